/** What a seat plan allows a booking to take, checked on the service whatever the client sent. */

type Pair = [number, number];

const holds = (list: unknown, row: number, column: number) => Array.isArray(list) && list.some((p) => Array.isArray(p) && p[0] === row && p[1] === column);

export function hasSeatMap(resource: Record<string, any>): boolean {
  const seats = resource.seats;
  return Boolean(seats && ((seats.rows && seats.columns) || seats.sections));
}

/** The block of seats of a section index: the plan itself when it has no sections. */
function blockOf(plan: Record<string, any>, section: number): Record<string, any> | undefined {
  if (Array.isArray(plan.sections) && plan.sections.length > 0) {
    const block = plan.sections[section];
    return block && (block.type === 'section' || block.type === 'Seccion') ? block : undefined;
  }
  return section === 0 ? plan : undefined;
}

/** The positions as [row, column, section], or undefined when one cannot be sold. */
export function sellablePositions(plan: Record<string, any>, positions: unknown): Array<[number, number, number]> | undefined {
  if (!Array.isArray(positions) || positions.length === 0 || positions.length > 100) return undefined;
  const seen = new Set<string>();
  const out: Array<[number, number, number]> = [];
  for (const p of positions) {
    if (!Array.isArray(p)) return undefined;
    const [row, column, section = 0] = p.map(Number);
    if (![row, column, section].every(Number.isInteger)) return undefined;
    const block = blockOf(plan, section);
    if (!block || block.nonnumbered) return undefined;
    const rows = Array.isArray(block.rows) ? block.rows.length : 0;
    const columns = Array.isArray(block.columns) ? block.columns.length : 0;
    if (row < 0 || column < 0 || row >= rows || column >= columns) return undefined;
    // The plan's own order: blocked rows, then locked seats, then removed places, then reduced-mobility seats (on sale).
    const handicapped = holds(block.handicapped, row, column);
    const blocked = (Boolean(block.blockrows) && row % 2 === 1) || holds(block.locked, row, column);
    if (!handicapped && (blocked || holds(block.drawout, row, column))) return undefined;
    const key = `${section}/${row}/${column}`;
    if (seen.has(key)) return undefined;
    seen.add(key);
    out.push([row, column, section]);
  }
  return out;
}

export type { Pair };
