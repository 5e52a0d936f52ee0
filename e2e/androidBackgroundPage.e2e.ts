import { type BrowserContext, expect, test } from '@playwright/test';
import { FakeShell, yappyPosted } from './support/fakeShell';
import { storedPayments } from './support/harness';
import { failWrites, mendWrites } from './support/storageFaults';

const juan = yappyPosted('Juan Pérez te envió B/.25.50');
const maria = { ...juan, text: 'María Gómez te envió B/.3.00' };
const JUAN_SAID = 'Yappy recibido de Juan Pérez. 25 dólares con 50 centavos';
const MARIA_SAID = 'Yappy recibido de María Gómez. 3 dólares';

async function openBackgroundPage(context: BrowserContext) {
  const page = await context.newPage();
  const shell = await FakeShell.openBackground(page, { listenerRegistered: true });
  await listening(shell);
  return { page, shell };
}

/** The (re)loaded page has told the listener it is ready. */
async function listening(shell: FakeShell): Promise<void> {
  await expect.poll(() => shell.requests()).toContain('listener.backgroundReady');
}

async function storedSenders(context: BrowserContext): Promise<(string | null)[]> {
  const stored = await storedPayments(context);
  return stored.map((payment) => payment.sender);
}

test('the background page runs the pipeline for a notification the listener delivers', async ({
  context,
}) => {
  const page = await context.newPage();
  const shell = await FakeShell.openBackground(page, { listenerRegistered: true });
  // Posted while the page may still be loading: the shell holds it until the page is ready.
  await shell.post(juan);

  await expect.poll(() => shell.spoken()).toEqual([JUAN_SAID]);

  expect(await storedPayments(context)).toEqual([
    { amount: 25.5, sender: 'Juan Pérez', source: 'yappy', packageName: 'com.yappy' },
  ]);
  const requests = await shell.requests();
  expect(requests.filter((name) => name === 'listener.backgroundReady')).toHaveLength(1);
});

test('the background page runs the pipeline in the page itself, without a worker', async ({
  context,
}) => {
  const page = await context.newPage();
  // A WebView that never routes a worker's script through the shell: any Worker is noted and
  // never runs.
  await page.addInitScript(() => {
    const seen = window as unknown as { workersCreated: number };
    seen.workersCreated = 0;
    window.Worker = class {
      constructor() {
        seen.workersCreated += 1;
      }
      postMessage() {}
      terminate() {}
      addEventListener() {}
      removeEventListener() {}
    } as unknown as typeof Worker;
  });
  const shell = await FakeShell.openBackground(page, { listenerRegistered: true });
  await shell.post(juan);

  await expect.poll(() => shell.spoken()).toEqual([JUAN_SAID]);
  expect(await storedPayments(context)).toHaveLength(1);
  expect(
    await page.evaluate(() => (window as unknown as { workersCreated: number }).workersCreated),
  ).toBe(0);
});

test('a notification whose page dies as it takes it goes to the next page, stored and spoken once', async ({
  context,
}) => {
  const { page, shell } = await openBackgroundPage(context);
  await shell.failNextHandover('die');
  const reloaded = page.waitForEvent('load');
  await shell.post(juan);
  // The page loads again; the listener hands the delivery to it ahead of anything new.
  await reloaded;
  await listening(shell);
  await expect.poll(() => shell.spoken()).toEqual([JUAN_SAID]);
  await expect.poll(() => shell.requests()).toContain('listener.acknowledge');
  expect(await shell.handedOver()).toEqual(['fake-1', 'fake-1']);
  expect(await storedSenders(context)).toEqual(['Juan Pérez']);

  // Acknowledged, it is never handed over again: the next load gets only what is new.
  await page.reload();
  await listening(shell);
  await shell.post(maria);
  await expect.poll(() => shell.spoken()).toEqual([JUAN_SAID, MARIA_SAID]);
  expect(await shell.handedOver()).toEqual(['fake-1', 'fake-1', 'fake-2']);
  expect(await storedSenders(context)).toEqual(['María Gómez', 'Juan Pérez']);
});

test('a notification stored and spoken by a page that died before its acknowledgement is not stored or spoken again', async ({
  context,
}) => {
  const { page, shell } = await openBackgroundPage(context);
  await shell.failNextHandover('loseAck');
  await shell.post(juan);
  await expect.poll(() => shell.spoken()).toEqual([JUAN_SAID]);
  await expect.poll(() => shell.requests()).toContain('listener.acknowledge');
  expect(await storedSenders(context)).toEqual(['Juan Pérez']);

  await page.reload();
  await listening(shell);
  // Handed over again; the run ends (a duplicate) and is acknowledged this time.
  await expect.poll(() => shell.handedOver()).toEqual(['fake-1', 'fake-1']);
  await expect.poll(() => shell.requests()).toContain('listener.acknowledge');
  expect(await shell.spoken()).toEqual([JUAN_SAID]);
  expect(await storedSenders(context)).toEqual(['Juan Pérez']);
  await page.reload();
  await listening(shell);
  await shell.post(maria);
  await expect.poll(() => shell.spoken()).toEqual([JUAN_SAID, MARIA_SAID]);
  expect(await shell.handedOver()).toEqual(['fake-1', 'fake-1', 'fake-2']);
});

test("a payment no write could keep is written on the shell's tick when the page's own timers sleep", async ({
  context,
}) => {
  const page = await context.newPage();
  // A page with no window may have its chained timers throttled: here they never fire at all.
  await page.addInitScript(() => {
    window.setInterval = (() => 0) as unknown as typeof window.setInterval;
  });
  await failWrites(page, 'notifier.received_payments', 'always');
  const shell = await FakeShell.openBackground(page, { listenerRegistered: true });
  await listening(shell);
  await shell.post(juan);
  await expect.poll(() => shell.spoken()).toEqual([JUAN_SAID]);
  expect(await storedPayments(context)).toEqual([]);
  await expect.poll(() => shell.pendingStates()).toEqual([true]);

  await mendWrites(page, 'notifier.received_payments');
  await shell.tick();
  await expect.poll(() => storedSenders(context)).toEqual(['Juan Pérez']);
  await expect.poll(() => shell.pendingStates()).toEqual([true, false]);
  expect(await shell.spoken()).toEqual([JUAN_SAID]);
});

test('a delivery whose payment no write could keep is acknowledged only once a retry writes it', async ({
  context,
}) => {
  const page = await context.newPage();
  await failWrites(page, 'notifier.received_payments', 'always');
  await failWrites(page, 'notifier.held_payments', 'always');
  const shell = await FakeShell.openBackground(page, { listenerRegistered: true });
  await listening(shell);
  await shell.post(juan);
  await expect.poll(() => shell.spoken()).toEqual([JUAN_SAID]);
  await expect.poll(() => shell.requests()).toContain('listener.ran');
  expect(await shell.requests()).not.toContain('listener.acknowledge');

  await mendWrites(page, 'notifier.received_payments');
  await mendWrites(page, 'notifier.held_payments');
  await shell.tick();
  await expect.poll(() => shell.requests()).toContain('listener.acknowledge');
  expect(await storedSenders(context)).toEqual(['Juan Pérez']);
  expect(await shell.spoken()).toEqual([JUAN_SAID]);
});

test('the shade handed over again at a rebind announces only what was posted while the listener was away', async ({
  context,
}) => {
  const { shell } = await openBackgroundPage(context);
  const postTime = Date.now() - 120000;
  const seen = { ...juan, key: '0|com.yappy|7|null|10123', postTime };
  await shell.post(seen);
  await expect.poll(() => shell.spoken()).toEqual([JUAN_SAID]);

  // Bound again: the listener hands over the watched apps' notifications still in the shade, each
  // under a new delivery id; the one already recorded keeps its key and post time.
  const away = { ...maria, key: '0|com.yappy|8|null|10123', postTime: postTime + 60000 };
  await shell.post(seen);
  await shell.post(away);
  await expect.poll(() => shell.spoken()).toEqual([JUAN_SAID, MARIA_SAID]);
  await expect
    .poll(async () => (await shell.requests()).filter((name) => name === 'listener.acknowledge'))
    .toHaveLength(3);
  expect(await storedSenders(context)).toEqual(['María Gómez', 'Juan Pérez']);
  expect(await shell.spoken()).toEqual([JUAN_SAID, MARIA_SAID]);
});
