/*
 * Pins which snack bar text the maker battery button ends with for each kind of phone answer, and
 * that a second press is refused while one is pending. Both tests run the real controller over a
 * memory channel: the table varies what the handler returns or throws, while the last test holds
 * the answer back and looks at the state in between.
 */
import { describe, expect, it } from 'vitest';
import { MemorySystemChannel, type MemorySystemHandlers } from '../../platform/system/memory';
import { SystemChannelError } from '../../platform/system/types';
import { ManufacturerBatteryController } from './manufacturerBatteryController';

/**
 * Spelled out here instead of taken from batterySettingsMessages, so a change of wording there
 * fails these tests.
 */
const SPECIFIC =
  'Se abrió la pantalla de ahorro de batería de tu marca — busca esta app y las apps fuente (Yappy, Banco General, Gmail) y desactiva el "dormir por no uso".';
const FALLBACK =
  'No reconocimos un atajo directo para esta marca — se abrió la pantalla de información de la app. Desde ahí busca "Batería" para revisar cualquier ahorro específico del fabricante.';
const ERROR = 'No se pudo abrir. Seguí las instrucciones de abajo a mano.';

describe('ManufacturerBatteryController', () => {
  it.each([
    ['"specific"', { openBatteryManagementSettings: () => 'specific' }, SPECIFIC],
    ['"fallback"', { openBatteryManagementSettings: () => 'fallback' }, FALLBACK],
    ['"error"', { openBatteryManagementSettings: () => 'error' }, ERROR],
    ['another text', { openBatteryManagementSettings: () => 'SPECIFIC' }, ERROR],
    ['no answer', { openBatteryManagementSettings: () => undefined }, ERROR],
    ['a side without the method', {}, ERROR],
    [
      'a platform failure',
      {
        openBatteryManagementSettings: () => {
          throw new SystemChannelError('platform', 'no activity');
        },
      },
      ERROR,
    ],
    [
      'any other failure',
      {
        // Not a channel error: the controller's catch does not look at the type, so this too
        // becomes "error".
        openBatteryManagementSettings: () => {
          throw new TypeError('bad answer');
        },
      },
      ERROR,
    ],
  ] as [string, MemorySystemHandlers, string][])(
    'answers %s with its snack bar and is ready again',
    async (_case, handlers, message) => {
      const controller = new ManufacturerBatteryController(new MemorySystemChannel(handlers));
      expect(await controller.openSettings()).toBe(message);
      // If busy stayed true after a failure, the guard in openSettings would answer null to later
      // presses.
      expect(controller.getState().busy).toBe(false);
    },
  );

  it('is busy while the phone opens the screen, and takes no second request meanwhile', async () => {
    // Replaced by the promise's resolve once the handler runs, so the test chooses when the phone
    // answers.
    let answer = (_text: string) => {};
    const system = new MemorySystemChannel({
      openBatteryManagementSettings: () =>
        new Promise<string>((resolve) => {
          answer = resolve;
        }),
    });
    const controller = new ManufacturerBatteryController(system);
    const first = controller.openSettings();
    expect(controller.getState().busy).toBe(true);
    expect(await controller.openSettings()).toBeNull();
    expect(system.calls).toHaveLength(1);
    answer('fallback');
    expect(await first).toBe(FALLBACK);
    expect(controller.getState().busy).toBe(false);
  });
});
