import { expect, type Page, test } from '@playwright/test';
import type { FakeProvider } from '../tools/fakeProvider/types';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { HistoryPage } from './pages/historyPage';
import { storedPreference, storePreferences } from './support/harness';
import { onlyTransaction, sandboxTill } from './support/sandboxTill';
import { failHistoryWrites, mendHistoryWrites } from './support/storageFaults';

test.use({ viewport: { width: 400, height: 820 } });

const UNSAVED = 'No se pudo guardar el cobro en el historial.';

let provider: FakeProvider | undefined;
test.afterEach(async () => {
  await provider?.close();
  provider = undefined;
});

async function storedHistory(page: Page): Promise<unknown[]> {
  const { text } = await storedPreference(page.context(), 'history.records');
  return text ? (JSON.parse(text) as unknown[]) : [];
}

test('a demo charge whose record cannot be written says so beside "Pago exitoso", and the retry writes it', async ({
  context,
}) => {
  await storePreferences(context, [
    { key: 'settings.demo_confirm_seconds', kind: 'int', value: 1 },
  ]);
  const page = await context.newPage();
  await failHistoryWrites(page, 1);
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.startCharge('500');
  await expect(charge.resultTitle).toHaveText('Pago exitoso', { timeout: 15_000 });
  await expect(charge.historyUnsaved).toBeVisible();

  // Tried again two seconds later: written, and the message goes.
  await expect(page.getByText(UNSAVED)).toBeHidden({ timeout: 10_000 });
  expect(await storedHistory(page)).toMatchObject([{ total: 5.0, outcome: 'completed' }]);
  await page.reload();
  await charge.openHistory();
  expect((await new HistoryPage(page).readRows()).map((row) => row.title)).toEqual([
    '$5.00 · QR Dinámico',
  ]);
});

test('a paid sandbox charge whose record cannot be written is recorded once after a restart', async ({
  context,
}) => {
  provider = await sandboxTill(context);
  const page = await context.newPage();
  await failHistoryWrites(page, 'always');
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.startCharge('999');
  provider.settle(onlyTransaction(provider), 'COMPLETED');
  await charge.expectResult('Pago exitoso');
  await expect(charge.historyUnsaved).toBeVisible();
  expect(await storedHistory(page)).toEqual([]);

  // The storage mends; the app starts again.
  await mendHistoryWrites(page);
  await page.reload();
  await charge.expectEntryView();
  await expect.poll(() => storedHistory(page)).toHaveLength(1);
  await page.reload();
  await charge.openHistory();
  const rows = await new HistoryPage(page).readRows();
  expect(rows.map((row) => [row.title, row.status])).toEqual([['$9.99 · QR Dinámico', 'Exitoso']]);
  // Decided before the restart: the provider is not asked again.
  expect(provider.requestsOf('getTransaction')).toHaveLength(1);
});

test('records that cannot be written wait through "Nuevo cobro" and the next charge, and a restart writes them all', async ({
  context,
}) => {
  await storePreferences(context, [
    { key: 'settings.demo_confirm_seconds', kind: 'int', value: 1 },
  ]);
  const page = await context.newPage();
  await failHistoryWrites(page, 'always');
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.startCharge('500');
  await expect(charge.resultTitle).toHaveText('Pago exitoso', { timeout: 15_000 });
  await charge.newCharge();
  await expect(charge.recordsWaiting).toBeVisible();

  await charge.startCharge('700');
  await expect(charge.resultTitle).toHaveText('Pago exitoso', { timeout: 15_000 });
  await charge.openHistory();
  const history = new HistoryPage(page);
  await expect(history.recordsWaiting).toBeVisible();
  expect(
    (await history.readRows()).map((row) => [row.title, row.subtitle.endsWith(' · sin guardar')]),
  ).toEqual([
    ['$7.00 · QR Dinámico', true],
    ['$5.00 · QR Dinámico', true],
  ]);
  expect(await storedHistory(page)).toEqual([]);

  await mendHistoryWrites(page);
  await page.reload();
  await charge.expectEntryView();
  await expect.poll(() => storedHistory(page)).toHaveLength(2);
  await expect(charge.recordsWaiting).toBeHidden();
  await charge.openHistory();
  const rows = await new HistoryPage(page).readRows();
  expect(rows.map((row) => [row.title, row.subtitle.endsWith(' · sin guardar')])).toEqual([
    ['$7.00 · QR Dinámico', false],
    ['$5.00 · QR Dinámico', false],
  ]);
});
