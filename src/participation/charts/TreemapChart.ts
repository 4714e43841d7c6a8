/*
 * Draws coded rows as a zoomable d3 treemap. Rows pass through load, which nests them by code into
 * one data tree, and redraw, which lays the tree out and joins its nodes to SVG cells. Zooming
 * does not lay out again: it maps the chosen node's rectangle onto the full drawing with the axis
 * scales and hides the cells outside it. The root, activeNode and nodes fields belong to the
 * latest redraw and are compared by identity, so nodes from an earlier one must not be mixed in.
 */
import {
  hierarchy,
  scaleLinear,
  select,
  treemap,
  treemapBinary,
  treemapDice,
  treemapResquarify,
  treemapSlice,
  treemapSliceDice,
  treemapSquarify,
  type HierarchyRectangularNode,
  type ScaleLinear,
} from 'd3';
import { BaseChart, type ChartConfig } from './BaseChart';
import { transformRows, type TableRows } from './chartTables';
import { labelFontSize, nestRowsByCode, type CodePattern, type TreemapNodeData } from './treemapLayout';

type Node = HierarchyRectangularNode<TreemapNodeData>;

const tiles: Record<string, any> = {
  auto: treemapBinary,
  dice: treemapDice,
  slice: treemapSlice,
  sliceDice: treemapSliceDice,
  squarify: treemapSquarify,
  resquerify: treemapResquarify,
};

export const getWidth = (n: Node) => n.x1 - n.x0;
export const getHeight = (n: Node) => n.y1 - n.y0;

/** Coded rows as nested blocks whose areas follow their sizes; a tap zooms in, the context menu and the breadcrumbs zoom out. */
export class TreemapChart extends BaseChart {
  preserveOrder: boolean;
  breadcrumbs: unknown;
  externalBreadCrumbs: boolean;
  displayName?: string;
  labels: boolean;
  codeRegex?: CodePattern;
  depth: number;
  tile: any;
  axis!: { x: ScaleLinear<number, number>; y: ScaleLinear<number, number> };
  root?: Node;
  activeNode?: Node;
  nodes: Node[] = [];
  private crumbBar?: HTMLElement;

  constructor(position: HTMLElement, config: ChartConfig) {
    super(position, config, 'treemap', { name: 'data.name', value: 'data.size' });
    const o = config.options ?? {};
    this.preserveOrder = o.preserveOrder === true;
    this.breadcrumbs = o.breadcrumbs ?? false;
    // Anything other than true or false is taken as a place outside the chart: a selector string
    // or an element.
    this.externalBreadCrumbs = this.breadcrumbs !== true && this.breadcrumbs !== false;
    this.displayName = o.displayName;
    this.labels = o.labels !== false;
    this.codeRegex = o.codeRegex;
    // The number of levels visible at once, below the root at first and below the zoomed node
    // later.
    this.depth = o.drawStyle === 'indepth' ? 2 : 1;
    // A function is used as the tiling itself; an unknown name falls back to squarify.
    this.tile = typeof o.treemapTile === 'function' ? o.treemapTile : tiles[o.treemapTile] ?? treemapSquarify;
    this.margin = { top: this.breadcrumbs === true ? 100 : 0, right: 0, bottom: 0, left: 0 };
  }

  override build(): void {
    super.build();
    // Needs the width and height, so it follows the base build here and the base resize in resize.
    this.createAxis();
    if (this.breadcrumbs !== false) {
      const outside = this.externalBreadCrumbs
        ? typeof this.breadcrumbs === 'string'
          ? document.querySelector<HTMLElement>(this.breadcrumbs)
          : (this.breadcrumbs as HTMLElement)
        : null;
      if (outside) {
        this.crumbBar = document.createElement('div');
        this.crumbBar.className = 'breadcrumb';
        outside.appendChild(this.crumbBar);
      } else {
        const area = this.svg!.insert('foreignObject', ':first-child').attr('width', this.fullWidth).attr('height', this.margin.top);
        this.crumbBar = area.append('xhtml:div').attr('class', 'breadcrumb').node() as HTMLElement;
      }
    }
  }

  override resize(): void {
    super.resize();
    this.createAxis();
  }

  override reload(rows: TableRows, column?: number): void {
    super.reload(rows, column);
    // Reports the root as the zoom target, because a redraw starts again from the whole tree.
    this.logger.publish('zoom', this.root?.data);
  }

  override load(rows: TableRows): void {
    // The field order must match the columns reshapeTable gives a treemap: code, name, value, then
    // an icon if there is one. Rows with a size of zero or less are dropped here.
    const records = transformRows(rows, ['code', 'name', 'size', 'icon']);
    this.data = {
      children: nestRowsByCode(records, this.codeRegex ?? '^(.*)$', this.preserveOrder),
      name: this.displayName ?? 'root',
      code: undefined,
    };
  }

  override draw(): void {
    this.redraw();
  }

  childDrawCriteria(node: Node): boolean {
    return node.depth <= this.depth;
  }

  clickHandler(node: Node): void {
    // With two visible levels, a tap on an inner block zooms to the block around it, so tapping 12
    // inside 1 opens 1. A tap on the node already zoomed goes back to the root.
    const target = this.depth === 2 && node.parent && node.parent !== this.root ? node.parent : node;
    this.zoom(node === this.activeNode ? this.root! : target);
  }

  override redraw(): void {
    this.logger._unsubscribeAll();
    // d3's sum adds a node's own number to those of its children, so a parent counts as 0 here. A
    // parent of size 10 with children 3 and 4 gets 7, not 17. Sizes that are not numbers count as
    // 0 too.
    const root = hierarchy<TreemapNodeData>(this.data)
      .sum((d) => (d.children?.length ? 0 : Math.max(0, Number(d.size) || 0)))
      .sort((a, b) => (b.value ?? 0) - (a.value ?? 0));
    // The layout writes x0, y0, x1 and y1 into the nodes, so it must run before anything reads a
    // width or a position.
    this.createTreemap()(root);
    this.root = root as Node;
    this.activeNode = this.root;
    // Blocks without area are left out, but the root stays even when the total is 0.
    this.nodes = this.root.descendants().filter((n) => n === this.root || (n.value ?? 0) > 0);

    // d3 replaces an earlier listener of the same type, so repeated redraws do not stack handlers.
    // The root has no parent, which ends the way out.
    this.svg!.on('contextmenu', (event: Event) => {
      event.preventDefault();
      if (this.activeNode?.parent) this.zoom(this.activeNode.parent);
    });

    // Joined by index, so an existing cell may receive a different node; its handlers, size and
    // label are therefore set again below on the merged selection.
    const cells = this.group!.selectAll<SVGGElement, Node>('g.cell').data(this.nodes);
    cells.exit().remove();
    const entered = cells.enter().append('g').attr('class', 'cell');
    entered.append('rect').attr('class', 'color');
    entered.append('foreignObject').attr('class', 'label-area').append('xhtml:p').attr('class', 'label');
    // Appended last, so it lies above the colour and the label within the cell.
    entered.append('rect').attr('class', 'bg');
    const all = entered.merge(cells);
    all.on('click', (_e, node) => {
      this.logger.publish('click', node.data);
      this.clickHandler(node);
    });
    all.on('pointerenter', (_e, node) => {
      if (node !== this.root) this.modal?.show(node);
      this.logger.publish('hover', node.data);
    });
    all.on('pointerleave', () => this.modal?.hide());
    // Lets a message on a node's own code topic zoom to it without a tap.
    all.each((node) => this.logger._subscribe(`click.zoom.${node.data.code}`, () => this.zoom(node), { name: 'zoomTo', key: node.data.code }));
    // Deeper cells are created but hidden, so that a zoom can reveal them without a new join.
    all.style('display', (n) => (n !== this.root && this.childDrawCriteria(n) ? null : 'none')).attr('transform', (n) => `translate(${n.x0},${n.y0})`);
    this.layoutCells(all, 1, 1, false);
    if (this.breadcrumbs !== false) this.drawBreadCrumb(this.root);
    this.loader(false);
    this.position.style.height = '';
  }

  colorize(node: Node): string {
    const split = node.data.split;
    if (!split) return 'transparent';
    // With depth 2, a split of 1, 2, 3 picks part 2 and the colour key 1-2, which its siblings
    // share. With depth 1 the key is 1-2-3.
    const part = split[Math.max(0, split.length - this.depth)] ?? split[0];
    return this.color(split.slice(0, split.indexOf(part) + 1).join('-'));
  }

  /** Sizes, colours and labels of the cells for a zoom by (kx, ky). */
  private layoutCells(cells: any, kx: number, ky: number, animate: boolean) {
    // The rectangles may animate, while the label areas and texts below take their final size at
    // once.
    const t = animate ? cells.transition().duration(this.duration) : cells;
    t.select('rect.color')
      .attr('fill', (n: Node) => (n.data.color = this.colorize(n)))
      .attr('width', (n: Node) => Math.max(0, kx * getWidth(n)))
      .attr('height', (n: Node) => Math.max(0, ky * getHeight(n)));
    // One pixel smaller than the block in both directions.
    t.select('rect.bg')
      .attr('width', (n: Node) => Math.max(0, kx * getWidth(n) - 1))
      .attr('height', (n: Node) => Math.max(0, ky * getHeight(n) - 1));
    cells
      .select('foreignObject')
      .attr('width', (n: Node) => Math.max(0, kx * getWidth(n)))
      .attr('height', (n: Node) => Math.max(0, ky * getHeight(n)));
    // Selecting from the cell also hands its current node down to the paragraph, which matters
    // when a cell is reused.
    cells.select('p.label').each((n: Node, i: number, els: HTMLElement[]) => {
      const p = els[i];
      const w = kx * getWidth(n);
      const h = ky * getHeight(n);
      // Names are other people's texts: set as text, never as markup.
      p.textContent = this.labels ? n.data.name ?? '' : '';
      Object.assign(p.style, {
        width: `${Math.max(0, Math.floor(w) - 1)}px`,
        maxWidth: `${Math.max(0, Math.floor(w) - 1)}px`,
        height: `${Math.max(0, Math.floor(h) - 1)}px`,
        maxHeight: `${Math.max(0, Math.floor(h) - 1)}px`,
        fontSize: `${labelFontSize(w, h, (n.data.name ?? '').length)}px`,
      });
    });
  }

  compareNesticity(n: Node, t: Node, d: number): boolean {
    // Nodes more than d levels below t are too deep to show.
    if (n.depth > t.depth + d) return false;
    if (!n.data.split || t === this.root) return true;
    const tSplit = t.data.split ?? [];
    // A node lies inside t when its split starts with t's parts: 1, 2 is inside 1, but 2, 1 is
    // not.
    return tSplit.every((part, i) => n.data.split![i] === part);
  }

  childZoomFilter(t: Node): (n: Node) => boolean {
    // A zoomed leaf shows itself, as it has nothing beneath it; a zoomed parent gives way to its
    // descendants.
    return (n) => (n.data.code === t.data.code && !n.children) || (n.data.code !== t.data.code && n !== this.root && n.depth > t.depth && this.compareNesticity(n, t, this.depth));
  }

  zoom(t: Node): void {
    this.logger.publish('zoom', t.data);
    // For a drawing 800 wide and a node from 200 to 400, kx is 4 and a child starting at 300 moves
    // to 400. Rounding can leave a node with zero width, hence the lower bound on the divisor.
    const kx = this.width / Math.max(1e-9, getWidth(t));
    const ky = this.height / Math.max(1e-9, getHeight(t));
    this.axis.x.domain([t.x0, t.x1]);
    this.axis.y.domain([t.y0, t.y1]);
    const cells = this.group!.selectAll<SVGGElement, Node>('g.cell');
    const shown = this.childZoomFilter(t);
    cells.style('display', (n) => (shown(n) ? null : 'none'));
    const visible = cells.filter((n) => shown(n));
    visible.transition().duration(this.duration).attr('transform', (n) => `translate(${this.axis.x(n.x0)},${this.axis.y(n.y0)})`);
    this.layoutCells(visible, kx, ky, true);
    this.activeNode = t;
    if (this.breadcrumbs !== false) this.drawBreadCrumb(t);
  }

  drawBreadCrumb(node: Node): void {
    if (!this.crumbBar) return;
    // Ancestors run from the node up to the root, so they are reversed. The root gets a crumb only
    // when it has a display name.
    const trail = node.ancestors().reverse().filter((n) => this.displayName !== undefined || n !== this.root);
    const bar = select(this.crumbBar);
    // The root has no code and needs a key of its own.
    const crumbs = bar.selectAll<HTMLSpanElement, Node>('span.crumb').data(trail, (n) => String(n.data.code ?? '\u0000root'));
    crumbs.exit().remove();
    crumbs
      .enter()
      .append('span')
      .attr('class', 'crumb')
      .style('background', (n) => (n === this.root ? 'black' : this.colorize(n)))
      .text((n) => n.data.name ?? '')
      .on('click', (_e, n) => this.zoom(n));
    bar.selectAll<HTMLSpanElement, Node>('span.crumb').sort((a, b) => a.depth - b.depth);
  }

  createTreemap() {
    this.treemapLayout = treemap<TreemapNodeData>().size([this.width, this.height]).round(true).tile(this.tile);
    return this.treemapLayout;
  }

  treemapLayout?: ReturnType<typeof treemap<TreemapNodeData>>;

  createAxis(): void {
    // The domains are set by zoom; the ranges are fixed to the current size, so a new size needs
    // new scales.
    this.axis = { x: scaleLinear().range([0, this.width]), y: scaleLinear().range([0, this.height]) };
  }
}
