import type { IminOperation } from '../iminPrinter/types';
import type { SunmiOperation } from '../sunmiPrinter/types';
import type { DeviceClient } from './channel';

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

/** The answer's value; rejects with the service's failure, or when no device answers. */
export async function callDevicePrinter(
  device: DeviceClient,
  request: PrinterRequest,
): Promise<unknown> {
  const reply = await device.call('printer', request);
  if (!reply) throw new Error(`${request.vendor} printer: no device answered`);
  if (!reply.ok) throw new Error(`${request.vendor} printer: ${reply.error}`);
  return reply.value;
}
