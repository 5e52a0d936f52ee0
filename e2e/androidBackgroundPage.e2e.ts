import { expect, type Page, test } from '@playwright/test';
import { openHarness } from './support/harness';

/**
 * The Android listener's background page in Chromium, with a fake of the shell's bridge put in
 * place before load: the shell's side answers each request and pushes notifications and the ends
 * of utterances, as Bridge.java does.
 */
async function openBackgroundPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Request = { id: string; area: string; method: string; args: Record<string, unknown> };
    const shell = {
      ready: false,
      spoken: [] as string[],
      requests: [] as string[],
      waiting: [] as unknown[],
      answer(id: string, value: unknown) {
        setTimeout(() => window.__tulixBridge?.answer(id, JSON.stringify({ ok: true, value })), 0);
      },
      emit(area: string, name: string, data: unknown) {
        setTimeout(() => window.__tulixBridge?.event(JSON.stringify({ area, name, data })), 0);
      },
      post(delivery: unknown) {
        if (shell.ready) shell.emit('listener', 'notification', delivery);
        else shell.waiting.push(delivery);
      },
    };
    (window as unknown as { shell: typeof shell }).shell = shell;
    window.TulixNative = {
      context: () => 'background',
      request(json: string) {
        const request = JSON.parse(json) as Request;
        shell.requests.push(`${request.area}.${request.method}`);
        if (request.area === 'speech' && request.method === 'speak') {
          shell.spoken.push(String(request.args.text));
          shell.answer(request.id, 'es-PA');
          shell.emit('speech', 'done', { utterance: request.args.utterance, interrupted: false });
        } else if (request.area === 'listener' && request.method === 'backgroundReady') {
          shell.answer(request.id, null);
          shell.ready = true;
          for (const delivery of shell.waiting.splice(0)) shell.post(delivery);
        } else {
          shell.answer(request.id, null);
        }
      },
    };
  });
  await page.goto('/background.html');
}

interface FakeShell {
  spoken: string[];
  requests: string[];
  post(delivery: unknown): void;
}

/** The fake lives in the page; only its type is known here. */
type ShellWindow = Window & { shell?: FakeShell };

const juan = {
  packageName: 'com.yappy',
  title: null,
  text: 'Juan Pérez te envió B/.25.50',
  message: null,
  raw: { bigText: null },
};

test('the background page runs the pipeline for a notification the listener delivers', async ({
  context,
}) => {
  const page = await context.newPage();
  await openBackgroundPage(page);
  // Posted while the page may still be loading: the shell holds it until the page is ready.
  await page.evaluate((delivery) => (window as ShellWindow).shell?.post(delivery), juan);

  await expect
    .poll(() => page.evaluate(() => (window as ShellWindow).shell?.spoken))
    .toEqual(['Yappy recibido de Juan Pérez. 25 dólares con 50 centavos']);

  const harness = await context.newPage();
  await openHarness(harness);
  expect(await harness.evaluate(() => window.harness.storedPayments())).toEqual([
    { amount: 25.5, sender: 'Juan Pérez', source: 'yappy', packageName: 'com.yappy' },
  ]);
  const requests = await page.evaluate(() => (window as ShellWindow).shell?.requests ?? []);
  expect(requests.filter((name) => name === 'listener.backgroundReady')).toHaveLength(1);
});
