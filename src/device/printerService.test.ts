/*
 * Runs the app's receipt printers against the simulated terminal and checks what ends up on paper.
 * A print goes from the receipt printer through the vendor service and `DeviceClient` to the
 * simulator, and each accepted operation lands in a `PaperRoll`. Tests change the phone through
 * the store in mid-run, because every call is answered from the state of that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localDateTime } from '../core/time';
import { SimulatorDeviceInfoService } from '../platform/deviceInfo/web';
import { DeviceIminPrinterService } from '../platform/iminPrinter/web';
import { DeviceClient } from '../platform/simulator/channel';
import { DeviceSunmiPrinterService } from '../platform/sunmiPrinter/web';
import { detectReceiptPrinter } from '../terminal/receipts/detectReceiptPrinter';
import { IminReceiptPrinter } from '../terminal/receipts/iminReceiptPrinter';
import { NoReceiptPrinter, type ReceiptData } from '../terminal/receipts/receiptPrinter';
import { SunmiReceiptPrinter } from '../terminal/receipts/sunmiReceiptPrinter';
import type { DeviceState } from './deviceState';
import { PaperRoll } from './paperRoll';
import { serveSimulator } from './servedSimulator';

const receipt: ReceiptData = {
  businessName: 'Tulix Terminal',
  channelLabel: 'QR Dinámico',
  amount: 12.5,
  printedAt: localDateTime(2025, 3, 7, 14, 5),
  isDemo: true,
};

/**
 * A no-op until `simulator` replaces it, so the hook also works for a test that fails before
 * serving anything.
 */
let stopServing = () => {};
// The arrow reads the variable when the hook runs; passing `stopServing` itself would register the
// no-op for good and leave simulators serving into later tests.
afterEach(() => stopServing());

/** The simulator page's answers, in this process; the app's side over the device channel. */
function simulator(change: Partial<DeviceState>) {
  const paper = new PaperRoll();
  const { store, stop } = serveSimulator(change, { printed: (request) => paper.add(request) });
  stopServing = stop;
  const device = new DeviceClient(2000);
  const app = {
    deviceInfo: new SimulatorDeviceInfoService(device),
    sunmi: new DeviceSunmiPrinterService(device),
    imin: new DeviceIminPrinterService(device),
  };
  return { store, paper, app };
}

/**
 * One array of texts per strip; separators and feeds are dropped, so the expectations don't depend
 * on a vendor's spacing.
 */
const texts = (paper: PaperRoll) =>
  paper.strips.map((strip) =>
    strip.lines.flatMap((line) => (line.kind === 'text' ? [line.text] : [])),
  );

describe('the simulated terminal printer', () => {
  it.each([
    ['SUNMI', 'SUNMI', SunmiReceiptPrinter, 'sunmi'],
    ['iMin', 'IMIN', IminReceiptPrinter, 'imin'],
  ] as const)(
    'plays a %s terminal and prints a strip cut at its end',
    async (manufacturer, brand, kind, vendor) => {
      const { app, paper } = simulator({ manufacturer, brand });
      const printer = await detectReceiptPrinter(app);
      expect(printer).toBeInstanceOf(kind);
      await printer.printReceipt(receipt);
      await printer.printReceipt({ ...receipt, isDemo: false, amount: 1250 });
      // Two receipts must give two strips. If a printer left out the cut at its end, the second
      // receipt would go on in the first one's strip, giving a single entry with `cut` false.
      expect(paper.strips.map((strip) => [strip.vendor, strip.cut])).toEqual([
        [vendor, true],
        [vendor, true],
      ]);
      // The same list serves both vendors, so their receipts must carry the same texts in the same
      // order.
      expect(texts(paper)[0]).toEqual([
        'Tulix Terminal',
        '*** MODO DEMO — NO ES UN COBRO REAL ***',
        '07/03/2025 14:05',
        'MONTO PAGADO',
        '$12.50',
        'QR Dinámico',
        'Pagado con Yappy',
      ]);
      expect(texts(paper)[1]).toContain('$1,250.00');
    },
  );

  it('keeps a terminal without paper available, and fails its print with nothing on paper', async () => {
    const { app, paper, store } = simulator({ manufacturer: 'SUNMI', brand: 'SUNMI' });
    const printer = await detectReceiptPrinter(app);
    // Paper runs out only after detection, so the printer under test was chosen while all was
    // well.
    store.update({ printerPaperOut: true });
    // Status queries are answered before the paper check, so the service still replies, with an
    // out-of-paper status, and counts as available.
    await expect(printer.isAvailable()).resolves.toBe(true);
    await expect(printer.printReceipt(receipt)).rejects.toThrow('sin papel');
    // A refused operation never reaches `printed`, so not even an empty strip is opened.
    expect(paper.strips).toEqual([]);
  });

  it.each([
    [
      'a Sunmi terminal whose service is absent',
      { manufacturer: 'SUNMI', brand: 'SUNMI', printerServiceAbsent: true },
    ],
    [
      'an iMin terminal whose service is absent',
      { manufacturer: 'iMin', brand: 'iMin', printerServiceAbsent: true },
    ],
    ['a phone', { manufacturer: 'Samsung', brand: 'samsung' }],
  ])('gives %s no printer', async (_case, change) => {
    const { app } = simulator(change);
    await expect(detectReceiptPrinter(app)).resolves.toBeInstanceOf(NoReceiptPrinter);
  });

  it('has only its own maker’s service, and keeps what it printed before the service went', async () => {
    const { app, paper, store } = simulator({ manufacturer: 'iMin', brand: 'iMin' });
    // The brand check gives iMin, which does not match a Sunmi request, so the call is refused and
    // the status comes back null.
    await expect(app.sunmi.getStatus()).resolves.toBeNull();
    const printer = await detectReceiptPrinter(app);
    // Printed through the service directly, with no cut, so the strip stays open. Size 20 at the
    // iMin scale of 0.6 gives the 12 expected below.
    await app.imin.printText('primera', { fontSize: 20, align: 'center' });
    store.update({ printerServiceAbsent: true });
    // The service's presence is checked before anything else, so every operation of this receipt
    // is refused and the open strip neither grows nor gets cut.
    await expect(printer.printReceipt(receipt)).rejects.toThrow('servicio ausente');
    expect(paper.strips).toEqual([
      {
        vendor: 'imin',
        cut: false,
        lines: [{ kind: 'text', text: 'primera', size: 12, bold: false, align: 'center' }],
      },
    ]);
  });
});
