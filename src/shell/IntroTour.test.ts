/*
 * Checks the tour in two layers: first the pure functions that choose services, pages, sizes and
 * background, then the mounted component with its carousel and dots. Language comes from
 * localStorage and the town's values from the page settings, so both are reset before each test.
 * Settings must be in place before mounting, because the component reads its service list once, in
 * oninit.
 */
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replacePageSettings } from '../core/pageSettings';
import { IntroTour, tourBackground, tourPagesFor, tourPageSet, tourPictureHeight, tourServices, tourTextHeight } from './IntroTour';

let root: HTMLElement;

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('lang', 'es');
  // Replaces the settings so that a service list or colour set by one test does not reach the
  // next.
  replacePageSettings({ realm: 'brisvel' });
  root = document.createElement('div');
  document.body.appendChild(root);
  // Keeps warnings out of the test output; restoreAllMocks puts console.warn back afterwards.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  m.mount(root, null);
  root.remove();
  vi.restoreAllMocks();
});

/**
 * Collects the titles of all pages, not just the visible one, since the carousel holds every page
 * at once.
 */
const titles = () => [...root.querySelectorAll('.intro-tour__title')].map((el) => el.textContent);

describe('which pages the tour shows', () => {
  // The cases follow the order of precedence: settings list, then app list, then defaults. An
  // empty array still counts as a list, so it yields no pages rather than the default seven.
  it.each([
    ['no list: the default seven', {}, ['VelmoorOverall', 'Appointments', 'Surveys', 'Incidences', 'PlacesOfInterest', 'TourismOverall', 'TourismInteractivity']],
    ['the settings list', { availableServices: ['Surveys', 'Transparency'] }, ['Surveys', 'Transparency']],
    ['the app record list', { app: { availableServices: ['Appointments'] } }, ['Appointments']],
    ['the settings list before the app one', { availableServices: ['Incidences'], app: { availableServices: ['Appointments'] } }, ['Incidences']],
    ['an empty list', { availableServices: [] }, []],
  ])('%s', (_case, settings, services) => {
    expect(tourServices(settings)).toEqual(services);
  });

  it('skips services without texts', () => {
    const set = tourPageSet();
    // Parking has no entry in the set, so it drops out and the other two keep their order.
    expect(tourPagesFor(['Surveys', 'Parking', 'Transparency'], set).map((p) => p.image)).toEqual(['./images/Intro03.png', './images/Intro10.png']);
  });

  // Catalan texts serve both ca and va; the other languages tried here get the Spanish ones.
  it.each([
    ['es', 'Bienvenido/a a la app municipal.'],
    ['ca', 'Benvingut/da a la app municipal.'],
    ['va', 'Benvingut/da a la app municipal.'],
    ['en', 'Bienvenido/a a la app municipal.'],
    ['eu', 'Bienvenido/a a la app municipal.'],
  ])('in %s the first page reads "%s"', (lang, title) => {
    localStorage.setItem('lang', lang);
    expect(tourPageSet().VelmoorOverall.title).toBe(title);
  });
});

describe('layout', () => {
  // At 400 px the picture is 360 px wide, and 360 / 750 * 613 gives 294.24. At 800 px, 90% would
  // be 720, so the 480 px cap applies and gives 392.32.
  it.each([
    [400, 294.24],
    [800, 392.32],
  ])('a body %i px wide has a picture %f px high', (width, height) => {
    expect(tourPictureHeight(width)).toBeCloseTo(height, 6);
  });

  it('gives the text what the picture, its margins and the footer leave', () => {
    // 140 is the footer and 60 the two 30 px picture margins, which leaves 349.76 px for the text.
    expect(tourTextHeight(844, 294.24)).toBeCloseTo(844 - 140 - 294.24 - 60, 6);
  });

  // An empty tour colour counts as unset, so the main colour takes over; with neither, the base
  // theme decides.
  it.each([
    [{ tourColor: '#111111', colorprincipal: '#222222' }, '#111111'],
    [{ tourColor: '', colorprincipal: '#222222' }, '#222222'],
    [{}, '#4d6a78'],
  ])('background of %o is %s', (settings, colour) => {
    expect(tourBackground(settings)).toBe(colour);
  });
});

describe('IntroTour', () => {
  it('draws one page and one dot per service with texts, and closes only from its button', async () => {
    // Unknown has no texts, so three services give two pages and two dots.
    replacePageSettings({ realm: 'brisvel', tourColor: '#c0392b', availableServices: ['Surveys', 'Unknown', 'Transparency'] });
    const closeTour = vi.fn();
    m.mount(root, { view: () => m(IntroTour, { closeTour }) });
    expect(titles()).toEqual(['Servicio de Encuestas Ciudadanas', 'La app que promueve la transparencia y la participación ciudadana.']);
    expect(root.querySelectorAll('.carousel-dot')).toHaveLength(2);
    expect((root.querySelector('.page__background') as HTMLElement).style.backgroundColor).toBe('#c0392b');
    expect(closeTour).not.toHaveBeenCalled();

    (root.querySelector('.intro-tour__close') as HTMLElement).click();
    expect(closeTour).toHaveBeenCalledOnce();
  });

  it('moves to the page of a tapped dot and marks it', async () => {
    m.mount(root, { view: () => m(IntroTour, { closeTour: () => undefined }) });
    const dots = () => [...root.querySelectorAll('.carousel-dot')];
    // No service list is set here, so the default seven are drawn.
    expect(dots()).toHaveLength(7);
    const carousel = root.querySelector('.carousel-view') as HTMLElement & { getActiveIndex(): number };
    // Index 3 is the fourth dot, which matches the single true in the expected list below.
    (dots()[3] as HTMLElement).click();
    // Gives the carousel's move and the scheduled redraw time to finish; timers are real in these
    // tests.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(carousel.getActiveIndex()).toBe(3);
    expect(dots().map((dot) => dot.classList.contains('carousel-dot--active'))).toEqual([false, false, false, true, false, false, false]);
    // Line breaks in the source texts are turned into spaces when the page is drawn.
    expect(root.querySelector('.intro-tour__description')?.textContent).not.toContain('\n');
  });
});
