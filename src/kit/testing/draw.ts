import m from 'mithril';

/** Renders `vnode` once into a fresh element on the page (tests clear the body after each case). */
export function draw(vnode: m.Children): HTMLElement {
  const root = document.createElement('div');
  document.body.appendChild(root);
  m.render(root, vnode);
  return root;
}
