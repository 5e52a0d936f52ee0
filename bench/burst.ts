import { type Browser, chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, chromiumMissingMessage, findChromium } from '../e2e/support/chromium.mjs';
import type { NotificationDelivery } from '../src/platform/listener/types';
import { median, report } from './harness';

// The browser tests' build: the app, the device simulator and the harness on one origin.
const CONFIG = 'vite.e2e.config.ts';
const OUT_DIR = 'dist-bench';
const PAYMENTS = 500;
const LISTED = 50;
/** Each round times one burst with the app's page open and one with it closed. */
const ROUNDS = Number(process.env.BURST_ROUNDS ?? 5);
const WAIT_MS = 120_000;
/** The list must catch up within a second of the last run, without another notification. */
const LIST_WAIT_MS = 1_000;

function amountText(n: number): string {
  return `${n}.${String(n % 100).padStart(2, '0')}`;
}

/** The amounts of the burst's payments, one each. */
function burstAmounts(): number[] {
  return Array.from({ length: PAYMENTS }, (_, i) => Number(amountText(i + 1)));
}

/** Each payment twice, by the Yappy app and by its e-mail, as in a busy hour at the counter. */
function burst(): NotificationDelivery[] {
  const deliveries: NotificationDelivery[] = [];
  for (let n = 1; n <= PAYMENTS; n++) {
    const amount = amountText(n);
    deliveries.push(
      { packageName: 'com.yappy', title: '', text: `Cliente ${n} te envió B/.${amount}` },
      {
        packageName: 'com.google.android.gm',
        title: 'Yappy',
        text: `Recibiste un pago de B/.${amount}`,
      },
    );
  }
  return deliveries;
}

interface Outcome {
  millis: number;
  stored: number;
  spoken: number;
  /** Payments of the burst missing from the store. */
  lost: number;
  /** Whether the app's list came to show the newest stored payments (true with the page closed). */
  listed: boolean;
}

async function opened(page: Page, path: string, ready: string): Promise<Page> {
  await page.goto(path);
  await page.locator(ready).waitFor({ state: 'attached', timeout: WAIT_MS });
  return page;
}

/** What the app's page shows while the burst arrives. */
type AppView = 'notifier' | 'capture' | 'closed';

/** The named list shows `texts` in this order, one per tile: `part` picks a tile's text. */
async function shows(app: Page, list: string, part: string, texts: string[]): Promise<boolean> {
  return app
    .waitForFunction(
      ({ list, part, texts }) =>
        [...document.querySelectorAll(`[aria-label="${list}"] ${part}`)]
          .map((item) => item.textContent)
          .join('|') === texts.join('|'),
      { list, part, texts },
      { timeout: LIST_WAIT_MS },
    )
    .then(
      () => true,
      () => false,
    );
}

/** One phone, fresh storage: the listener started by the app, then the burst posted at once. */
async function burstOnce(browser: Browser, url: string, view: AppView): Promise<Outcome> {
  const context = await browser.newContext({ baseURL: url });
  try {
    const device = await opened(await context.newPage(), '/device.html', 'body[data-device=ready]');
    await device.getByLabel('Acceso a notificaciones para Tulix').check();
    const harness = await opened(
      await context.newPage(),
      '/e2e/harness/index.html',
      'body[data-harness=ready]',
    );
    await harness.evaluate(() =>
      window.harness.writePreferences([
        { key: 'notifier.source.email', kind: 'bool', value: true },
        // A phone in use: past the first start's onboarding.
        { key: 'settings.onboarding_seen', kind: 'bool', value: true },
      ]),
    );

    const app = await opened(await context.newPage(), '/', 'body');
    await app.getByRole('button', { name: 'Recibidos' }).click();
    await app.getByText('Escuchando pagos.').waitFor({ timeout: WAIT_MS });
    await app.getByText('Aún no se han detectado pagos.').waitFor({ timeout: WAIT_MS });
    await device
      .getByRole('status')
      .getByText('Notificador Tulix activo')
      .waitFor({ timeout: WAIT_MS });
    if (view === 'capture') {
      await app.getByRole('button', { name: 'Capturar notificaciones' }).click();
      await app.getByRole('heading', { name: 'Captura de notificaciones' }).waitFor();
    }
    if (view === 'closed') await app.close();

    const deliveries = burst();
    const handled = `Notificaciones procesadas: ${deliveries.length}`;
    const millis = await device.evaluate(
      async ({ all, text, timeout }) => {
        const start = performance.now();
        for (const delivery of all) window.tulixDevice.post(delivery);
        await new Promise<void>((resolve, reject) => {
          const limit = setTimeout(
            () => reject(new Error(`not all handled within ${timeout} ms`)),
            timeout,
          );
          new MutationObserver((_, observer) => {
            if (document.querySelector('p.count')?.textContent !== text) return;
            observer.disconnect();
            clearTimeout(limit);
            resolve();
          }).observe(document.body, { childList: true, subtree: true, characterData: true });
        });
        return performance.now() - start;
      },
      { all: deliveries, text: handled, timeout: WAIT_MS },
    );

    const stored = await harness.evaluate(() => window.harness.storedPayments());
    // Lost: a payment of the burst that is not stored once.
    const amounts = new Set(stored.map((payment) => payment.amount));
    const lost = burstAmounts().filter((amount) => !amounts.has(amount)).length;
    const spoken = await device
      .getByRole('list', { name: 'Voz del dispositivo' })
      .getByRole('listitem')
      .count();
    let listed = true;
    if (view !== 'closed') {
      // The newest stored first, as the list draws them; nothing more is posted meanwhile.
      const newest = stored.slice(0, LISTED).map((payment) => `$${payment.amount.toFixed(2)}`);
      if (view === 'capture') {
        // The newest 100 notifications, as their combined text.
        const captured = deliveries
          .slice(-100)
          .reverse()
          .map(({ title, text }) => [title, text].filter(Boolean).join(' '));
        listed = await shows(app, 'Notificaciones capturadas', '.MuiTypography-body2', captured);
        await app.getByRole('button', { name: 'Atrás' }).click();
      }
      listed &&= await shows(app, 'Pagos recibidos', '.MuiListItemText-primary', newest);
    }
    return { millis, stored: stored.length, spoken, lost, listed };
  } finally {
    await context.close();
  }
}

/** The notifier's burst throughput with the app's page open against closed, in real Chromium. */
export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`burst: no Chromium. ${chromiumMissingMessage()}`);
    return;
  }
  await build({
    configFile: CONFIG,
    logLevel: 'silent',
    build: { outDir: OUT_DIR, emptyOutDir: true },
  });
  const server = await preview({
    configFile: CONFIG,
    logLevel: 'silent',
    build: { outDir: OUT_DIR },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const url = server.resolvedUrls?.local[0] ?? '';
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
  try {
    const times: Record<AppView, number[]> = { notifier: [], capture: [], closed: [] };
    const views: AppView[] = ['notifier', 'capture', 'closed'];
    for (let round = 0; round < ROUNDS; round++) {
      // Interleaved, so a slow moment of the machine weighs on every view alike.
      for (const view of views) {
        const outcome = await burstOnce(browser, url, view);
        if (outcome.stored !== PAYMENTS || outcome.spoken !== PAYMENTS || outcome.lost > 0) {
          throw new Error(
            `burst (${view}): ${outcome.stored} stored, ${outcome.spoken} spoken, ${outcome.lost} lost`,
          );
        }
        if (!outcome.listed) {
          throw new Error(`burst (${view}): the lists do not show the newest entries within 1 s`);
        }
        times[view].push(outcome.millis);
      }
    }
    const count = 2 * PAYMENTS;
    const seconds = (view: AppView) => `${(median(times[view]) / 1000).toFixed(2)} s`;
    const ratio = (view: AppView) => `${(median(times[view]) / median(times.closed)).toFixed(2)}×`;
    report(
      `burst: ${count} notifications, app page closed`,
      `${seconds('closed')} median of ${ROUNDS}`,
    );
    report(
      'burst: notifier screen open / closed',
      `${ratio('notifier')} (${seconds('notifier')}; ${PAYMENTS} stored, ${PAYMENTS} announced, 0 lost, ${LISTED} newest listed)`,
    );
    report(
      'burst: capture screen open / closed',
      `${ratio('capture')} (${seconds('capture')}; the newest 100 captured, ${LISTED} newest listed)`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
