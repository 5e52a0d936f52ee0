import type { DeviceClient } from './channel';
import type { PrinterRequest } from './printerCalls';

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
