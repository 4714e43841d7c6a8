import m from 'mithril';
import { sanitizeSvg } from '../safeHtml';

export interface InlineSvgIconAttrs {
  /** Address of the vector file. */
  icon: string;
  color?: string;
  width?: string;
  height?: string;
}

/** The drawing with its first stroke, width and height values replaced (each first match only). */
export function recolourSvg(svg: string, color: string | undefined, width = '70%', height = '70%'): string {
  let text = svg;
  if (color !== undefined) text = text.replace(/(\sstroke=)(["'])[^"']*\2/, `$1$2${color}$2`);
  text = text.replace(/(width=)(["'])[^"']*\2/, `$1$2${width}$2`);
  text = text.replace(/(height=)(["'])[^"']*\2/, `$1$2${height}$2`);
  return text;
}

const ICON_TIMEOUT_MS = 15_000;

/** A vector picture drawn inline, recoloured and resized; empty until its file has been read. */
export function InlineSvgIcon(): m.Component<InlineSvgIconAttrs> {
  let markup = '';
  let alive = true;
  return {
    oninit({ attrs }) {
      // A file that never comes leaves the icon empty rather than a request open for ever.
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), ICON_TIMEOUT_MS);
      // An icon never goes before the home's pictures.
      fetch(attrs.icon, { priority: 'low', signal: abort.signal })
        .then((reply) => (reply.ok ? reply.text() : Promise.reject(new Error(String(reply.status)))))
        .finally(() => clearTimeout(timer))
        // Drawings may come from menu data on other hosts, so they are cleaned before drawing.
        .then((text) => sanitizeSvg(recolourSvg(text, attrs.color, attrs.width, attrs.height)))
        .then((clean) => {
          if (!alive) return;
          markup = clean;
          m.redraw();
        })
        .catch(() => undefined);
    },
    onremove() {
      alive = false;
    },
    view() {
      return m('span.inline-svg-icon', { style: { display: 'flex', width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' } }, m.trust(markup));
    },
  };
}
