import { randomBytes, randomInt } from 'node:crypto';

/**
 * Captcha pictures and their answers. The answer never leaves the process: the client holds only a
 * random id in a cookie, and each answer can be used once, within its lifetime.
 */
export class CaptchaStore {
  private readonly answers = new Map<string, { answer: string; expires: number }>();

  constructor(
    private readonly ttlMs = 10 * 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  create(): { id: string; answer: string } {
    const now = this.now();
    if (this.answers.size > 10_000) {
      for (const [id, entry] of this.answers) if (entry.expires <= now) this.answers.delete(id);
    }
    const id = randomBytes(16).toString('base64url');
    const answer = Array.from({ length: 5 }, () => String(randomInt(10))).join('');
    this.answers.set(id, { answer, expires: now + this.ttlMs });
    return { id, answer };
  }

  /** Whether the answer is right; the captcha is spent either way. */
  check(id: string | null, answer: unknown): boolean {
    if (!id) return false;
    const entry = this.answers.get(id);
    this.answers.delete(id);
    if (!entry || entry.expires <= this.now()) return false;
    return typeof answer === 'string' && answer.trim() === entry.answer;
  }
}

/** The answer's digits drawn with a little noise, as an SVG picture. */
export function captchaSvg(answer: string): string {
  const digits = [...answer]
    .map((d, i) => {
      const x = 18 + i * 26;
      const y = 38 + randomInt(-6, 7);
      const rotate = randomInt(-25, 26);
      return `<text x="${x}" y="${y}" transform="rotate(${rotate} ${x} ${y})">${d}</text>`;
    })
    .join('');
  const lines = Array.from({ length: 4 }, () => {
    const [x1, y1, x2, y2] = [randomInt(0, 40), randomInt(0, 56), randomInt(120, 160), randomInt(0, 56)];
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"/>`;
  }).join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="56" viewBox="0 0 160 56">' +
    '<rect width="160" height="56" fill="#f4f4f4"/>' +
    `<g font-family="monospace" font-size="30" font-weight="bold" fill="#333">${digits}</g>` +
    `<g stroke="#888" stroke-width="1.5">${lines}</g></svg>`
  );
}
