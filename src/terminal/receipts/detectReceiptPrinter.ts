import type { DeviceInfoService } from '../../platform/deviceInfo/types';
import type { IminPrinterService } from '../../platform/iminPrinter/types';
import type { SunmiPrinterService } from '../../platform/sunmiPrinter/types';
import { IminReceiptPrinter } from './iminReceiptPrinter';
import { detectBrand, PrinterBrand } from './printerBrand';
import {
  NoReceiptPrinter,
  type ReceiptData,
  type ReceiptPrinter,
  type SummaryReceiptData,
} from './receiptPrinter';
import { SunmiReceiptPrinter } from './sunmiReceiptPrinter';

export interface PrinterDetectionDeps {
  readonly deviceInfo: DeviceInfoService;
  readonly sunmi: SunmiPrinterService;
  readonly imin: IminPrinterService;
}

/**
 * The device's built-in printer when its service answers; never fails. Without one the device
 * counts as having none, until a later ask finds it (see `NoReceiptPrinterYet`).
 */
export async function detectReceiptPrinter(deps: PrinterDetectionDeps): Promise<ReceiptPrinter> {
  return (await findReceiptPrinter(deps)) ?? new NoReceiptPrinterYet(deps);
}

async function findReceiptPrinter(deps: PrinterDetectionDeps): Promise<ReceiptPrinter | null> {
  try {
    const { manufacturer, brand } = await deps.deviceInfo.deviceInfo();
    const printer = printerOf(detectBrand(manufacturer, brand), deps);
    if (printer && (await printer.isAvailable())) return printer;
  } catch {
    // Whatever went wrong, the device counts as one without a printer.
  }
  return null;
}

/**
 * No printer found at the start. Every ask looks again, so a printer service that answers only
 * later (the device simulator opened after the app, a vendor service bound late) is offered
 * without a restart; once found it takes every receipt.
 */
export class NoReceiptPrinterYet extends NoReceiptPrinter {
  private found: ReceiptPrinter | null = null;
  private looking: Promise<ReceiptPrinter | null> | null = null;

  constructor(private readonly deps: PrinterDetectionDeps) {
    super();
  }

  override async isAvailable(): Promise<boolean> {
    if (this.found) return this.found.isAvailable();
    this.looking ??= findReceiptPrinter(this.deps).finally(() => {
      this.looking = null;
    });
    this.found ??= await this.looking;
    return this.found !== null;
  }

  override printReceipt(data: ReceiptData): Promise<void> {
    return this.found ? this.found.printReceipt(data) : super.printReceipt(data);
  }

  override printSummary(data: SummaryReceiptData): Promise<void> {
    return this.found ? this.found.printSummary(data) : super.printSummary(data);
  }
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
