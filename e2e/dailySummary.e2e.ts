import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/appPage';
import { SummaryPage } from './pages/summaryPage';
import { openHarness, storedSecureEntry, storePreferences } from './support/harness';
import { storedCharge, storedList, storedPayment } from './support/storedRecords';

// Panama keeps UTC−5 all year, so the tests can write the merchant's local day themselves.
test.use({ timezoneId: 'America/Panama' });
const PANAMA_OFFSET_MS = 5 * 3_600_000;

/** Panama's wall clock now, as the app writes instants: 2025-03-14T10:05:33.000. */
function panamaNow(): string {
  return new Date(Date.now() - PANAMA_OFFSET_MS).toISOString().slice(0, 23);
}
const today = () => panamaNow().slice(0, 10);
function yesterdayLastSecond(): string {
  const yesterday = new Date(Date.parse(`${today()}T00:00:00Z`) - 86_400_000);
  return `${yesterday.toISOString().slice(0, 10)}T23:59:59.000`;
}
/** How the summary and the CSV write an instant: 2025-03-14 10:05:33. */
const shown = (instant: string) => instant.slice(0, 19).replace('T', ' ');
const EVERY_THIRD_HOUR = ['00', '03', '06', '09', '12', '15', '18', '21'];

interface Charge {
  total: string;
  createdAt: string;
  environment?: string;
  outcome?: string;
  channel?: string;
}
const charges = (list: Charge[]) =>
  storedList(
    list.map((charge, n) =>
      storedCharge({ orderId: `ORD${n}`, transactionId: `TX${n}`, ...charge }),
    ),
  );

interface Payment {
  amount: string;
  timestamp: string;
  source?: string;
  sender?: string | null;
  environment?: string;
  rawText?: string;
}
const payments = (list: Payment[]) =>
  storedList(
    list.map((payment) => storedPayment({ rawText: `Recibiste B/.${payment.amount}`, ...payment })),
  );

test('with no PIN the terminal summary opens on today’s completed charges of the mode', async ({
  context,
  page,
}) => {
  const now = panamaNow();
  await storePreferences(context, [
    {
      key: 'history.records',
      kind: 'text',
      value: charges([
        { total: '20.0', createdAt: now },
        { total: '5.5', createdAt: now, channel: 'qrHybrid' },
        { total: '9.0', createdAt: now, outcome: 'declined' },
        { total: '7.0', createdAt: yesterdayLastSecond() },
        { total: '100.0', createdAt: now, environment: 'production' },
      ]),
    },
  ]);
  await AppPage.open(page);
  const summary = await SummaryPage.openFrom(page, 'Resumen Terminal');
  await summary.expectFigures();
  await expect(summary.pinDialog).toBeHidden();
  expect(await summary.cardLines('Cobros Terminal')).toEqual([
    'Cobros Terminal',
    '$25.50',
    '2 transacciones',
  ]);
  expect(await summary.cardLines('Total del día')).toEqual(['Total del día', '$25.50']);
  await expect(summary.sectionFigures('Cobros Terminal')).toHaveText('$25.50 (2)');
  expect(await summary.readRows('Cobros Terminal')).toEqual([
    { title: '$20.00', subtitle: `Cobro QR · ${shown(now)}` },
    { title: '$5.50', subtitle: `Cobro QR · ${shown(now)}` },
  ]);
  expect(await summary.chartHours()).toEqual(EVERY_THIRD_HOUR);
  await expect(summary.chartScale).toHaveText('$25.50');
  await expect(summary.card('Cobros Terminal').getByRole('heading')).toHaveCSS(
    'color',
    'rgb(92, 45, 145)',
  );
});

test.describe('on a 412-point phone', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('the hourly chart names every third hour legibly under a baseline, with the busiest hour’s amount', async ({
    context,
    page,
  }) => {
    await storePreferences(context, [
      {
        key: 'history.records',
        kind: 'text',
        value: charges([
          { total: '20.0', createdAt: `${today()}T08:15:00.000` },
          { total: '5.5', createdAt: `${today()}T15:40:00.000` },
        ]),
      },
    ]);
    await AppPage.open(page);
    const summary = await SummaryPage.openFrom(page, 'Resumen Terminal');
    await summary.expectFigures();
    expect(await summary.chartHours()).toEqual(EVERY_THIRD_HOUR);
    await expect(summary.chartScale).toHaveText('$20.00');
    // Text of 12 points stands about 14 high; the bars' old labels stood under 13.
    for (const height of await summary.chartHourHeights()) expect(height).toBeGreaterThan(13);
    const chart = await summary.chart.boundingBox();
    expect((chart?.x ?? 0) + (chart?.width ?? Infinity)).toBeLessThanOrEqual(412);
  });
});

test('the notifier summary groups the day’s payments and a tap copies one’s original text', async ({
  context,
  page,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const now = panamaNow();
  await storePreferences(context, [
    {
      key: 'notifier.received_payments',
      kind: 'text',
      value: payments([
        {
          amount: '20.0',
          timestamp: now,
          sender: 'Ana Ruiz',
          rawText: 'Ana Ruiz te envió B/.20.00',
        },
        { amount: '5.5', timestamp: now },
        { amount: '10.0', timestamp: now, source: 'email' },
        { amount: '40.0', timestamp: now, environment: 'production' },
      ]),
    },
  ]);
  const app = await AppPage.open(page);
  await app.openNotifierTab();
  const summary = await SummaryPage.openFrom(page, 'Resumen Notificador');
  await summary.expectFigures();
  await expect(summary.card('Yappy Comercial')).toHaveCount(0);
  expect(await summary.cardLines('Yappy Personal')).toEqual([
    'Yappy Personal',
    '$25.50',
    '2 transacciones',
  ]);
  expect(await summary.cardLines('Total del día')).toEqual(['Total del día', '$35.50']);
  await expect(summary.sectionFigures('Yappy Personal')).toHaveText('$25.50 (2)');
  await expect(summary.sectionFigures('Otras fuentes')).toHaveText('$10.00 (1)');
  expect(await summary.readRows('Otras fuentes')).toEqual([
    { title: '$10.00', subtitle: `Correo · ${shown(now)}` },
  ]);
  expect(await summary.readRows('Yappy Personal')).toEqual([
    { title: '$20.00', subtitle: `Ana Ruiz · ${shown(now)}` },
    { title: '$5.50', subtitle: shown(now) },
  ]);

  await summary.sectionRows('Yappy Personal').first().click();
  await expect(page.getByText('Texto original copiado al portapapeles')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Yappy\nAna Ruiz te envió B/.20.00',
  );
});

test('a set PIN guards the next opening: a wrong one says so, the right one opens, "Cancelar" leaves', async ({
  page,
}) => {
  const app = await AppPage.open(page);
  const open = await SummaryPage.openFrom(page, 'Resumen Terminal');
  await open.expectFigures();
  await open.setPin('2468');
  // The summary that is open stays open.
  await open.expectFigures();
  await open.back();

  const guarded = await SummaryPage.openFrom(page, 'Resumen Terminal');
  await expect(guarded.pinDialog).toBeVisible();
  await expect(guarded.pinField).toBeFocused();
  await expect(guarded.pinField).toHaveAttribute('type', 'password');
  await expect(guarded.pinField).toHaveAttribute('inputmode', 'numeric');
  await expect(guarded.progress).toBeVisible();
  await guarded.enterPin('1111');
  await expect(guarded.pinMessage).toHaveText('PIN incorrecto');
  await expect(guarded.pinField).toHaveValue('1111');
  await expect(guarded.card('Total del día')).toHaveCount(0);
  // A tap outside does not close the gate.
  await page.mouse.click(5, 5);
  await expect(guarded.pinDialog).toBeVisible();
  await guarded.pinField.fill('2468');
  await guarded.pinField.press('Enter');
  await guarded.expectFigures();
  await expect(guarded.pinDialog).toBeHidden();
  await guarded.back();

  await app.openNotifierTab();
  const cancelled = await SummaryPage.openFrom(page, 'Resumen Notificador');
  await expect(cancelled.pinDialog).toBeVisible();
  await cancelled.cancelPin();
  await cancelled.expectClosed();
  await expect(page.getByRole('heading', { name: 'Notificador Tulix' })).toBeVisible();
});

test('the set-PIN dialog stores only a PIN of 4 or more typed the same twice, and says why not', async ({
  context,
  page,
}) => {
  await AppPage.open(page);
  const open = await SummaryPage.openFrom(page, 'Resumen Terminal');
  await open.expectFigures();

  await open.fillSetPin('123', '123');
  await expect(open.setPinMessage).toHaveText('El PIN debe tener al menos 4 dígitos.');
  await open.fillSetPin('2468', '2486');
  await expect(open.setPinMessage).toHaveText('Los PIN no coinciden.');
  await expect(open.setPinDialog.getByLabel('Confirmar PIN')).toHaveAttribute('type', 'password');
  expect(await storedSecureEntry(context, 'supervisor.pin')).toBeNull();
  await expect(page.getByText('PIN guardado.')).toBeHidden();

  await open.setPin('2468');
  await open.back();
  const guarded = await SummaryPage.openFrom(page, 'Resumen Terminal');
  await guarded.enterPin('2468');
  await guarded.expectFigures();
});

test('five wrong PINs lock the gate with a countdown, even for the right PIN, until it runs out', async ({
  page,
}) => {
  await page.clock.install();
  await AppPage.open(page);
  const open = await SummaryPage.openFrom(page, 'Resumen Terminal');
  await open.setPin('2468');
  await open.back();

  const guarded = await SummaryPage.openFrom(page, 'Resumen Terminal');
  for (const attempt of ['1', '2', '3', '4']) {
    await guarded.enterPin(`000${attempt}`);
    await expect(guarded.pinMessage).toHaveText('PIN incorrecto');
  }
  await guarded.enterPin('0005');
  await expect(guarded.pinMessage).toHaveText('Demasiados intentos. Espere 30 s.');
  await expect(guarded.enterButton).toBeDisabled();
  await guarded.pinField.fill('2468');
  await guarded.pinField.press('Enter');
  await expect(guarded.card('Total del día')).toHaveCount(0);

  await page.clock.fastForward(1000);
  // The installed clock also runs in real time, which a busy machine stretches: any second below
  // 30 shows the countdown going.
  await expect(guarded.pinMessage).toHaveText(/^Demasiados intentos\. Espere ([12]?[0-9]) s\.$/);
  await expect(guarded.pinMessage).not.toHaveText('Demasiados intentos. Espere 30 s.');
  await page.clock.fastForward(29_000);
  await expect(guarded.enterButton).toBeEnabled();
  await expect(guarded.pinMessage).toHaveCount(0);
  await guarded.enterPin('2468');
  await guarded.expectFigures();
});

test('tries from two tabs at once are counted one by one: five, then the lock', async ({
  context,
  page,
}) => {
  await AppPage.open(page);
  const open = await SummaryPage.openFrom(page, 'Resumen Terminal');
  await open.setPin('2468');
  await open.back();
  const other = await context.newPage();
  await AppPage.open(other);

  const gates = [
    await SummaryPage.openFrom(page, 'Resumen Terminal'),
    await SummaryPage.openFrom(other, 'Resumen Terminal'),
  ];
  for (const gate of gates) await gate.pinField.fill('9999');
  // Five tries in all, three and two submitted in one go, both tabs at once: they overlap.
  await Promise.all(
    gates.map((gate, index) =>
      gate.pinDialog.locator('form').evaluate((form: HTMLFormElement, presses) => {
        for (let press = 0; press < presses; press++) form.requestSubmit();
      }, 3 - index),
    ),
  );
  // Each of the five counted, the fifth starting the lock: none lost to another's write.
  const attempts = async () =>
    JSON.parse((await storedSecureEntry(context, 'supervisor.pin_attempts')) ?? '{}');
  await expect.poll(attempts).toMatchObject({ wrong: 5, lockSeconds: 30 });
  for (const gate of gates) {
    await gate.pinField.press('Enter');
    await expect(gate.pinMessage).toHaveText(/^Demasiados intentos\. Espere \d+ s\.$/);
  }
  expect(await attempts()).toMatchObject({ wrong: 5 });
});

test('the lock outlives closing the summary and reloading the app', async ({ page }) => {
  const app = await AppPage.open(page);
  const open = await SummaryPage.openFrom(page, 'Resumen Terminal');
  await open.setPin('2468');
  await open.back();
  const guarded = await SummaryPage.openFrom(page, 'Resumen Terminal');
  for (let attempt = 0; attempt < 5; attempt++) await guarded.enterPin('9999');
  await expect(guarded.pinMessage).toHaveText(/^Demasiados intentos\. Espere (30|29) s\.$/);
  await guarded.cancelPin();

  await page.reload();
  await app.openNotifierTab();
  const again = await SummaryPage.openFrom(page, 'Resumen Notificador');
  await expect(again.pinMessage).toHaveText(/^Demasiados intentos\. Espere [12]?\d s\.$/);
  await expect(again.enterButton).toBeDisabled();
});

test('demo figures never mix with production ones, before and after a change of mode', async ({
  context,
  page,
}) => {
  const now = panamaNow();
  await storePreferences(context, [
    {
      key: 'history.records',
      kind: 'text',
      value: charges([
        { total: '7.0', createdAt: now },
        { total: '100.0', createdAt: now, environment: 'production' },
        { total: '60.0', createdAt: now, environment: 'sandbox' },
      ]),
    },
    {
      key: 'notifier.received_payments',
      kind: 'text',
      value: payments([
        { amount: '3.0', timestamp: now },
        { amount: '50.0', timestamp: now, environment: 'production' },
      ]),
    },
  ]);
  const app = await AppPage.open(page);
  const terminal = await SummaryPage.openFrom(page, 'Resumen Terminal');
  expect(await terminal.cardLines('Total del día')).toEqual(['Total del día', '$7.00']);
  await terminal.back();
  await app.openNotifierTab();
  const demoNotifier = await SummaryPage.openFrom(page, 'Resumen Notificador');
  expect(await demoNotifier.cardLines('Total del día')).toEqual(['Total del día', '$3.00']);
  await demoNotifier.back();

  const settings = await app.openSettings();
  await settings.modeSegment('Producción').click();
  await settings.expectClosed();
  await app.openNotifierTab();
  const production = await SummaryPage.openFrom(page, 'Resumen Notificador');
  expect(await production.cardLines('Total del día')).toEqual(['Total del día', '$50.00']);
  expect(await production.cardLines('Yappy Personal')).toEqual([
    'Yappy Personal',
    '$50.00',
    '1 transacción',
  ]);
});

test('"Compartir" downloads the day’s CSV: a header and one row per completed charge', async ({
  context,
  page,
}) => {
  const now = panamaNow();
  await storePreferences(context, [
    {
      key: 'history.records',
      kind: 'text',
      value: charges([
        { total: '20.0', createdAt: now },
        { total: '9.0', createdAt: now, outcome: 'declined' },
        { total: '5.5', createdAt: now, channel: 'qrHybrid' },
      ]),
    },
  ]);
  await AppPage.open(page);
  const summary = await SummaryPage.openFrom(page, 'Resumen Terminal');
  await summary.expectFigures();
  const download = await summary.shareAsDownload();
  expect(download.suggestedFilename()).toBe(`tulix-terminal-${today()}.csv`);
  const bytes = await readFile(await download.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(bytes.subarray(3).toString('utf8').split('\r\n')).toEqual([
    'Fecha y hora,Monto,Origen,Pagador,Modo,Aviso de pago',
    // No notification access in this profile: the column says nothing.
    `${shown(now)},20.00,QR Dinámico,,Demo,`,
    `${shown(now)},5.50,QR Físico,,Demo,`,
    '',
  ]);
});

test('the PIN is kept only as ciphertext in the secure store', async ({ context, page }) => {
  await AppPage.open(page);
  const summary = await SummaryPage.openFrom(page, 'Resumen Terminal');
  await summary.setPin('97531864');
  // FNV-1a of "97531864", the form the app reads back.
  const hash = '51918fde';
  expect(await storedSecureEntry(context, 'supervisor.pin')).toBe(hash);

  const harness = await context.newPage();
  await openHarness(harness);
  const scan = await harness.evaluate(
    (needles) => window.harness.scanStorage(needles),
    [hash, '97531864'],
  );
  expect(scan.traces).toEqual([]);
  expect(scan.localStorageKeys).toEqual([]);
  const secure = scan.databases.find((database) => database.name === 'tulix_secure');
  expect(secure?.stores).toContainEqual({ name: 'entries', records: 2 });
});
