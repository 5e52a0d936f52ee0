import type { DeviceInfoService } from '../platform/deviceInfo/types';
import type { IminPrinterService } from '../platform/iminPrinter/types';
import type { SunmiPrinterService } from '../platform/sunmiPrinter/types';
import { IminReceiptPrinter } from './iminReceiptPrinter';
import { detectBrand, PrinterBrand } from './printerBrand';
import { NoReceiptPrinter, type ReceiptPrinter } from './receiptPrinter';
import { SunmiReceiptPrinter } from './sunmiReceiptPrinter';

export interface PrinterDetectionDeps {
  readonly deviceInfo: DeviceInfoService;
  readonly sunmi: SunmiPrinterService;
  readonly imin: IminPrinterService;
}

/** The device's built-in printer when its service answers; never fails (no printer instead). */
export async function detectReceiptPrinter(deps: PrinterDetectionDeps): Promise<ReceiptPrinter> {
  try {
    const { manufacturer, brand } = await deps.deviceInfo.deviceInfo();
    const printer = printerOf(detectBrand(manufacturer, brand), deps);
    if (printer && (await printer.isAvailable())) return printer;
  } catch {
    // Whatever went wrong, the device counts as one without a printer.
  }
  return new NoReceiptPrinter();
}

function printerOf(brand: PrinterBrand, deps: PrinterDetectionDeps): ReceiptPrinter | null {
  switch (brand) {
    case PrinterBrand.sunmi:
      return new SunmiReceiptPrinter(deps.sunmi);
    case PrinterBrand.imin:
      return new IminReceiptPrinter(deps.imin);
    case PrinterBrand.none:
      return null;
  }
}
