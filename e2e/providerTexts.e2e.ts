import { expect, test } from '@playwright/test';
import { faults } from '../tools/fakeProvider/faults';
import type { FakeProvider } from '../tools/fakeProvider/types';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { sandboxTill } from './support/sandboxTill';

test.use({ viewport: { width: 400, height: 820 } });

let provider: FakeProvider | undefined;
test.afterEach(async () => {
  await provider?.close();
  provider = undefined;
});

test('a provider description with direction marks is shown as the provider wrote it, not reversed', async ({
  context,
}) => {
  provider = await sandboxTill(context);
  // Drawn raw, the end of the description would read "odanegeD".
  provider.script('openSession', faults.code('YP-0999', 'Dispositivo \u202EDenegado\u202C'));
  const page = await context.newPage();
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.chooseChannel('QR Dinámico');
  await charge.typeKeys('500');
  await charge.charge();

  await charge.expectResult('No se pudo completar el cobro');
  await expect(charge.message('Dispositivo Denegado')).toBeVisible();
});
