/**
 * Describes the ready-made notifications and holds the list of them. The label names a sample,
 * while the delivery carries what the posting app would supply. The samples differ in where the
 * payment can be read: the "Yappy Comercial" one has only "Pago recibido" as its text and puts the
 * amount in the expanded text, whereas the others carry it in the text. Mail samples use the mail
 * app's package and mention Yappy in the title or text, and amounts appear both as "B/.25.50" and
 * as "$1,250.00".
 */
export interface NotificationPreset {
  readonly label: string;
  readonly delivery: {
    readonly packageName: string;
    readonly title: string;
    readonly text: string;
    readonly bigText: string;
  };
}

/** Sample notifications of the apps the notifier watches, to post with one click. */
export const notificationPresets: readonly NotificationPreset[] = [
  {
    label: 'Yappy',
    delivery: {
      packageName: 'com.yappy',
      title: '',
      text: 'Juan Pérez te envió B/.25.50',
      bigText: '',
    },
  },
  {
    label: 'Yappy Comercial',
    delivery: {
      packageName: 'com.yappy.comercial',
      title: 'Yappy Comercial',
      text: 'Pago recibido',
      bigText: 'Cliente: Pedro Gómez\nMonto B/.9.99',
    },
  },
  {
    label: 'Banco General',
    delivery: {
      packageName: 'com.bgeneral',
      title: 'Banca Móvil',
      text: 'Has recibido una transferencia de $1,250.00 de MARIA LOPEZ',
      bigText: '',
    },
  },
  {
    label: 'Gmail',
    delivery: {
      packageName: 'com.google.android.gm',
      title: 'Yappy',
      text: 'Recibiste un pago de B/.12.50 de Ana Ruiz',
      bigText: '',
    },
  },
  {
    label: 'Outlook',
    delivery: {
      packageName: 'com.microsoft.office.outlook',
      title: 'Notificaciones Yappy',
      text: 'Te enviaron B/.15.00 por Yappy',
      bigText: '',
    },
  },
  {
    label: 'Samsung Email',
    delivery: {
      packageName: 'com.samsung.android.email.provider',
      title: 'Yappy Comercial',
      text: 'Recibiste un pago de B/.8.00',
      bigText: '',
    },
  },
  {
    label: 'Inbox',
    delivery: {
      packageName: 'com.google.android.apps.inbox',
      title: 'Yappy',
      text: 'Has recibido B/.5.00',
      bigText: '',
    },
  },
];
