/*
 * Runs the checkout in a sandbox till whose provider is a fake owned by the test, and scripts
 * faulty answers to its operations. Each table lists cases that the loop below it turns into
 * tests: status answers that falsely claim completion, QR answers lacking something, and refusals
 * with the message the till must show. A test starts the provider, opens the till, queues the
 * faults and charges 999, then reads the screen and, in the first two groups, what the provider
 * recorded. The provider sits in a module variable so the hook after each test can close it.
 */
import { expect, type Page, test } from '@playwright/test';
import { faults } from '../tools/fakeProvider/faults';
import type { FakeProvider, Fault } from '../tools/fakeProvider/types';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { HistoryPage } from './pages/historyPage';
import { onlyTransaction, recordSpeech, sandboxTill, spokenOn } from './support/sandboxTill';

// A sandbox till against the test's own provider, whose answers say what they should not be
// believed to say.

test.use({ viewport: { width: 400, height: 820 } });

let provider: FakeProvider | undefined;
// Closing here rather than in the test bodies releases the provider even when an assertion throws
// halfway; the optional call covers a test that failed before it had one.
test.afterEach(async () => {
  await provider?.close();
  provider = undefined;
});

async function openTill(page: Page): Promise<ChargePage> {
  await recordSpeech(page);
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.expectEntryView();
  return charge;
}

/** Notes, from now on, whether the page ever showed a QR code to scan. */
async function watchForQr(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const seen = { qr: false };
    (window as unknown as { qrSeen: typeof seen }).qrSeen = seen;
    const look = () => {
      if (document.querySelector('[alt="qr code"], [aria-label="qr code"]')) seen.qr = true;
    };
    // The observer catches a code that appears and vanishes between two assertions, which a check
    // at the end would miss. It reacts to added and removed nodes, not to attribute changes.
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
    // A code already on the page changes nothing in the tree, so it needs this one look of its
    // own.
    look();
  });
  // The flag lives on the page's window, so it has to be read before any reload or navigation
  // discards it.
  return () => page.evaluate(() => (window as unknown as { qrSeen: { qr: boolean } }).qrSeen.qr);
}

const statusAnswers: [string, Fault[]][] = [
  [
    'an HTTP 500 that says COMPLETED',
    [faults.httpStatus(500), faults.transactionStatus('COMPLETED')],
  ],
  [
    'an answer about another transaction that says COMPLETED',
    [faults.otherTransaction(), faults.transactionStatus('COMPLETED')],
  ],
  [
    'an answer that says COMPLETED and DECLINED of one member',
    [faults.transactionStatus('COMPLETED'), faults.repeatedStatus('DECLINED')],
  ],
];

for (const [what, fault] of statusAnswers) {
  test(`${what} is not believed: the charge waits, and ends as the provider really settles it`, async ({
    context,
  }) => {
    provider = await sandboxTill(context);
    const page = await context.newPage();
    const charge = await openTill(page);
    // Each pass scripts one answer that carries all the faults of the case together, so the first
    // two status requests are spoiled.
    for (let i = 0; i < 2; i++) provider.script('getTransaction', ...fault);
    await charge.startCharge('999');
    await expect(charge.qrCode).toBeVisible();

    // Both doubtful answers taken, and a third, plain one asked for: still waiting.
    await expect
      .poll(() => provider?.requestsOf('getTransaction').length, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(3);
    await expect(charge.countdown).toBeVisible();
    await expect(charge.resultTitle).toHaveCount(0);

    // FAILED contradicts what the scripted answers claimed, so the result on screen can only come
    // from the provider's real state.
    provider.settle(onlyTransaction(provider), 'FAILED');
    await charge.expectResult('No se pudo completar el cobro');
    expect(await spokenOn(page)).not.toContainEqual(expect.stringContaining('Pago exitoso'));
    await charge.openHistory();
    const rows = await new HistoryPage(page).readRows();
    expect(rows.map((row) => row.status)).toEqual(['Fallido']);
  });
}

const qrAnswers: [string, Fault[], 'PENDING' | 'VOIDED' | undefined][] = [
  ['no transaction id', [faults.missing('transactionId')], 'PENDING'],
  ['a transaction id that is an object', [faults.transactionIdObject()], 'PENDING'],
  ['no hash', [faults.missing('hash')], 'VOIDED'],
];

for (const [what, fault, left] of qrAnswers) {
  test(`a QR answer with ${what} fails the charge before anything is shown`, async ({
    context,
  }) => {
    provider = await sandboxTill(context);
    const page = await context.newPage();
    const charge = await openTill(page);
    // The watch has to start before the charge, or a code flashed in between would go unseen.
    const qrSeen = await watchForQr(page);
    provider.script('generateQr', ...fault);
    await charge.typeKeys('999');
    await charge.charge();

    await charge.expectResult('No se pudo completar el cobro');
    await expect(charge.message('No se pudo generar el QR.')).toBeVisible();
    await expect(charge.message('QR generado.')).toHaveCount(0);
    expect(await qrSeen()).toBe(false);
    // Without a usable QR answer the till must not start asking for the status at all.
    expect(provider.requestsOf('getTransaction')).toHaveLength(0);
    // Whatever could be voided was: only a charge without an id to name stays at the provider.
    expect(provider.transactions().map((tx) => tx.status)).toEqual([left]);
    expect(provider.requestsOf('closeSession')).toHaveLength(1);
  });
}

/**
 * The last element is the exact text expected on screen. In the long case the line breaks become
 * spaces and the text is cut: the repeated phrase has 49 characters, four of them make 196, "Int"
 * brings 199 and the ellipsis 200.
 */
const refusals: [string, 'openSession' | 'generateQr', Fault[], string][] = [
  [
    'a session answer without a token',
    'openSession',
    [faults.missing('token')],
    'No se pudo abrir la caja Yappy.',
  ],
  [
    'a code "YP-0000 " saying "ok"',
    'openSession',
    [faults.code('YP-0000 ', 'ok')],
    'No se pudo abrir la caja Yappy.',
  ],
  [
    'a failure whose description is a stack trace of 100,000 characters',
    'generateQr',
    [
      faults.longDescription(
        'YP-0500',
        100_000,
        'Internal Server Error: NullPointerException at x\n',
      ),
    ],
    `${'Internal Server Error: NullPointerException at x '.repeat(4)}Int…`,
  ],
];

for (const [what, operation, fault, message] of refusals) {
  // The title takes only the first 40 characters, which keeps the long case's name readable.
  test(`${what} shows "${message.slice(0, 40)}"`, async ({ context }) => {
    provider = await sandboxTill(context);
    const page = await context.newPage();
    const charge = await openTill(page);
    provider.script(operation, ...fault);
    await charge.typeKeys('999');
    await charge.charge();

    await charge.expectResult('No se pudo completar el cobro');
    await expect(charge.message(message)).toBeVisible();
  });
}
