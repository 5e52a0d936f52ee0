import type { IminOperation } from '../iminPrinter/types';
import type { SunmiOperation } from '../sunmiPrinter/types';

/** One call to a vendor's printer service of the simulated device. */
export type PrinterRequest =
  | {
      readonly vendor: 'sunmi';
      readonly operation: SunmiOperation | { readonly op: 'getStatus' };
    }
  | {
      readonly vendor: 'imin';
      readonly operation: IminOperation | { readonly op: 'getPrinterStatus' };
    };

/** The service's answer, or why the operation failed ("sin papel", "servicio ausente"). */
export type PrinterReply =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: string };
