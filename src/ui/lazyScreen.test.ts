import { createElement, Suspense } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazyScreen';

const Greeting = ({ text }: { text: string }) => createElement('p', null, text);

/** One drawing, as the page's first one: what a boundary shows before anything is awaited. */
function drawn(Screen: ReturnType<typeof lazyScreen<{ text: string }>>): string {
  return renderToString(
    createElement(
      Suspense,
      { fallback: createElement('i', null, 'cargando') },
      createElement(Screen, { text: 'Recibidos' }),
    ),
  );
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lazyScreen', () => {
  it('draws a preloaded screen at once, without passing through its fallback', async () => {
    const Screen = lazyScreen(async () => Greeting);
    Screen.preload();
    await settled();
    expect(drawn(Screen)).toContain('Recibidos');
    expect(drawn(Screen)).not.toContain('cargando');
  });

  it('shows the fallback while a screen not preloaded loads', () => {
    expect(drawn(lazyScreen(async () => Greeting))).toContain('cargando');
  });

  it('loads again when drawn after a failed preload', async () => {
    let attempts = 0;
    const Screen = lazyScreen(async () => {
      attempts++;
      if (attempts === 1) throw new Error('offline');
      return Greeting;
    });
    Screen.preload();
    await settled();
    drawn(Screen);
    await settled();
    expect(attempts).toBe(2);
    expect(drawn(Screen)).toContain('Recibidos');
  });
});
