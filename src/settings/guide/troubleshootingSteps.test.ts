import { describe, expect, it } from 'vitest';
import { troubleshootingSteps } from './troubleshootingSteps';

describe('troubleshootingSteps', () => {
  it('tells which volume the announcements follow, whatever the permissions', () => {
    for (const hasNotificationAccess of [true, false]) {
      for (const batteryExempt of [true, false]) {
        const steps = troubleshootingSteps({ hasNotificationAccess, batteryExempt });
        expect(steps[3]).toBe(
          'El anuncio de voz suena con el volumen de NOTIFICACIONES del teléfono (no con el de multimedia, salvo que actives "Anunciar con el volumen multimedia" en el Notificador): súbelo, y revisa que el teléfono no esté en silencio, en vibración ni en "No molestar".',
        );
        // The permission steps keep their places: the guide redraws steps 2 and 3.
        expect(steps[1]).toContain(hasNotificationAccess ? 'otorgado.' : 'NO otorgado');
        expect(steps[2]).toContain(batteryExempt ? 'otorgada.' : 'NO otorgada');
      }
    }
  });
});
