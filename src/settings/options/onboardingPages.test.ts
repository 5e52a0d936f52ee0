/*
 * Pins the order of the onboarding pages, the buttons offered on each, and where a drag of a given
 * length ends.
 */
import { describe, expect, it } from 'vitest';
import { onboardingControls, onboardingPages, pageAfterSwipe } from './onboardingPages';

describe('onboarding pages', () => {
  it('come in the order QR, voice, ready', () => {
    expect(onboardingPages.map((page) => [page.icon, page.title])).toEqual([
      ['qrCode', 'Cobrá con QR'],
      ['voice', 'Notificador por voz'],
      ['checkCircle', '¡Listo para arrancar!'],
    ]);
  });

  it.each([
    [0, { skip: 'Saltar', skipEnabled: true, main: 'Siguiente' }],
    [1, { skip: 'Saltar', skipEnabled: true, main: 'Siguiente' }],
    [2, { skip: '', skipEnabled: false, main: 'Empezar' }],
  ])('page %i offers %o', (page, controls) => {
    expect(onboardingControls(page)).toEqual(controls);
  });

  it.each([
    // page, drag, width → page
    [0, -100, 400, 1],
    [1, -100, 400, 2],
    [2, -300, 400, 2],
    [1, 100, 400, 0],
    [0, 300, 400, 0],
    [1, -79, 400, 1],
    [1, 79, 400, 1],
    [1, -80, 400, 2],
    [1, 0, 400, 1],
    [1, -100, 0, 1],
    [1, Number.NaN, 400, 1],
  ])('from page %i a drag of %d px over %d px ends on page %i', (page, dx, width, expected) => {
    // The threshold is 400 × 0.2 = 80 px: a drag of -79 springs back, while -80 is not below it
    // and turns the page. A zero width or a NaN drag keeps the page.
    expect(pageAfterSwipe(page, dx, width)).toBe(expected);
  });
});
