import type { PrinterReply, PrinterRequest } from '../platform/simulator/printerCalls';
import { detectBrand } from '../terminal/receipts/printerBrand';
import type { DeviceState } from './deviceState';

export const PAPER_OUT = 'sin papel';
export const SERVICE_ABSENT = 'servicio ausente';

/** Operations that need no paper. */
const paperless = new Set(['initPrinter', 'setAlignment']);

/**
 * The simulated terminal's printer service: a Sunmi or an iMin one as the maker and brand
 * say, and none on a phone. Every operation it accepts goes to `printed`.
 */
export function answerPrinterCall(
  request: PrinterRequest,
  state: DeviceState,
  printed: (request: PrinterRequest) => void,
): PrinterReply {
  const present =
    !state.printerServiceAbsent && detectBrand(state.manufacturer, state.brand) === request.vendor;
  if (!present) return { ok: false, error: SERVICE_ABSENT };
  const { op } = request.operation;
  if (op === 'getStatus')
    return { ok: true, value: state.printerPaperOut ? 'OUT_OF_PAPER' : 'NORMAL' };
  if (op === 'getPrinterStatus') {
    const status = state.printerPaperOut
      ? { code: 7, msg: 'Sin papel' }
      : { code: 0, msg: 'Normal' };
    return { ok: true, value: status };
  }
  if (state.printerPaperOut && !paperless.has(op)) return { ok: false, error: PAPER_OUT };
  printed(request);
  return { ok: true, value: null };
}
