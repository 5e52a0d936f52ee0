import { ObservableState } from '../../core/observableState';
import {
  type BatterySettingsResult,
  openBatteryManagementSettings,
} from '../../platform/system/systemCalls';
import type { SystemChannel } from '../../platform/system/types';

export interface ManufacturerBatteryState {
  /** A request to open the maker's battery screen is under way. */
  readonly busy: boolean;
}

/** The snack bar for what the phone managed to open. */
export const batterySettingsMessages: Readonly<Record<BatterySettingsResult, string>> = {
  specific:
    'Se abrió la pantalla de ahorro de batería de tu marca — busca esta app y las apps fuente (Yappy, Banco General, Gmail) y desactiva el "dormir por no uso".',
  fallback:
    'No reconocimos un atajo directo para esta marca — se abrió la pantalla de información de la app. Desde ahí busca "Batería" para revisar cualquier ahorro específico del fabricante.',
  error: 'No se pudo abrir. Seguí las instrucciones de abajo a mano.',
};

/** The maker battery card's button: one request at a time. */
export class ManufacturerBatteryController extends ObservableState<ManufacturerBatteryState> {
  constructor(private readonly system: SystemChannel) {
    super({ busy: false });
  }

  /**
   * Asks the phone to open its maker's battery screen; resolves to the snack bar's text, or null
   * when a request was already under way.
   */
  async openSettings(): Promise<string | null> {
    if (this.current.busy) return null;
    this.publish({ busy: true });
    let result: BatterySettingsResult;
    try {
      result = await openBatteryManagementSettings(this.system);
    } catch {
      // Any failure means nothing was opened.
      result = 'error';
    }
    this.publish({ busy: false });
    return batterySettingsMessages[result];
  }
}
