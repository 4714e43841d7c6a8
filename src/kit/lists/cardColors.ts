/** Card colours, the base theme's sequence colours; item i takes entry i modulo 5. */
export const cardColors: readonly string[] = ['#f44336', '#9c27b0', '#ff9800', '#01e0a2', '#2196f3'];

export function cardColorAt(index: number): string {
  const n = cardColors.length;
  return cardColors[((Math.trunc(index) % n) + n) % n];
}
