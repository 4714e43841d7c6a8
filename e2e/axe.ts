import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { settled } from './harness';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Contrast failures of colours the app's design itself names (not a town's data): kept as designed.
 * Each entry is a foreground and background pair as axe reports them, on an element matching `target`.
 */
export const designedContrast: { foreground: string; background: string; target: RegExp; where: string }[] = [
  { foreground: '#c4c4c4', background: '#ffffff', target: /calendar-day/, where: 'app calendar: number of a day without places, "light grey"' },
  { foreground: '#808080', background: '#ffffff', target: /agenda-card__period/, where: 'agenda card: the period "in grey"' },
  { foreground: '#999999', background: '#f1eeee', target: /bulletin-card__date/, where: 'notice board card: date "#999999" on "#f1eeee"' },
  { foreground: '#ffffff', background: '#f2711c', target: /results-toggle/, where: 'survey: orange "Ver resultados"' },
  { foreground: '#ffffff', background: '#21ba45', target: /survey-voting-view > \.|#btn-enviar/, where: 'survey: green "Enviar Encuesta"' },
  { foreground: '#21ba45', background: '#ffffff', target: /budget-summary/, where: 'budget survey: "Gastado" in green' },
  { foreground: '#808080', background: '#ffffff', target: /budget-summary/, where: 'budget survey: the title in grey' },
  { foreground: '#b58105', background: '#fff8db', target: /sortable-notice/, where: 'ordering survey: the yellow notice' },
  { foreground: '#999999', background: '#ffffff', target: /points/, where: 'ordering survey: points label grey before the first move' },
  { foreground: '#0076ff', background: '#efeff4', target: /button--outline/, where: 'profile: the "#0076ff" outline "Verificar email"' },
  { foreground: '#ffffff', background: '#21ba45', target: /booking-confirm|seat-continue/, where: 'booking: the green "Confirmar" and "Continuar"' },
  { foreground: '#ffffff', background: '#21ba45', target: /resource-card__book/, where: 'resource list: the green "Reservar" pill' },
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
  // Colours are measured at rest, not halfway through a dialog's fade.
  await settled(page);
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
      !(f.rule === 'color-contrast' && designedContrast.some((d) => d.foreground === f.data.fgColor && d.background === f.data.bgColor && d.target.test(`${f.target} ${f.summary}`))))
    .map(({ rule, impact, target, summary }: AxeFinding) => ({ rule, impact, target, summary }));
}

/**
 * Elements of the top page (and of the layers above the stack) drawn as tappable (a pointer cursor)
 * that the keyboard cannot reach: neither they, an ancestor nor a descendant takes the focus.
 */
export async function unreachableControls(page: Page): Promise<AxeFinding[]> {
  const found = await page.evaluate(() => {
    // A tabindex of -1 counts: a roving Tab stop (calendar days, tabs) reaches it by the arrows.
    const focusable = 'a[href], button, input, select, textarea, summary, label, [tabindex], .leaflet-container';
    const pages = [...document.querySelectorAll('.router-page')];
    const roots = [pages[pages.length - 1], ...[...document.body.children].filter((el) => !el.querySelector('.router-page') && !el.classList.contains('router-page'))].filter(Boolean) as Element[];
    const out: { target: string; html: string }[] = [];
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (el.closest('[inert]') || getComputedStyle(el).cursor !== 'pointer') continue;
        if (el.closest(focusable) || el.querySelector(focusable)) continue;
        const parent = el.parentElement;
        if (parent && getComputedStyle(parent).cursor === 'pointer') continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
        out.push({ target: `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`, html: el.outerHTML.slice(0, 160) });
      }
    }
    return out;
  });
  return found.map((f) => ({ rule: 'pointer-without-keyboard', impact: 'serious', target: f.target, summary: f.html }));
}
