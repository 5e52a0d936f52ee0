import type { ChargeChannel } from '../../terminal/chargeRecord';

// The same words as the charge's receipt. Kept here rather than taken from the receipt's code,
// which the home's first frame carries: sharing it would split it off the first load.
const labels: Record<ChargeChannel, string> = {
  qrDynamic: 'QR Dinámico',
  qrHybrid: 'QR Físico',
};

/** How the day's export and printed summary name the channel a charge was paid through. */
export function chargeChannelLabel(channel: ChargeChannel): string {
  return labels[channel];
}
