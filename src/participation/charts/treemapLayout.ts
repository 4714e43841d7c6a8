/** The data of one treemap block. */
export interface TreemapNodeData {
  code?: string;
  name: string;
  size?: number;
  icon?: string;
  split?: string[];
  children?: TreemapNodeData[];
  color?: string;
}

export type CodePattern = RegExp | { source: string; flags?: string } | string;

/** A fresh pattern per use without "g", so no `lastIndex` is carried from one code to the next. */
function compile(pattern: CodePattern): RegExp {
  if (pattern instanceof RegExp) return new RegExp(pattern.source, pattern.flags.replace('g', ''));
  if (typeof pattern === 'string') return new RegExp(pattern);
  return new RegExp(pattern.source, (pattern.flags ?? '').replace('g', ''));
}

/** The level parts of a code: the groups that took part in the match. */
export function codeLevels(code: string, pattern: CodePattern): string[] {
  const match = compile(pattern).exec(code);
  if (!match) return [code];
  return match.slice(1).filter((part): part is string => part !== undefined);
}

/**
 * Records nested by code: a record goes among the children of the record whose level parts are
 * its own without the last one; records without such a parent stand at the top.
 */
export function nestRowsByCode(records: Record<string, any>[], pattern: CodePattern, preserveOrder = false): TreemapNodeData[] {
  const nodes = records.map((r) => ({ ...r, code: String(r.code ?? ''), name: String(r.name ?? ''), split: codeLevels(String(r.code ?? ''), pattern) }) as TreemapNodeData);
  const byKey = new Map(nodes.map((n) => [n.split!.join('\u0000'), n]));
  const top: TreemapNodeData[] = [];
  for (const node of nodes) {
    const parent = node.split!.length > 1 ? byKey.get(node.split!.slice(0, -1).join('\u0000')) : undefined;
    if (parent && parent !== node) (parent.children ??= []).push(node);
    else top.push(node);
  }
  if (!preserveOrder) {
    const sortDeep = (list: TreemapNodeData[]) => {
      list.sort((a, b) => (b.size ?? 0) - (a.size ?? 0));
      list.forEach((n) => n.children && sortDeep(n.children));
    };
    sortDeep(top);
  }
  return top;
}

/** The label size of a block: floor(w / 12), lowered while the lines do not fit the height, held within 7 and 30. */
export function labelFontSize(w: number, h: number, nameLength: number): number {
  let f = Math.floor(w / 12);
  const lines = Math.ceil(nameLength / 12);
  while (lines * f > h && f > 0) f -= 1;
  return Math.min(30, Math.max(7, f));
}

/** The SVG label size: floor(w / 12) held within 7 and 30. */
export const svgLabelFontSize = (w: number): number => Math.min(30, Math.max(7, Math.floor(w / 12)));

/**
 * Greedy word wrap of a text into a box: words go on a line while it fits `width` by `measure`;
 * lines that pass the height are dropped. Our own small form of a text-wrapping helper.
 */
export function wrapText(text: string, width: number, height: number, fontSize: number, measure: (line: string) => number): { lines: string[]; lineHeight: number; truncated: boolean } {
  const lineHeight = Math.round(fontSize * 1.2);
  const maxLines = Math.max(0, Math.floor(height / lineHeight));
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (!line || measure(candidate) <= width) line = candidate;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  return { lines: lines.slice(0, maxLines), lineHeight, truncated: lines.length > maxLines };
}
