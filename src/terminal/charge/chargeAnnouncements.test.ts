/*
 * Checks how a final charge state becomes a tone and a spoken Spanish line, first through the two
 * pure functions and then through the announcer that uses them. The announcer runs over in-memory
 * audio, speech and log doubles, so a case awaits `announce` and then reads back which sounds were
 * asked for, which text was spoken and what was logged. Sound and speech failures are set when the
 * doubles are built, which shows that one failing does not stop the other.
 */
import { describe, expect, it } from 'vitest';
import type { AppMode } from '../../core/appMode';
import { MemoryAudioPlayer } from '../../platform/audio/memory';
import { MemoryDebugLog } from '../../platform/log/memory';
import { MemorySpeechEngine } from '../../platform/speech/memory';
import { AlertSoundPlayer } from '../../voice/alertSounds';
import { VoiceOutput } from '../../voice/voiceOutput';
import { ChargeAnnouncer, chargeLine, chargeTone } from './chargeAnnouncements';
import type { ChargeStateKind } from './chargeState';
import type { ChargeRequest } from './checkoutGateway';

function request(amount: number): ChargeRequest {
  return { channel: 'qrDynamic', amount, tax: 0, discount: 0, orderId: 'ORD1', description: '' };
}

/**
 * Production is the default because it adds no prefix to the line. A case that expects "Modo demo.
 * " has to ask for the demo mode itself.
 */
function setUp(
  options: { environment?: AppMode; tts?: boolean; playError?: Error; speakError?: Error } = {},
) {
  const audio = new MemoryAudioPlayer({ playError: options.playError ?? null });
  const engine = new MemorySpeechEngine({ speakError: options.speakError ?? null });
  const log = new MemoryDebugLog();
  const announcer = new ChargeAnnouncer({
    sounds: new AlertSoundPlayer(audio),
    voice: new VoiceOutput(engine),
    environment: options.environment ?? 'production',
    log,
    isTtsEnabled: () => options.tts ?? true,
  });
  return { audio, engine, log, announcer };
}

describe('chargeTone and chargeLine', () => {
  // Declined and failed share a tone, as do expired and cancelled, but each of the four has its
  // own sentence, so tone and line are checked side by side.
  it.each<[ChargeStateKind, string | null, string | null]>([
    ['completed', 'success', 'Pago exitoso. 12 dólares con 50 centavos'],
    ['declined', 'declined', 'Pago rechazado.'],
    ['failed', 'declined', 'No se pudo completar el cobro.'],
    ['expired', 'expired', 'El cobro expiró.'],
    ['cancelled', 'expired', 'Cobro cancelado.'],
    ['idle', null, null],
    ['creating', null, null],
    ['waitingPayment', null, null],
    ['cancelling', null, null],
  ])('%s sounds %s and says %s', (kind, tone, line) => {
    expect(chargeTone(kind)).toBe(tone);
    // Sandbox adds no prefix, so the expected text is the bare sentence; 12.5 is read as 12
    // dollars and 50 cents.
    expect(chargeLine(kind, 'sandbox', request(12.5))).toBe(line);
  });

  // The prefix depends on the mode alone and goes before any line, with or without an amount. A
  // whole amount such as 10 drops the cents part.
  it.each<[AppMode, ChargeStateKind, number, string]>([
    ['demo', 'completed', 25.5, 'Modo demo. Pago exitoso. 25 dólares con 50 centavos'],
    ['production', 'completed', 10, 'Pago exitoso. 10 dólares'],
    ['demo', 'cancelled', 3, 'Modo demo. Cobro cancelado.'],
    ['sandbox', 'failed', 3, 'No se pudo completar el cobro.'],
  ])('in %s mode a %s charge of %d says "%s"', (environment, kind, amount, line) => {
    expect(chargeLine(kind, environment, request(amount))).toBe(line);
  });

  // With a null request the amount becomes an empty string, so the line keeps the space after its
  // full stop.
  it('leaves the amount out of a completed line without a request', () => {
    expect(chargeLine('completed', 'production', null)).toBe('Pago exitoso. ');
  });
});

describe('ChargeAnnouncer', () => {
  it('starts the tone, then speaks the whole line in one utterance', async () => {
    const { audio, engine, announcer } = setUp({ environment: 'demo' });
    await announcer.announce('completed', request(25.5));

    // Playing a tone first stops the player, which is why one announcement leaves two calls.
    expect(audio.calls).toEqual(['stop', 'play sounds/success.wav']);
    expect(engine.spoken).toEqual(['Modo demo. Pago exitoso. 25 dólares con 50 centavos']);
  });

  it.each(['idle', 'creating', 'waitingPayment', 'cancelling'] as const)(
    'is silent for %s',
    async (kind) => {
      const { audio, engine, announcer } = setUp();
      // A real request is passed, so the silence comes from the state and not from a missing
      // amount.
      await announcer.announce(kind, request(5));
      expect(audio.calls).toEqual([]);
      expect(engine.calls).toEqual([]);
    },
  );

  it('plays the tone but says nothing with the voice switch off', async () => {
    const { audio, engine, announcer } = setUp({ tts: false });
    await announcer.announce('declined', request(5));
    // The switch is read after the tone has been played, so turning the voice off does not mute
    // the sound.
    expect(audio.played).toEqual(['sounds/declined.wav']);
    expect(engine.calls).toEqual([]);
  });

  it('logs a refused sound and still speaks', async () => {
    const { engine, log, announcer } = setUp({ playError: new Error('NotAllowedError') });
    await announcer.announce('expired', request(5));
    expect(engine.spoken).toEqual(['El cobro expiró.']);
    expect(log.lines).toEqual(['charge sound error: NotAllowedError']);
  });

  it('logs a failed utterance instead of rejecting', async () => {
    const { audio, log, announcer } = setUp({
      speakError: new Error('speech synthesis failed: synthesis-failed'),
    });
    // The failure must end in the log: a rejection here would reach whoever awaits the
    // announcement of a charge that was already paid.
    await expect(announcer.announce('completed', request(5))).resolves.toBeUndefined();
    expect(audio.played).toEqual(['sounds/success.wav']);
    expect(log.lines).toEqual(['charge speech error: speech synthesis failed: synthesis-failed']);
  });
});
