import { describe, expect, it } from 'vitest';
import { FakeBridgeFailure, FakeNativeBridge } from '../android/fakeBridge';
import { BridgeSpeechEngine } from './android';

/**
 * A shell whose engine has voices for `voices` (Panama first, as the shell chooses), and ends
 * each utterance shortly after queueing it unless `stop` cuts it off first.
 */
function shell(voices: readonly string[], end: 'done' | 'failed' | 'never' = 'done') {
  const fake = new FakeNativeBridge();
  const queued: string[] = [];
  const chain = (tag: string | null) =>
    [tag, 'es-PA', 'es-US', 'es-419', 'es'].find((each) => each && voices.includes(each)) ?? null;
  fake
    .handle('speech', 'languageFor', ({ tag }) => chain(tag))
    .handle('speech', 'speak', (args) => {
      const voice = chain(args.language);
      if (!voice) throw new FakeBridgeFailure('unavailable', `no voice for ${args.language}`);
      queued.push(args.utterance);
      if (end !== 'never') {
        setTimeout(() => {
          if (!queued.includes(args.utterance)) return;
          if (end === 'done') {
            fake.emit('speech.done', { utterance: args.utterance, interrupted: false });
          } else {
            fake.emit('speech.failed', {
              utterance: args.utterance,
              interrupted: false,
              error: 'synthesis-failed (-3)',
            });
          }
        }, 20);
      }
      return voice;
    })
    .handle('speech', 'stop', () => {
      for (const utterance of queued.splice(0)) {
        fake.emit('speech.done', { utterance, interrupted: true });
      }
      return null;
    });
  return { fake, engine: new BridgeSpeechEngine(fake.client()) };
}

describe('BridgeSpeechEngine', () => {
  it.each([
    ['a Panama voice', ['es-PA', 'es-US'], 'es-PA', 'es-PA'],
    ['only U.S. Spanish', ['es-US'], 'es-PA', 'es-US'],
    ['only U.S. Spanish, asked for it', ['es-US'], 'es-US', 'es-US'],
  ])('with %s, speaks %s in the voice the shell chose', async (_, voices, asked, used) => {
    const { fake, engine } = shell(voices);
    await engine.setLanguage(asked);
    await engine.awaitSpeakCompletion(true);
    await engine.speak('Pago exitoso. 12 dólares');
    expect(fake.argsOf('speech', 'speak')).toEqual([
      expect.objectContaining({ text: 'Pago exitoso. 12 dólares', language: used }),
    ]);
  });

  it('refuses a language the shell has no voice for', async () => {
    const { engine } = shell(['en-US']);
    await expect(engine.setLanguage('es-PA')).rejects.toThrow('no voice for "es-PA"');
  });

  it('refuses a language while the phone has no speech engine', async () => {
    const fake = new FakeNativeBridge().handle('speech', 'languageFor', () => {
      throw new FakeBridgeFailure('unavailable', 'text-to-speech engine not available');
    });
    await expect(new BridgeSpeechEngine(fake.client()).setLanguage('es-PA')).rejects.toThrow(
      'not available',
    );
  });

  it('sends rate, volume and pitch with each utterance, the rate on Android’s scale', async () => {
    const { fake, engine } = shell(['es-PA']);
    await engine.setSpeechRate(0.48);
    await engine.setVolume(0.8);
    await engine.setPitch(1.1);
    await engine.speak('Hola');
    expect(fake.argsOf('speech', 'speak')[0]).toMatchObject({
      language: null,
      rate: 0.96,
      volume: 0.8,
      pitch: 1.1,
    });
  });

  it.each([
    ['the utterance has ended', 'done', true, 'resolves'],
    ['the engine fails it', 'failed', true, 'rejects'],
    ['it is only queued, without waiting', 'never', false, 'resolves'],
  ] as const)('settles speak when %s', async (_, end, wait, outcome) => {
    const { engine } = shell(['es-PA'], end);
    await engine.awaitSpeakCompletion(wait);
    const spoken = engine.speak('Yappy recibido. 25 dólares');
    if (outcome === 'resolves') await expect(spoken).resolves.toBeUndefined();
    else await expect(spoken).rejects.toThrow('synthesis-failed (-3)');
  });

  it('stops the shell’s engine, and the utterance cut off resolves', async () => {
    const { fake, engine } = shell(['es-PA'], 'never');
    await engine.awaitSpeakCompletion(true);
    const cutOff = engine.speak('Un anuncio largo');
    await expect.poll(() => fake.argsOf('speech', 'speak').length).toBe(1);
    await engine.stop();
    await expect(cutOff).resolves.toBeUndefined();
    expect(fake.argsOf('speech', 'stop')).toEqual([null]);
  });
});
