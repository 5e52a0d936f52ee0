import type { AppMode } from '../../core/appMode';
import { errorText } from '../../core/errorText';
import type { DebugLog } from '../../platform/log/types';
import type { AlertSoundPlayer, AlertTone } from '../../voice/alertSounds';
import { amountInWords } from '../../voice/amountWords';
import type { VoiceOutput } from '../../voice/voiceOutput';
import type { ChargeStateKind } from './chargeState';
import type { ChargeRequest } from './checkoutGateway';

const DEMO_PREFIX = 'Modo demo. ';

/** The tone of a final state; none for the others. */
export function chargeTone(kind: ChargeStateKind): AlertTone | null {
  switch (kind) {
    case 'completed':
      return 'success';
    case 'declined':
    case 'failed':
      return 'declined';
    case 'expired':
    case 'cancelled':
      return 'expired';
    default:
      return null;
  }
}

function lineBody(kind: ChargeStateKind, request: ChargeRequest | null): string | null {
  switch (kind) {
    case 'completed':
      return `Pago exitoso. ${request ? amountInWords(request.amount) : ''}`;
    case 'declined':
      return 'Pago rechazado.';
    case 'expired':
      return 'El cobro expiró.';
    case 'failed':
      return 'No se pudo completar el cobro.';
    case 'cancelled':
      return 'Cobro cancelado.';
    default:
      return null;
  }
}

/** The spoken line of a final state (it never repeats the state's message); none for the others. */
export function chargeLine(
  kind: ChargeStateKind,
  environment: AppMode,
  request: ChargeRequest | null,
): string | null {
  const body = lineBody(kind, request);
  if (body === null) return null;
  return (environment === 'demo' ? DEMO_PREFIX : '') + body;
}

export interface ChargeAnnouncerDeps {
  sounds: AlertSoundPlayer;
  voice: VoiceOutput;
  environment: AppMode;
  log: DebugLog;
  /** The "Anuncios de voz (TTS)" switch, read at each announcement; on when not given. */
  isTtsEnabled?: () => boolean;
}

/**
 * Makes a final state heard: its tone, then, once the tone has started, its line. A browser
 * without voices fails every utterance and autoplay rules may refuse a sound, so neither failure
 * escapes: both go to the debug log.
 */
export class ChargeAnnouncer {
  constructor(private readonly deps: ChargeAnnouncerDeps) {}

  /** Completes when the line has been spoken (or has failed); never rejects. */
  async announce(kind: ChargeStateKind, request: ChargeRequest | null): Promise<void> {
    const { sounds, voice, environment, log, isTtsEnabled } = this.deps;
    const tone = chargeTone(kind);
    if (tone !== null) {
      try {
        await sounds.play(tone);
      } catch (error) {
        log.debug(`charge sound error: ${errorText(error)}`);
      }
    }
    const line = chargeLine(kind, environment, request);
    if (line === null || !(isTtsEnabled?.() ?? true)) return;
    try {
      await voice.speak(line);
    } catch (error) {
      log.debug(`charge speech error: ${errorText(error)}`);
    }
  }
}
