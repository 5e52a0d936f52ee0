import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, preview, type Rolldown } from 'vite';
import { CHROMIUM_ARGS, chromiumMissingMessage, findChromium } from '../e2e/support/chromium.mjs';
import { ms, report } from './harness';

const OUT_DIR = 'dist-bench';
const RUNS = 7;
const CPU_SLOWDOWN = 4;
/** The most the first load may cost; what is not on the first frame loads lazily. */
const INITIAL_BUDGET_KB = 150;

/** The scripts the app's page loads before anything else: its entry and what it preloads. */
function initialScripts(html: string): string[] {
  const sources = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ];
  return [...new Set(sources.map((match) => match[1] ?? ''))].filter(Boolean);
}

/** What the app's page loads only when asked: its lazy screens and the parts they share. */
function loadedLater(output: Rolldown.RolldownOutput, initial: readonly string[]): string[] {
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const file of output.output) if (file.type === 'chunk') chunks.set(file.fileName, file);
  const reached = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (!chunk || reached.has(fileName)) return;
    reached.add(fileName);
    for (const next of [...chunk.imports, ...chunk.dynamicImports]) visit(next);
  };
  for (const chunk of chunks.values())
    if (chunk.isEntry && chunk.name === 'app') visit(chunk.fileName);
  return [...reached].map((fileName) => `/${fileName}`).filter((src) => !initial.includes(src));
}

/** The app's first-screen cost: gzipped initial JavaScript, and navigation to the home at 4× CPU. */
export async function run(): Promise<void> {
  const output = (await build({
    logLevel: 'silent',
    build: { outDir: OUT_DIR, emptyOutDir: true },
  })) as Rolldown.RolldownOutput;
  const html = readFileSync(join(OUT_DIR, 'index.html'), 'utf8');
  const initial = initialScripts(html);
  const gzippedSize = (src: string) => gzipSync(readFileSync(join(OUT_DIR, src))).length;
  const gzipped = initial.reduce((total, src) => total + gzippedSize(src), 0);
  report(
    'ui: initial JavaScript, gzipped',
    `${(gzipped / 1024).toFixed(1)} KB in ${initial.length} files (budget ${INITIAL_BUDGET_KB} KB)`,
  );
  const later = loadedLater(output, initial);
  const laterGzipped = later.reduce((total, src) => total + gzippedSize(src), 0);
  report(
    'ui: loaded later, gzipped',
    `${(laterGzipped / 1024).toFixed(1)} KB in ${later.length} files (screens and parts loaded on demand)`,
  );

  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`ui: no Chromium for the load timing. ${chromiumMissingMessage()}`);
    return;
  }
  const server = await preview({
    logLevel: 'silent',
    build: { outDir: OUT_DIR },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const url = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
  try {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      // Notes the moment the home's bottom navigation is drawn, in the page's own clock.
      await page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          if ([...document.querySelectorAll('button')].some((b) => b.textContent === 'Cobrar')) {
            document.documentElement.dataset.homeAt = String(performance.now());
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(url ?? '');
      await page.locator('html[data-home-at]').waitFor({ state: 'attached', timeout: 30_000 });
      times.push(Number(await page.locator('html').getAttribute('data-home-at')));
      await context.close();
    }
    times.sort((a, b) => a - b);
    report(
      `ui: navigation to home at ${CPU_SLOWDOWN}× CPU slowdown`,
      `${ms(times[Math.floor(times.length / 2)] ?? 0)} median of ${RUNS} (fresh profile each)`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
