/*
 * Checks selector by selector that `scopeSelector` adds a guard to Onsen's component classes, so
 * their rules skip elements carrying `ui`.
 */
import { describe, expect, it } from 'vitest';
import { scopeSelector } from '../../tools/scopeOnsen';

/**
 * `:where()` adds no specificity, so a guarded rule keeps its weight in the cascade.
 */
const g = ':where(:not(.ui))';

describe('scopeSelector keeps Onsen rules off the second kit', () => {
  // The guard follows a compound's classes, attributes and pseudo-classes but precedes a
  // pseudo-element, `:before` included; `__` and `--` names stay bare.
  it.each([
    ['.page', `.page${g}`],
    ['.button:active', `.button:active${g}`],
    ['.list-item--chevron:before', '.list-item--chevron:before'],
    ['.page__content', '.page__content'],
    ['.button--outline', '.button--outline'],
    ['.modal, .modal__content', `.modal${g}, .modal__content`],
    ['.page[status-bar-fill] > .toolbar', `.page[status-bar-fill]${g} > .toolbar`],
    ['.page.overflow-visible .page__content', `.page.overflow-visible${g} .page__content`],
    ['.ons-swiper-target.active:not(.swiping) > .page:not([shown])', `.ons-swiper-target.active:not(.swiping)${g} > .page:not([shown])${g}`],
    ['.page::-webkit-scrollbar', `.page${g}::-webkit-scrollbar`],
    ['.checkbox:before', `.checkbox${g}:before`],
    [':not(.button) > span', ':not(.button) > span'],
    ['.card + .card', `.card${g} + .card${g}`],
  ])('%s', (selector, scoped) => {
    expect(scopeSelector(selector)).toBe(scoped);
  });

  it('is idempotent', () => {
    expect(scopeSelector(scopeSelector('.page .button'))).toBe(`.page${g} .button${g}`);
  });
});
