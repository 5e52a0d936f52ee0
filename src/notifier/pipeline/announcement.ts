import { amountInWords } from '../../voice/amountWords';
import type { ReceivedPayment, ReceivedPaymentSource } from './receivedPayment';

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

/** The package name of the notifier screen's simulated payments. */
export const SIMULATED_PAYMENT_PACKAGE = 'demo';

const DEMO_PREFIX = 'Modo demo. ';

/** The sentence the pipeline speaks for a stored payment, under the sender switch. */
export function paymentSentence(payment: ReceivedPayment, announceSender: boolean): string {
  return announcementSentence(
    payment.sender,
    sourceLabel(payment.source),
    payment.amount,
    announceSender,
  );
}

/**
 * What "Repetir último anuncio" says: the sentence of the newest stored payment (the list is
 * newest first) as it was said, so a simulated one keeps its demo prefix; undefined when none is
 * stored.
 */
export function newestPaymentSentence(
  payments: readonly ReceivedPayment[],
  announceSender: boolean,
): string | undefined {
  const newest = payments[0];
  if (newest === undefined) return undefined;
  if (isSimulatedPayment(newest)) return `${DEMO_PREFIX}${paymentSentence(newest, true)}`;
  return paymentSentence(newest, announceSender);
}

/** A payment of "Simular cobro", not one the notifier detected. */
function isSimulatedPayment(payment: ReceivedPayment): boolean {
  return payment.packageName === SIMULATED_PAYMENT_PACKAGE && payment.environment === 'demo';
}

/** What the notifier screen's voice test says. */
export function voiceTestUtterance(): string {
  return `Prueba. ${amountInWords(25.5)}`;
}

/** What the notifier screen's simulated payment says. */
export function simulatedPaymentUtterance(): string {
  return announcementSentence(null, 'Yappy', 25.5, true, DEMO_PREFIX);
}
