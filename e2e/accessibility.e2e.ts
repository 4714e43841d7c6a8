import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeFindings, type AxeFinding } from './axe';
import { baseUrl, deviceAccount, openPhonePage, settled, useBrowser } from './harness';

// Every screen a citizen reaches from a demo town's home, menus and lists, checked with axe-core on
// the top page of the stack: no critical or serious finding may remain.

/** The screens of a town, as the home's links, its menus and its lists lead to them. */
const screensOf = (r: string): string[] => [
  '/menu',
  '/noticias',
  '/agenda',
  '/farmacias',
  '/incidencias',
  '/incidencias/listado',
  '/citaprevia',
  `/citas/grupo/${r}-atencion`,
  `/citas/${r}-registro/reserva?&groupId=${r}-atencion`,
  `/citas/${r}-padron/reserva?&groupId=${r}-atencion`,
  `/citas/${r}-pista/reserva?&groupId=${r}-deportes`,
  `/citas/${r}-teatro/reserva?&groupId=${r}-cultura`,
  '/misreservas',
  '/avisos',
  '/encuestas',
  `/encuestas/${r}-cuestionario`,
  `/encuestas/${r}-presupuestos`,
  `/encuestas/${r}-fiestas`,
  `/encuestas/${r}-prioridades`,
  `/encuestas/${r}-reparto`,
  `/encuestas/${r}-servicios`,
  `/encuestas/${r}-peatonal`,
  `/encuestas/${r}-cerrada-valoracion`,
  `/encuestas/${r}-cerrada-multiple`,
  `/encuestas/${r}-cerrada-ordenacion`,
  `/encuestas/${r}-cerrada-presupuesto`,
  '/entidades/mapa/directorio',
  '/menus/servicios',
  '/organigrama/organigrama',
  '/anuncios',
  '/region/info',
  '/usuarios/signin',
  '/usuarios/preferencias',
];

async function open(page: Page, realm: string, route: string): Promise<void> {
  await page.goto(baseUrl(`/?realm=${realm}#!${route}`));
  await page.waitForSelector('.router-page:last-child .page__content, .router-page:last-child .page', { timeout: 20_000 });
  // Lists and calendars fill in from the services after the page is drawn.
  await page.waitForTimeout(1200);
  await settled(page);
}

const describeFindings = (where: string, findings: AxeFinding[]) => findings.map((f) => `${where}: ${f.impact} ${f.rule} at ${f.target}: ${f.summary}`);

describe('every screen a citizen reaches, checked with axe-core', () => {
  const browser = useBrowser();

  it.each(['brisvel', 'ilvarra'])('town %s: no critical or serious finding on any screen', async (realm) => {
    const { page, errors } = await openPhonePage(browser(), { serviceWorkers: 'block' });
    await deviceAccount(page, { firstName: 'Lucía', lastName: 'Ferrer', email: 'lucia@example.org', telephone: '600222333', privacy: true });
    const report: string[] = [];
    for (const route of screensOf(realm)) {
      await open(page, realm, route);
      report.push(...describeFindings(route, await axeFindings(page)));
    }
    // The side menu over the home.
    await open(page, realm, '/menu');
    await page.locator('.home-header-bar__menu').click();
    await page.waitForTimeout(400);
    report.push(...describeFindings('/menu (side menu)', await axeFindings(page)));
    expect(report).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 300_000);
});
