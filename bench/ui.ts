import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from '@playwright/test';
import { build, type PreviewServer, preview, type Rolldown } from 'vite';
import { CHROMIUM_ARGS, chromiumMissingMessage, findChromium } from '../e2e/support/chromium.mjs';
import { compileHints } from '../tools/compileHints.ts';
import { median, ms, report } from './harness';

const OUT_DIR = 'dist-bench';
/** The floor's page: the app's keypad and tab bar over the same libraries, and nothing else. */
const FLOOR_PAGE = 'bench/floor/index.html';
const FLOOR_OUT_DIR = join(OUT_DIR, 'floor');
const RUNS = 9;
const CPU_SLOWDOWN = 4;
/** The most the first load may cost; what is not on the first frame loads lazily. */
const INITIAL_BUDGET_KB = 130;
/**
 * A checkout of an earlier commit to compare against, with its dependencies installed or linked
 * (`git worktree add --detach ../perf-base <commit>`, then link node_modules into it). Its build
 * and this one are loaded alternately, so a busy machine weighs on both alike.
 */
const BASE_DIR = process.env.BENCH_BASE?.trim();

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

const gzippedSize = (outDir: string, sources: readonly string[]) =>
  sources.reduce((total, src) => total + gzipSync(readFileSync(join(outDir, src))).length, 0);

/** The page's initial scripts and their gzipped size. */
function initialGzipped(outDir: string, page = 'index.html'): { initial: string[]; bytes: number } {
  const initial = initialScripts(readFileSync(join(outDir, page), 'utf8'));
  return { initial, bytes: gzippedSize(outDir, initial) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The base checkout built with its own configuration, into its own output folder. */
function buildBase(baseDir: string): string {
  const outDir = resolve(baseDir, OUT_DIR);
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
    { cwd: baseDir, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (built.status !== 0) throw new Error(`the base at ${baseDir} did not build`);
  return outDir;
}

/** The floor's page, built as the app is (same target, compile hints, no preload polyfill). */
async function buildFloor(): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [compileHints()],
    build: {
      outDir: FLOOR_OUT_DIR,
      emptyOutDir: true,
      target: 'es2022',
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: { floor: FLOOR_PAGE },
        onwarn(warning, warn) {
          if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
        },
      },
    },
  });
}

function serve(outDir: string): Promise<PreviewServer> {
  return preview({
    configFile: false,
    logLevel: 'silent',
    root: resolve(outDir, '..'),
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
}

// The page-side probes. Each hands its moments in the page's own clock (0 = navigation start) to
// the bench through `benchNote`, so the bench never runs script in the page while it loads (a
// poll would compile Playwright's helpers on the page's main thread, inside what is measured);
// "drawn" is the animation frame after the DOM shows the change, the last step before the
// browser paints it.

/** The home's bottom navigation is in the DOM (homeAt); the onboarding's first title (onboardingAt). */
function probeHomeDrawn() {
  let homeAt: number | undefined;
  let onboardingAt: number | undefined;
  new MutationObserver((_, observer) => {
    const bench = window as unknown as BenchWindow;
    if (
      homeAt === undefined &&
      [...document.querySelectorAll('button')].some((b) => b.textContent === 'Cobrar')
    ) {
      homeAt = performance.now();
      void bench.benchNote('homeAt', homeAt);
    }
    if (
      onboardingAt === undefined &&
      [...document.querySelectorAll('h1')].some((h) => h.textContent === 'Cobrá con QR')
    ) {
      onboardingAt = performance.now();
      void bench.benchNote('onboardingAt', onboardingAt);
    }
    if (homeAt !== undefined && onboardingAt !== undefined) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The keypad's "1" is drawn (keyAt) and handed at once to the bench to tap; the amount shows the
 * digit (answeredAt).
 */
function probeKeypadAnswer() {
  let before: string | null = null;
  new MutationObserver((_, observer) => {
    const amount = document.querySelector('output[aria-label="Monto"]');
    if (!amount) return;
    const key = [...document.querySelectorAll('[aria-label="Teclado"] button')].find(
      (b) => b.textContent === '1',
    );
    if (before === null && key) {
      before = amount.textContent;
      const box = key.getBoundingClientRect();
      void (window as unknown as BenchWindow).benchTap(
        box.x + box.width / 2,
        box.y + box.height / 2,
      );
    } else if (before !== null && amount.textContent !== before) {
      observer.disconnect();
      requestAnimationFrame(() => {
        void (window as unknown as BenchWindow).benchNote('answeredAt', performance.now());
      });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * The tab bar's "Recibidos" is drawn and handed at once to the bench to tap (tappedAt, the
 * input's own time, so a busy page's delay in taking it counts); the notifier screen's title is
 * shown (shownAt).
 */
function probeTabSwitch() {
  // Init scripts run before the page has its <html>, and may not name inner functions (the
  // bench's compiler would wrap them in a helper the page lacks).
  addEventListener(
    'pointerdown',
    (event) => {
      if (document.documentElement.dataset.tapped) return;
      document.documentElement.dataset.tapped = 'yes';
      void (window as unknown as BenchWindow).benchNote('tappedAt', event.timeStamp);
    },
    { capture: true },
  );
  let tab: Element | undefined;
  new MutationObserver((_, observer) => {
    if (!tab) {
      tab = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Recibidos');
      if (!tab) return;
      const box = tab.getBoundingClientRect();
      void (window as unknown as BenchWindow).benchTap(
        box.x + box.width / 2,
        box.y + box.height / 2,
      );
      return;
    }
    const title = [...document.querySelectorAll('h1, h2, h6')].find(
      (element) => element.textContent === 'Notificador Tulix',
    );
    if (document.documentElement.dataset.tapped && title?.checkVisibility()) {
      observer.disconnect();
      requestAnimationFrame(() => {
        void (window as unknown as BenchWindow).benchNote('shownAt', performance.now());
      });
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

/** What the bench gives the page: a real tap at a point, sent the moment the page asks. */
interface BenchWindow {
  benchTap(x: number, y: number): Promise<void>;
  /** A moment of the page, in its own clock. */
  benchNote(name: string, at: number): void;
}

interface Moment {
  readonly at: Promise<number>;
  readonly resolve: (at: number) => void;
}

/** The moments one page has noted, each awaited by its name. */
class Notes {
  private readonly moments = new Map<string, Moment>();

  note(name: string, at: number): void {
    this.moment(name).resolve(at);
  }

  timeOf(name: string): Promise<number> {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new Error(`the page never noted ${name}`)), 60_000);
    });
    return Promise.race([this.moment(name).at, timeout]).finally(() => clearTimeout(timer));
  }

  private moment(name: string): Moment {
    let moment = this.moments.get(name);
    if (!moment) {
      let resolve: (at: number) => void = () => {};
      const at = new Promise<number>((done) => {
        resolve = done;
      });
      moment = { at, resolve };
      this.moments.set(name, moment);
    }
    return moment;
  }
}

interface Load {
  /** Navigation start to the home's tab bar in the DOM, fresh profile (first start). */
  homeDrawn: number;
  /** Navigation start to the onboarding's first page in the DOM, over the home (first start). */
  onboardingDrawn: number;
  /** Navigation start to the home's tab bar in the DOM, at a later start. */
  laterHomeDrawn: number;
  /**
   * Later start: navigation start to the keypad's answer (the amount shows the digit) to a tap
   * on "1" sent as soon as the key was drawn.
   */
  homeUsable: number;
  /**
   * Later start: a tap on "Recibidos", sent as soon as the tab bar was drawn, to the notifier
   * screen's title shown.
   */
  tabSwitch: number;
}

/**
 * One fresh profile at the slowed CPU; `laterStart` starts it as every start after the first:
 * the onboarding seen, the stored payments migrated.
 */
async function withPage<T>(
  browser: Browser,
  url: string,
  probe: () => void,
  laterStart: boolean,
  measure: (notes: Notes) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    if (laterStart) {
      // Stored from a page of the origin that loads none of the app, so nothing is cached.
      await page.goto(new URL('favicon.svg', url).href);
      await page.evaluate(
        () =>
          new Promise<void>((done, fail) => {
            const request = indexedDB.open('tulix_preferences', 1);
            request.onupgradeneeded = () => request.result.createObjectStore('preferences');
            request.onerror = () => fail(request.error);
            request.onsuccess = () => {
              const database = request.result;
              const transaction = database.transaction('preferences', 'readwrite');
              const preferences = transaction.objectStore('preferences');
              preferences.put(true, 'settings.onboarding_seen');
              preferences.put(true, 'notifier.receivedPaymentSourceMigrated');
              transaction.oncomplete = () => {
                database.close();
                done();
              };
              transaction.onerror = () => fail(transaction.error);
            };
          }),
      );
    }
    // A real tap, through the browser's input pipeline, with no polling for the target.
    await page.exposeFunction('benchTap', (x: number, y: number) => page.mouse.click(x, y));
    const notes = new Notes();
    await page.exposeFunction('benchNote', (name: string, at: number) => notes.note(name, at));
    await page.addInitScript(probe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    return await measure(notes);
  } finally {
    await context.close();
  }
}

async function load(browser: Browser, url: string): Promise<Load> {
  const { homeDrawn, onboardingDrawn } = await withPage(
    browser,
    url,
    probeHomeDrawn,
    false,
    async (notes) => ({
      homeDrawn: await notes.timeOf('homeAt'),
      onboardingDrawn: await notes.timeOf('onboardingAt'),
    }),
  );
  const laterHomeDrawn = await withPage(browser, url, probeHomeDrawn, true, (notes) =>
    notes.timeOf('homeAt'),
  );
  const homeUsable = await withPage(browser, url, probeKeypadAnswer, true, (notes) =>
    notes.timeOf('answeredAt'),
  );
  const tabSwitch = await withPage(
    browser,
    url,
    probeTabSwitch,
    true,
    async (notes) => (await notes.timeOf('shownAt')) - (await notes.timeOf('tappedAt')),
  );
  return { homeDrawn, onboardingDrawn, laterHomeDrawn, homeUsable, tabSwitch };
}

/** The floor's keypad and tab bar drawn, timed as the app's first start is. */
function floorDrawn(browser: Browser, url: string): Promise<number> {
  return withPage(browser, url, probeHomeDrawn, false, (notes) => notes.timeOf('homeAt'));
}

const MEASURES: readonly { key: keyof Load; name: string }[] = [
  { key: 'homeDrawn', name: 'home drawn (first start)' },
  { key: 'onboardingDrawn', name: 'onboarding drawn (first start)' },
  { key: 'laterHomeDrawn', name: 'home drawn (later start)' },
  { key: 'homeUsable', name: 'home usable (keypad answers a tap)' },
  { key: 'tabSwitch', name: 'first switch to "Recibidos"' },
];

/**
 * The app's first-screen cost: gzipped initial JavaScript, and at 4× CPU the home and the
 * onboarding drawn at a first start, the home usable and the first tab switch; with BENCH_BASE,
 * the same beside that checkout's build. The floor, a page of the same libraries that draws the
 * same keypad and tab bar and nothing else, is timed beside them: the first start's home drawn
 * over the floor's is what the app's own start still costs.
 */
export async function run(): Promise<void> {
  const output = (await build({
    logLevel: 'silent',
    build: { outDir: OUT_DIR, emptyOutDir: true },
  })) as Rolldown.RolldownOutput;
  const { initial, bytes } = initialGzipped(OUT_DIR);
  report(
    'ui: initial JavaScript, gzipped',
    `${kb(bytes)} in ${initial.length} files (budget ${INITIAL_BUDGET_KB} KB)`,
  );
  const later = loadedLater(output, initial);
  const laterGzipped = gzippedSize(OUT_DIR, later);
  report(
    'ui: loaded later, gzipped',
    `${kb(laterGzipped)} in ${later.length} files (screens and parts loaded on demand)`,
  );
  await buildFloor();
  const floor = initialGzipped(FLOOR_OUT_DIR, FLOOR_PAGE);
  report(
    'ui: floor initial JavaScript, gzipped',
    `${kb(floor.bytes)} in ${floor.initial.length} files (keypad and tab bar alone)`,
  );
  const baseOut = BASE_DIR ? buildBase(resolve(BASE_DIR)) : undefined;
  if (baseOut) {
    const base = initialGzipped(baseOut);
    report(
      'ui: base initial JavaScript, gzipped',
      `${kb(base.bytes)} in ${base.initial.length} files`,
    );
  }

  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`ui: no Chromium for the load timing. ${chromiumMissingMessage()}`);
    return;
  }
  const floorServer = await serve(resolve(FLOOR_OUT_DIR));
  const servers = [await serve(resolve(OUT_DIR))];
  if (baseOut) servers.push(await serve(baseOut));
  const urls = servers.map((server) => server.resolvedUrls?.local[0] ?? '');
  const floorUrl = new URL(FLOOR_PAGE, floorServer.resolvedUrls?.local[0] ?? '').href;
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
  try {
    const loads: Load[][] = urls.map(() => []);
    const floorTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternating which goes first, so neither always meets the warmer machine.
      const order = i % 2 === 0 ? urls.map((_, j) => j) : urls.map((_, j) => j).reverse();
      if (i % 2 === 0) floorTimes.push(await floorDrawn(browser, floorUrl));
      for (const j of order) loads[j]?.push(await load(browser, urls[j] ?? ''));
      if (i % 2 === 1) floorTimes.push(await floorDrawn(browser, floorUrl));
    }
    const [current = [], base] = loads;
    for (const { key, name } of MEASURES) {
      const now = median(current.map((l) => l[key]));
      let line = `${ms(now)} median of ${RUNS} (fresh profile each)`;
      if (base) {
        const then = median(base.map((l) => l[key]));
        line += `; base ${ms(then)}, ratio ${(now / then).toFixed(2)}`;
      }
      report(`ui: ${name} at ${CPU_SLOWDOWN}× CPU`, line);
    }
    const floorNow = median(floorTimes);
    const overFloor = (homes: readonly Load[]) =>
      (median(homes.map((l) => l.homeDrawn)) / floorNow).toFixed(2);
    let line = `${ms(floorNow)} median of ${RUNS}; home drawn (first start) ${overFloor(current)}× of it`;
    if (base) line += `, base ${overFloor(base)}×`;
    report(`ui: floor drawn at ${CPU_SLOWDOWN}× CPU`, line);
  } finally {
    await browser.close();
    for (const server of [...servers, floorServer])
      await new Promise<void>((done) => server.httpServer.close(() => done()));
  }
}
