import type { ChargeChannel } from './chargeRecord';

const labels: Record<ChargeChannel, string> = {
  qrDynamic: 'QR Dinámico',
  qrHybrid: 'QR Físico',
};

/** How the history, the receipt, the day's export and its printed summary name a channel. */
export function chargeChannelLabel(channel: ChargeChannel): string {
  return labels[channel];
}
