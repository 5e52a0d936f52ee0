import { type BrowserContext, expect, test } from '@playwright/test';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { FakeShell, type FakeShellOptions } from './support/fakeShell';
import { storePreferences } from './support/harness';

// The built app inside a fake of the Android shell on a Sunmi counter terminal: the receipt goes
// through the shell's "printer" area, which hands each operation to the bound Sunmi service.

test.use({ viewport: { width: 400, height: 820 } });

const SUNMI = { manufacturer: 'SUNMI', brand: 'SUNMI' };

async function terminal(context: BrowserContext, options: Omit<FakeShellOptions, 'context'>) {
  await storePreferences(context, [
    { key: 'settings.demo_confirm_seconds', kind: 'int', value: 1 },
  ]);
  const page = await context.newPage();
  const shell = await FakeShell.install(page, { context: 'ui', ...options });
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.expectEntryView();
  return { shell, charge };
}

async function paidCharge(charge: ChargePage, keys: string): Promise<void> {
  await charge.startCharge(keys);
  await expect(charge.resultTitle).toHaveText('Pago exitoso', { timeout: 15_000 });
}

type Printed =
  | { op: 'printText'; text: string; style: { fontSize: number; bold: boolean; align: string } }
  | { op: 'lineWrap'; lines: number }
  | { op: 'line' }
  | { op: 'cutPaper' };

/** One line per operation: "text 64 bold Tulix Terminal", "feed 1", "line", "cut". */
function summary(printed: unknown[]): string[] {
  return (printed as Printed[]).map((operation) => {
    switch (operation.op) {
      case 'printText': {
        const { fontSize, bold, align } = operation.style;
        return `text ${fontSize}${bold ? ' bold' : ''} ${align} ${operation.text}`;
      }
      case 'lineWrap':
        return `feed ${operation.lines}`;
      case 'line':
        return 'line';
      default:
        return 'cut';
    }
  });
}

test('a Sunmi terminal prints a paid charge’s receipt through the bound printer service, in the receipt’s order', async ({
  context,
}) => {
  const { shell, charge } = await terminal(context, {
    device: SUNMI,
    sunmiPrinter: { text: '4.2.18' },
  });
  await paidCharge(charge, '125000');
  await expect(charge.printButton).toHaveText('Imprimir recibo');

  await charge.printReceipt();
  const printed = summary(await shell.printed());
  expect(printed).toEqual([
    'text 64 bold center Tulix Terminal',
    'feed 1',
    'text 44 bold center *** MODO DEMO — NO ES UN COBRO REAL ***',
    'feed 1',
    expect.stringMatching(/^text 24 center \d\d\/\d\d\/\d{4} \d\d:\d\d$/),
    'line',
    'text 40 center MONTO PAGADO',
    'text 96 bold center $1,250.00',
    'text 24 center QR Dinámico',
    'line',
    'text 24 center Pagado con Yappy',
    'feed 3',
    'cut',
  ]);
  await expect(charge.message('No se pudo imprimir el recibo.')).toBeHidden();
});

test('a printer service that refuses an operation tells the merchant, sends nothing more, and prints once it takes them again', async ({
  context,
}) => {
  const { shell, charge } = await terminal(context, {
    device: SUNMI,
    sunmiPrinter: { text: '4.2.18' },
  });
  await paidCharge(charge, '1250');
  await shell.setPrinterFault('Sin papel');

  await charge.printReceipt();
  await expect(charge.message('No se pudo imprimir el recibo.')).toBeVisible();
  await expect(charge.resultTitle).toHaveText('Pago exitoso');
  expect(await shell.printed()).toEqual([]);
  expect((await shell.requests()).filter((name) => name === 'printer.print')).toHaveLength(1);

  await shell.setPrinterFault(null);
  await charge.printReceipt();
  expect(summary(await shell.printed()).at(-1)).toBe('cut');
});

test('a Sunmi terminal whose shell binds no printer service never offers to print', async ({
  context,
}) => {
  const { shell, charge } = await terminal(context, { device: SUNMI });
  await paidCharge(charge, '1250');
  await expect(charge.newChargeButton).toBeVisible();
  await expect(charge.printButton).toBeHidden();
  expect(await shell.requests()).toContain('printer.status');
});

test('a printer service that binds only after the app’s start is looked for again when a charge opens, and prints', async ({
  context,
}) => {
  const { shell, charge } = await terminal(context, { device: SUNMI });
  await expect.poll(async () => (await shell.requests()).includes('printer.status')).toBe(true);
  // The service comes up later than the start's wait for it.
  await shell.setSunmiPrinter({ text: '4.2.18' });
  await paidCharge(charge, '1250');
  await expect(charge.printButton).toHaveText('Imprimir recibo');
  await charge.printReceipt();
  expect(summary(await shell.printed()).at(-1)).toBe('cut');
});
