import { moneyParts, roundHalfAwayFromZero } from '../core/money';
import type { ReceivedPaymentSource } from './receivedPayment';

const sourceLabels: Record<ReceivedPaymentSource, string> = {
  yappy: 'Yappy',
  yappyComercial: 'Yappy Comercial',
  bancoGeneral: 'Banco General',
  email: 'Correo',
  unknown: 'Notificación',
};

/** The spoken and displayed name of a payment's source. */
export function sourceLabel(source: ReceivedPaymentSource): string {
  return sourceLabels[source];
}

/** What the voice says for an amount that is not a number at all. */
export const NO_SPOKEN_AMOUNT = 'monto desconocido';

/** The amount as the voice says it: digits, always plural, cents only when there are some. */
export function amountInWords(amount: number): string {
  if (!Number.isFinite(amount)) return NO_SPOKEN_AMOUNT;
  const parts = moneyParts(amount, roundHalfAwayFromZero);
  // A negative amount carries its sign on each figure that is not zero, -5.05 as -5 and -5.
  const sign = parts.negative ? '-' : '';
  const dollars = parts.dollars === '0' ? '0' : `${sign}${parts.dollars}`;
  if (parts.cents !== 0) return `${dollars} dólares con ${sign}${parts.cents} centavos`;
  return `${dollars} dólares`;
}

/** The announcement of one payment, e.g. "Yappy recibido de Ana Ruiz. 25 dólares con 50 centavos". */
export function announcementSentence(
  sender: string | null | undefined,
  label: string,
  amount: number,
  announceSender = true,
  prefix = '',
): string {
  const name = sender?.trim() ?? '';
  const body =
    announceSender && name !== '' ? `${label} recibido de ${name}.` : `${label} recibido.`;
  return `${prefix}${body} ${amountInWords(amount)}`;
}

/** What the notifier screen's voice test says. */
export function voiceTestUtterance(): string {
  return `Prueba. ${amountInWords(25.5)}`;
}

/** What the notifier screen's simulated payment says. */
export function simulatedPaymentUtterance(): string {
  return announcementSentence(null, 'Yappy', 25.5, true, 'Modo demo. ');
}
