/** An app whose notifications announce payments: its package and the name the merchant knows. */
export interface SourceApp {
  readonly packageName: string;
  readonly label: string;
}

/** The apps that post the payment notifications, in the order the status card lists them. */
export const sourceAppCandidates: readonly SourceApp[] = [
  { packageName: 'com.yappy', label: 'Yappy' },
  { packageName: 'com.yappy.comercial', label: 'Yappy Comercial' },
  { packageName: 'com.bgeneral', label: 'Banco General' },
  { packageName: 'com.google.android.gm', label: 'Gmail' },
  { packageName: 'com.microsoft.office.outlook', label: 'Outlook' },
];
