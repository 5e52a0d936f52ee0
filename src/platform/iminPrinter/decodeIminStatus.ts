import type { IminPrinterStatus } from './types';

/** The printer layer's reading of a status answer; anything else is an undecodable status. */
export function decodeIminStatus(answer: unknown): IminPrinterStatus {
  const { code, msg } = (answer ?? {}) as Record<string, unknown>;
  if (typeof code !== 'number' || !Number.isInteger(code) || typeof msg !== 'string') {
    throw new Error(`iMin printer status not understood: ${JSON.stringify(answer) ?? 'nothing'}`);
  }
  return { code, message: msg };
}
