import { localDateTime } from '../src/core/time';
import { classify, normalizeForMatching } from '../src/notifier/pipeline/classifier';
import type { NotificationEvent } from '../src/notifier/pipeline/notificationEvent';
import { defaultNotifierConfig } from '../src/notifier/pipeline/notifierConfig';
import { measure, ms, report, throughput } from './harness';

const at = localDateTime(2025, 3, 14, 10, 5, 33, 250);

function notification(packageName: string, title: string, text: string, bigText = text) {
  return { packageName, title, text, bigText, timestamp: at } satisfies NotificationEvent;
}

// What a merchant's phone shows in a day, payments and noise alike.
const corpus: readonly NotificationEvent[] = [
  notification('com.yappy', 'Yappy', 'Juan Pérez te envió B/.25.50'),
  notification('com.yappy', 'Yappy', '¡María Fernanda Ríos te pagó B/.1,250.00!'),
  notification('com.yappy', 'Yappy', 'Le enviaste B/.10.00 a Ana Castillo'),
  notification('com.yappy', 'Yappy', 'Tu saldo disponible es B/.100.00'),
  notification('com.yappy', 'Yappy', 'Ana te solicitó B/.5.00 por almuerzo'),
  notification('com.yappy', 'Yappy', 'Participa en el sorteo de B/.500 con tus pagos'),
  notification(
    'com.yappy.comercial',
    'Yappy Comercial',
    'Pago recibido',
    'Cliente: Pedro Gómez\nMonto B/.9.99\nReferencia 84512',
  ),
  notification('com.yappy.comercial', 'Yappy Comercial', 'Cliente: Luisa Ho, monto B/.42.00'),
  notification('com.yappy.comercial', 'Yappy Comercial', 'Pago de B/.3.00'),
  notification(
    'com.bgeneral',
    'Banca Móvil',
    'Has recibido una transferencia de $1,250.00 de MARIA LOPEZ',
  ),
  notification('com.bgeneral', 'Banca Móvil', 'Has recibido un pago enviado por Yappy de USD 7'),
  notification('com.bgeneral', 'Banca Móvil', 'Compra aprobada por $18.75 en SUPER 99'),
  notification(
    'com.google.android.gm',
    'Yappy Comercial',
    'Recibiste un pago de b/. 12,50',
    'Yappy Comercial: recibiste un pago de b/. 12,50 de Carlos Núñez',
  ),
  notification('com.google.android.gm', 'Tienda en línea', 'Recibiste $20.00 de reembolso'),
  notification(
    'com.microsoft.office.outlook',
    'Notificaciones Yappy',
    'Te enviaron B/.15.00',
    'Hola, te enviaron B/.15.00 por Yappy. Gracias por usar Yappy.',
  ),
  notification('com.samsung.android.email.provider', 'Boletín', 'Ofertas de la semana'),
  notification('com.whatsapp', 'Ana', 'Ya te mandé los B/.20 por Yappy'),
  notification('com.android.systemui', 'Batería', 'Carga al 80%'),
  notification('com.yappy', 'Yappy', 'Te enviaron 5 dólares'),
  notification('com.yappy', 'Yappy', 'Te enviaron $0.004'),
];

const config = defaultNotifierConfig;

function classifyAll(): number {
  let payments = 0;
  for (const event of corpus) if (classify(config, event).payment) payments += 1;
  return payments;
}

// E-mails anyone can send, 100 KB each: white space, long words and repeated tails before the
// words the sender patterns look for, and amounts stuffed with commas.
const hostileSize = 100 * 1024;

function padded(head: string, filler: string, tail: string): string {
  const room = hostileSize - head.length - tail.length;
  return `${head}${filler.repeat(Math.ceil(room / filler.length)).slice(0, room)}${tail}`;
}

const issueShape = padded('Yappy: recibiste B/.5.08', ' ', `${'Juan '.repeat(10)}te envió`);
const hostileTexts: readonly string[] = [
  issueShape,
  padded('Yappy: recibiste B/.5.08 Juan:', ' ', 'te envió'),
  padded('Yappy: recibiste B/.5.08 ', 'a', ' te envió'),
  padded('Yappy: recibiste B/.5.08 Juan:', ' te', ' envió'),
  padded('Yappy: recibiste B/.5.08 ', 'de ', 'Ana'),
  padded('Yappy: recibiste B/.5.08 cliente:', '\n', ''),
  padded('Yappy: recibiste B/.1', ',111', ''),
  padded('Yappy: recibiste B/.1', ',', ''),
  // Accented letters throughout: every character is one the normalisation replaces.
  `Juan te envió B/.5.00 ${'á'.repeat(hostileSize)}`,
  padded('Yappy: Juan te envió B/.5.00 ', 'ÁÉÍÓÚÜÑ', ''),
];

function classifyEmail(text: string): boolean {
  const event = notification('com.google.android.gm', '', text, '');
  return classify(config, event).payment !== undefined;
}

export function run(): void {
  const perSecond = throughput(classifyAll, corpus.length);
  report('classify (mixed corpus)', `${perSecond.toLocaleString('en-US')} notifications/s`);

  const samples = hostileTexts.map((text) => measure(() => classifyEmail(text), 50));
  const [issue] = samples;
  const line = (sample: { median: number; p95: number }) =>
    `median ${ms(sample.median)}, p95 ${ms(sample.p95)}`;
  report('classify (100 KB spaces before "te envió")', line(issue));
  const worst = {
    median: Math.max(...samples.map((sample) => sample.median)),
    p95: Math.max(...samples.map((sample) => sample.p95)),
  };
  report(
    `classify (100 KB hostile, worst of ${hostileTexts.length} shapes)`,
    `${line(worst)} (goal < 5 ms)`,
  );
  const accented = hostileTexts[8] as string;
  report(
    'normalizeForMatching (100 KB of "á")',
    `${line(measure(() => normalizeForMatching(accented), 50))} (goal < 5 ms)`,
  );
}
