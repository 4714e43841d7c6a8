/** The card's own drawings, by the agency's sky-state code: inline markup, so the card loads no images. */

export interface WeatherIcon {
  title: string;
  svg: string;
}

/**
 * One full turn around the point (`cx`, `cy`) every `seconds`, without end. The element turns
 * whatever group directly contains it.
 */
const spin = (cx: number, cy: number, seconds: number) =>
  `<animateTransform attributeName="transform" type="rotate" from="0 ${cx} ${cy}" to="360 ${cx} ${cy}" dur="${seconds}s" repeatCount="indefinite"/>`;
/**
 * Moves `dx` units sideways and back to the start, so the loop has no jump; a negative `dx` goes
 * left first.
 */
const drift = (dx: number, seconds: number) =>
  `<animateTransform attributeName="transform" type="translate" values="0 0;${dx} 0;0 0" dur="${seconds}s" repeatCount="indefinite"/>`;
/**
 * Slides from `dy` above the resting place to `dy` below it. The opacity runs 0, 1, 0 over the
 * same time, so the jump back to the top happens while the shape is invisible. `begin` staggers
 * several shapes.
 */
const fall = (dy: number, seconds: number, begin: number) =>
  `<animateTransform attributeName="transform" type="translate" values="0 -${dy};0 ${dy}" dur="${seconds}s" begin="${begin}s" repeatCount="indefinite"/><animate attributeName="opacity" values="0;1;0" dur="${seconds}s" begin="${begin}s" repeatCount="indefinite"/>`;

/**
 * For `sun(32, 32, 12)` the first ray, at angle 0, runs from x 48.0 to x 53.0 at y 32.0: it starts
 * 4 units outside the disc and ends 9 outside.
 */
const sun = (cx: number, cy: number, r: number) => {
  const rays = Array.from({ length: 8 }, (_, k) => {
    // Eight rays at steps of 45 degrees fill the circle evenly.
    const a = (k * Math.PI) / 4;
    const [x1, y1, x2, y2] = [cx + Math.cos(a) * (r + 4), cy + Math.sin(a) * (r + 4), cx + Math.cos(a) * (r + 9), cy + Math.sin(a) * (r + 9)].map((v) => v.toFixed(1));
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"/>`;
  }).join('');
  // The turning animation sits inside the rays' group, so the rays spin while the disc, outside
  // it, stays still.
  return `<g class="wx-sun"><g stroke="#f9a825" stroke-width="3" stroke-linecap="round">${rays}${spin(cx, cy, 12)}</g><circle cx="${cx}" cy="${cy}" r="${r}" fill="#fbc02d"/></g>`;
};
/**
 * A crescent from two arcs: the outer one of radius `r` and a return arc of 0.8 `r` back to the
 * start. `moon(30, 32, 16)` starts at (34.8, 16) and turns back at (46, 40.8). The whole shape
 * rocks 6 degrees each way.
 */
const moon = (cx: number, cy: number, r: number) =>
  `<g class="wx-moon"><path d="M${cx + r * 0.3} ${cy - r} a${r} ${r} 0 1 0 ${r * 0.7} ${r * 1.55} a${r * 0.8} ${r * 0.8} 0 1 1 -${r * 0.7} -${r * 1.55}z" fill="#ffe082" stroke="#f9a825" stroke-width="1.5"/>` +
  `<animateTransform attributeName="transform" type="rotate" values="-6 ${cx} ${cy};6 ${cx} ${cy};-6 ${cx} ${cy}" dur="6s" repeatCount="indefinite"/></g>`;
/**
 * Two nested groups are needed: an animated transform replaces the one on its own group, so
 * drifting the inner group would lose its position and scale. As the drift is outside the scaling,
 * `moving` counts in drawing units at any `scale`; 0 leaves the cloud still.
 */
const cloud = (x: number, y: number, scale: number, fill = '#eceff1', moving = 0) =>
  `<g class="wx-cloud"><g transform="translate(${x} ${y}) scale(${scale})"><path d="M10 30 a10 10 0 0 1 2 -19.8 a14 14 0 0 1 26 -3 a10 10 0 0 1 12 12 a8 8 0 0 1 -2 15.8z" fill="${fill}" stroke="#90a4ae" stroke-width="2" stroke-linejoin="round"/></g>${moving ? drift(moving, 5) : ''}</g>`;
/**
 * The starts at 0, 0.4 and 0.8 s split the 1.2 s cycle into thirds, so the drops fall in turn.
 */
const drops = [18, 30, 42].map((x, k) => `<g><line x1="${x}" y1="48" x2="${x - 3}" y2="56" stroke="#1e88e5" stroke-width="3" stroke-linecap="round"/>${fall(3, 1.2, k * 0.4)}</g>`).join('');
/**
 * Each flake is a horizontal and a vertical stroke crossing at y 52, falling more slowly than the
 * drops.
 */
const flakes = [18, 30, 42]
  .map((x, k) => `<g><g stroke="#64b5f6" stroke-width="2" stroke-linecap="round"><line x1="${x - 3}" y1="52" x2="${x + 3}" y2="52"/><line x1="${x}" y1="49" x2="${x}" y2="55"/></g>${fall(3, 2, k * 0.6)}</g>`)
  .join('');

/**
 * `title` goes into both an attribute and an element unescaped, so it must hold no quotes or
 * markup characters.
 */
const drawing = (title: string, body: string) => ({
  title,
  svg: `<svg class="weather-icon" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="80" role="img" aria-label="${title}"><title>${title}</title>${body}</svg>`,
});

// Its own inline width: the home strip's sheet narrows every first drawing of a box, meant for the sky alone.
const celsius = (title: string, colour: string, width: string) => ({
  title,
  svg: `<svg class="weather-celsius" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="${width}" style="width:${width}" role="img" aria-label="${title}"><circle cx="7" cy="8" r="4" fill="none" stroke="${colour}" stroke-width="2.5"/><path d="M28 11 a8 8 0 1 0 0 12" fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round" transform="translate(-4 -1)"/></svg>`,
});

/**
 * Built once and shared by the default entry and the cloudy codes, by day and by night.
 */
const cloudBody = cloud(7, 14, 1, '#eceff1', 3);
/**
 * Sky codes, with an `n` suffix for night, share this table with the degree glyphs, whose keys
 * start with `Celsius`. `skyIcon` relies on that prefix to keep them apart, so a new glyph that is
 * not a sky needs it too. The loops below add the remaining codes.
 */
const table: Record<string, WeatherIcon> = {
  '11': drawing('Día despejado', sun(32, 32, 12)),
  '11n': drawing('Noche despejada', moon(30, 32, 16)),
  '12': drawing('Día despejado con alternancia de nubes', sun(32, 28, 10) + cloud(0, 26, 0.6, '#eceff1', 4) + cloud(30, 34, 0.55, '#eceff1', -5)),
  '12n': drawing('Noche despejada con alternancia de nubes', moon(32, 26, 13) + cloud(0, 28, 0.6, '#eceff1', 4) + cloud(30, 36, 0.55, '#eceff1', -5)),
  '13': drawing('Día parcialmente nuboso', sun(24, 22, 10) + cloud(12, 22, 0.9, '#eceff1', 3)),
  '13n': drawing('Noche parcialmente nubosa', moon(22, 20, 12) + cloud(12, 22, 0.9, '#eceff1', 3)),
  Default: drawing('Día despejado', cloudBody),
  'Celsius-big': celsius('Grados centígrados', '#424242', '25px'),
  'Celsius-small': celsius('Grados centígrados', '#424242', '100%'),
  'Celsius-big-white': celsius('Grados centígrados', 'white', '25px'),
  'Celsius-small-white': celsius('Grados centígrados', 'white', '100%'),
};
// Day and night use the same drawing here; only the title differs.
for (const code of ['14', '15', '16', '17']) {
  table[code] = drawing('Nuboso', cloudBody);
  table[`${code}n`] = drawing('Noche nubosa', cloudBody);
}
// The moon comes first in the markup because SVG paints in order, which puts the cloud in front of
// it.
for (const code of ['23', '24', '25', '26']) {
  table[code] = drawing('Lluvia', cloud(7, 6, 1, '#cfd8dc', 2) + drops);
  table[`${code}n`] = drawing('Noche lluviosa', moon(46, 14, 10) + cloud(4, 8, 0.95, '#cfd8dc', 2) + drops);
}
for (const code of ['33', '34', '35', '36']) {
  table[code] = drawing('Nieve', cloud(7, 6, 1, '#eceff1', 2) + flakes);
  table[`${code}n`] = drawing('Noche con nieve', moon(46, 14, 10) + cloud(4, 8, 0.95, '#eceff1', 2) + flakes);
}

export const weatherIcons: Readonly<Record<string, WeatherIcon>> = table;

/** The drawing of a sky code; a missing or unknown code gives the default cloud. */
export function skyIcon(code: unknown): WeatherIcon {
  // Numbers become text, so 11 finds the row '11'; a missing code becomes an empty key, which has
  // no row.
  const key = code === undefined || code === null ? '' : String(code);
  // The own-property check keeps a code such as 'toString' from finding an inherited member, and
  // the prefix check sends 'Celsius-big' to the default cloud.
  return (Object.hasOwn(weatherIcons, key) && !key.startsWith('Celsius') ? weatherIcons[key] : undefined) ?? weatherIcons.Default;
}

/** The sunrise and sunset glyphs: a sun on the horizon with an arrow up or down. */
export function sunEventSvg(kind: 'sunrise' | 'sunset'): string {
  // SVG's y grows downwards: the sunrise arrow has its tip at y 2 and the sunset arrow at y 10, on
  // the same shaft.
  const arrow = kind === 'sunrise' ? 'M16 2 l-4 4 M16 2 l4 4 M16 2 v8' : 'M16 10 l-4 -4 M16 10 l4 -4 M16 10 v-8';
  // The half circle spans x 7 to 25 above a horizon line at y 27. It is hidden from screen
  // readers, so the caller has to supply the wording.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="22" aria-hidden="true"><g fill="none" stroke="#f9a825" stroke-width="2" stroke-linecap="round"><path d="${arrow}"/><path d="M7 24 a9 9 0 0 1 18 0"/><line x1="3" y1="27" x2="29" y2="27"/></g></svg>`;
}
