/*
 * Checks the treemap's helpers on small inputs: nesting rows by code, choosing label sizes and
 * wrapping names. The numbers sit on the limits where results change.
 */
import { describe, expect, it } from 'vitest';
import { labelFontSize, nestRowsByCode, svgLabelFontSize, wrapText } from './treemapLayout';

/**
 * A regular expression with the g flag can carry its position from one match to the next, so
 * several codes are tested with it.
 */
const defaultPattern = { source: '^(\\d)(\\d)?(\\d)?(\\d{2})?(\\d{3})?$', flags: 'g' };

describe('nestRowsByCode', () => {
  it('puts code 12 inside code 1 with the default pattern, every time the pattern is used', () => {
    const top = nestRowsByCode(
      [
        { code: '1', name: 'uno', size: 1 },
        { code: '2', name: 'dos', size: 5 },
        { code: '12', name: 'doce', size: 3 },
        { code: '13', name: 'trece', size: 4 },
      ],
      defaultPattern,
    );
    // Order follows a row's own size: 2 with 5 precedes 1 with 1, although 1 and its children add
    // up to 8.
    expect(top.map((n) => n.code)).toEqual(['2', '1']);
    expect(top[1].children?.map((n) => n.code)).toEqual(['13', '12']);
  });

  it('keeps ten or more answers apart with a flat pattern', () => {
    const records = Array.from({ length: 12 }, (_, i) => ({ code: String(i + 1), name: `a${i + 1}`, size: 1 }));
    expect(nestRowsByCode(records, '^(\\d+)$', true).map((n) => n.code)).toEqual(records.map((r) => r.code));
    // The default pattern would hide 10, 11 and 12 inside 1.
    expect(nestRowsByCode(records, defaultPattern, true)).toHaveLength(9);
  });
});

describe('label sizes', () => {
  it.each([
    [240, 40, 30, 13],
    [60, 100, 3, 7],
    [600, 400, 5, 30],
  ])('a block %d × %d with a name of %d characters gets %d px', (w, h, length, size) => {
    expect(labelFontSize(w, h, length)).toBe(size);
  });
  it('holds the SVG label within 7 and 30', () => {
    expect([svgLabelFontSize(60), svgLabelFontSize(600), svgLabelFontSize(240)]).toEqual([7, 30, 20]);
  });
});

describe('wrapText', () => {
  // Ten pixels per character, so PARQUE DEL fills the width of 100 exactly.
  const measure = (line: string) => line.length * 10;
  it('wraps by width and drops the lines that pass the height', () => {
    expect(wrapText('PARQUE DEL MOLINO VIEJO', 100, 100, 10, measure)).toEqual({ lines: ['PARQUE DEL', 'MOLINO', 'VIEJO'], lineHeight: 12, truncated: false });
    // Lines are 12 high, so two take 24 of the 30 and a third would need 36.
    expect(wrapText('PARQUE DEL MOLINO VIEJO', 100, 30, 10, measure)).toMatchObject({ lines: ['PARQUE DEL', 'MOLINO'], truncated: true });
  });
});
