import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Contrast failures of colours the app's own design gives (not a town's data): kept as designed.
 * Each entry is a foreground and background pair as axe reports them.
 */
export const designedContrast: { foreground: string; background: string; where: string }[] = [
  // The app calendar's number mark of a day with no places left: "light grey".
  { foreground: '#c4c4c4', background: '#ffffff', where: 'calendar day without places (app form)' },
];

export interface AxeFinding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/**
 * Runs axe-core (WCAG 2 A and AA) on the top page of the stack and on whatever lies above the stack
 * (dialogs, toasts, the side menu); gives the critical and serious findings, the designed colours aside.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: any }).axe;
    const pages = [...document.querySelectorAll('.router-page')];
    const exclude = pages.slice(0, -1).map((el) => [`.router-page[data-layer="${pages.indexOf(el)}"]`]);
    pages.forEach((el, i) => el.setAttribute('data-layer', String(i)));
    const result = await axe.run({ include: [['body']], exclude }, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] });
    return result.violations
      .filter((v: any) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v: any) =>
        v.nodes.map((n: any) => ({
          rule: v.id as string,
          impact: v.impact as string,
          target: n.target.join(' ') as string,
          summary: `${(n.failureSummary as string).split('\n').slice(1).join(' ').trim()} ${(n.html as string).slice(0, 160)}`,
          data: n.any?.[0]?.data ?? {},
        })),
      );
  });
  return found
    .filter((f: AxeFinding & { data: { fgColor?: string; bgColor?: string } }) =>
      !(f.rule === 'color-contrast' && designedContrast.some((d) => d.foreground === f.data.fgColor && d.background === f.data.bgColor)))
    .map(({ rule, impact, target, summary }: AxeFinding) => ({ rule, impact, target, summary }));
}
