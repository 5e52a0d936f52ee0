import type { Locator, Page } from '@playwright/test';

export type PermissionTitle = 'Acceso a notificaciones' | 'Exclusión de optimización de batería';

/** The card of the notifier's two permissions, wherever a screen shows it. */
export class PermissionStatusCard {
  readonly root: Locator;

  constructor(page: Page) {
    this.root = page.getByRole('region', { name: 'Permisos' });
  }

  row(title: PermissionTitle): Locator {
    return this.root.getByRole('group', { name: title, exact: true });
  }

  /** The row's status word: "Otorgado", "Falta otorgarlo", "Excluida" or "No excluida". */
  status(title: PermissionTitle): Locator {
    return this.row(title).getByText(/^(Otorgado|Falta otorgarlo|Excluida|No excluida)$/);
  }

  /** The row's button, present only while the permission is missing. */
  action(title: PermissionTitle): Locator {
    return this.row(title).getByRole('button');
  }
}
