/*
 * Checks the sky icon lookup and the widget that draws a fetched forecast hour. The helper named
 * draw mounts the widget with a mocked load and leaves the page in the shared root, which
 * skyTitle, temperature and labels then query. Those three are only meaningful after draw has been
 * awaited, and the hook after each test unmounts root again.
 */
import m from 'mithril';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ForecastRecord } from '../../core/weatherForecast';
import { skyIcon, weatherIcons } from './weatherIcons';
import { WeatherWidget, type WeatherWidgetAttrs } from './WeatherWidget';

let root: HTMLElement;
/**
 * Attributes are spread after load, so a test could pass its own. The record is what load resolves
 * to, and undefined plays the part of a failed forecast.
 */
async function draw(attrs: Partial<WeatherWidgetAttrs>, record?: ForecastRecord) {
  const load = vi.fn(async () => record);
  root = document.createElement('div');
  document.body.appendChild(root);
  m.mount(root, { view: () => m(WeatherWidget, { load, ...attrs }) });
  // The optional chain covers a mount during which load was not called.
  await load.mock.results[0]?.value;
  // A zero timeout runs after the pending promise callbacks, so the widget has taken in the record
  // by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // An ordinary redraw waits for a later frame; the synchronous one brings the page up to date
  // before the assertions.
  m.redraw.sync();
  return load;
}
const skyTitle = () => root.querySelector('.weather-widget__sky title')?.textContent;
const temperature = () => root.querySelector('.weather-widget__temperature')?.textContent;
const labels = () => [...root.querySelectorAll('.weather-statistic .label')].map((l) => l.textContent);

afterEach(() => {
  m.mount(root, null);
  document.body.innerHTML = '';
});

describe('weatherIcons', () => {
  it.each([
    ['12n', 'Noche despejada con alternancia de nubes'],
    ['15n', 'Noche nubosa'],
    ['25', 'Lluvia'],
    ['99', 'Día despejado'],
    [undefined, 'Día despejado'],
    ['Celsius-big', 'Día despejado'],
  ])('draws the sky code %s as "%s"', (code, title) => {
    expect(skyIcon(code).title).toBe(title);
  });

  it('draws unknown and cloudy codes with the cloud, and every sky as an 80 px square', () => {
    expect(skyIcon('99').svg).toBe(weatherIcons.Default.svg);
    // The titles differ between codes, so only the markup after the title is compared.
    const body = (svg: string) => svg.split('</title>')[1];
    expect(body(weatherIcons.Default.svg)).toBe(body(weatherIcons['14'].svg));
    expect(body(weatherIcons['14n'].svg)).toBe(body(weatherIcons['14'].svg));
    for (const [code, icon] of Object.entries(weatherIcons)) if (!code.startsWith('Celsius')) expect(icon.svg).toMatch(/viewBox="0 0 64 64" width="80"/);
  });
});

describe('WeatherWidget', () => {
  const record: ForecastRecord = { nombre: 'Brisvel', temp_min: 9, temp_max: 12, temperatura: { value: '11' }, estadoCielo: { value: '12n' }, humedadRelativa: { value: '60' }, orto: '07:12' };

  it('draws the fetched hour with its name, the statistics asked for and the attribution', async () => {
    const load = await draw({ cod: 3014, minima: true, maxima: true, humedadRelativa: true, orto: true, ocaso: true }, record);
    // The numeric code 3014 has lost its leading zero and must reach load as the five-digit text
    // 03014.
    expect(load).toHaveBeenCalledWith('03014');
    expect([skyTitle(), temperature()]).toEqual(['Noche despejada con alternancia de nubes', '11']);
    expect(labels()).toEqual(['Brisvel', 'Mínima', 'Máxima', 'Humedad', 'Amanecer', 'Ocaso']);
    expect(root.textContent).toContain('60%');
    // The record has no ocaso, yet the statistic was asked for, so it shows 00:00.
    expect(root.textContent).toContain('00:00');
    expect(root.querySelector('.weather-widget__origin a')?.textContent).toBe('Origen de datos: © AEMET.');
  });

  it('keeps the clear-day drawing and "0 " when the forecast fails', async () => {
    await draw({ cod: '46250' }, undefined);
    expect([skyTitle(), temperature()]).toEqual(['Día despejado', '0 ']);
    expect(root.querySelector('.weather-widget__sky')?.innerHTML).toContain('class="wx-sun"');
  });

  it('shows neither the name nor the attribution when both are off', async () => {
    await draw({ nombre: false, origen: false }, record);
    expect(labels()).toEqual([]);
    expect(root.querySelector('.weather-widget__origin')).toBeNull();
  });
});
