import { describe, expect, it } from 'vitest';
import { MemorySpeechEngine, MemorySpeechEngineFactory } from '../platform/speech/memory';
import { speakInBackground, VoiceOutput } from './voiceOutput';

const initialisation = [
  'setLanguage es-PA',
  'setSpeechRate 0.48',
  'setVolume 1',
  'setPitch 1',
  'awaitSpeakCompletion true',
  // The notification volume unless the merchant chose the media volume.
  'setAnnouncementVolume notification',
];

describe('VoiceOutput', () => {
  it('sets the engine up once, then stops and speaks each text', async () => {
    const engine = new MemorySpeechEngine();
    const voice = new VoiceOutput(engine);

    await voice.speak('Prueba. 25 dólares con 50 centavos');
    await voice.speak('Pago recibido');

    expect(engine.calls).toEqual([
      ...initialisation,
      'stop',
      'speak Prueba. 25 dólares con 50 centavos',
      'stop',
      'speak Pago recibido',
    ]);
  });

  it('falls back to es-US when es-PA is refused and counts that as set up', async () => {
    const engine = new MemorySpeechEngine({ refusedLanguages: ['es-PA'] });
    const voice = new VoiceOutput(engine);

    await voice.speak('uno');
    await voice.speak('dos');

    expect(engine.calls).toEqual([
      'setLanguage es-PA',
      'setLanguage es-US',
      ...initialisation.slice(1),
      'stop',
      'speak uno',
      'stop',
      'speak dos',
    ]);
    expect(engine.language).toBe('es-US');
  });

  it('passes an es-US failure to the caller and runs the whole set-up again next time', async () => {
    const engine = new MemorySpeechEngine({ refusedLanguages: ['es-PA', 'es-US'] });
    const voice = new VoiceOutput(engine);

    await expect(voice.speak('uno')).rejects.toThrow('es-US');
    expect(engine.calls).toEqual(['setLanguage es-PA', 'setLanguage es-US']);

    engine.refusedLanguages.clear();
    engine.calls.length = 0;
    await voice.speak('dos');

    expect(engine.calls).toEqual([...initialisation, 'stop', 'speak dos']);
  });

  it('passes a failed utterance to the caller without repeating the set-up', async () => {
    const engine = new MemorySpeechEngine({ speakError: new Error('synthesis-failed') });
    const voice = new VoiceOutput(engine);

    await expect(voice.speak('uno')).rejects.toThrow('synthesis-failed');
    engine.speakError = null;
    engine.calls.length = 0;
    await voice.speak('dos');

    expect(engine.calls).toEqual(['stop', 'speak dos']);
  });

  it('plays each text on the volume chosen when it is spoken, telling the engine of a change only', async () => {
    const engine = new MemorySpeechEngine();
    const chosen: ('notification' | 'media')[] = ['media', 'media', 'notification'];
    const voice = new VoiceOutput(engine, async () => chosen.shift() ?? 'notification');

    await voice.speak('uno');
    await voice.speak('dos');
    await voice.speak('tres');

    expect(engine.calls).toEqual([
      ...initialisation.slice(0, -1),
      'setAnnouncementVolume media',
      'stop',
      'speak uno',
      'stop',
      'speak dos',
      'setAnnouncementVolume notification',
      'stop',
      'speak tres',
    ]);
  });

  it('still speaks, on the volume in force, when the choice cannot be read', async () => {
    const engine = new MemorySpeechEngine();
    let reads = 0;
    const voice = new VoiceOutput(engine, async () => {
      reads += 1;
      if (reads > 1) throw new Error('storage unreadable');
      return 'media';
    });

    await voice.speak('uno');
    await voice.speak('dos');

    expect(engine.spoken).toEqual(['uno', 'dos']);
    expect(engine.announcementVolume).toBe('media');
  });

  it('cuts off the utterance in progress when asked to speak again', async () => {
    const engine = new MemorySpeechEngine({ holdSpeech: true });
    const voice = new VoiceOutput(engine);
    let firstDone = false;

    const first = voice.speak('uno').then(() => {
      firstDone = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(firstDone).toBe(false);

    const second = voice.speak('dos');
    await first;
    expect(engine.calls.slice(-3)).toEqual(['speak uno', 'stop', 'speak dos']);

    engine.finishSpeech();
    await second;
  });
});

describe('speakInBackground', () => {
  it('speaks on a fresh engine without volume, pitch or stop', async () => {
    const factory = new MemorySpeechEngineFactory();

    await speakInBackground(factory.create, 'Yappy recibido. 1 dólares');
    await speakInBackground(factory.create, 'Correo recibido. 2 dólares');

    expect(factory.engines).toHaveLength(2);
    expect(factory.engines[0]?.calls).toEqual([
      'setLanguage es-PA',
      'setSpeechRate 0.48',
      'setAnnouncementVolume notification',
      'awaitSpeakCompletion true',
      'speak Yappy recibido. 1 dólares',
    ]);
    expect(factory.engines[1]?.spoken).toEqual(['Correo recibido. 2 dólares']);
  });

  it('falls back to es-US when es-PA is refused', async () => {
    const factory = new MemorySpeechEngineFactory({ refusedLanguages: ['es-PA'] });

    await speakInBackground(factory.create, 'Yappy recibido. 1 dólares');

    expect(factory.engines[0]?.calls.slice(0, 3)).toEqual([
      'setLanguage es-PA',
      'setLanguage es-US',
      'setSpeechRate 0.48',
    ]);
    expect(factory.spoken).toEqual(['Yappy recibido. 1 dólares']);
  });

  it.each([
    ['a refused es-US', { refusedLanguages: ['es-PA', 'es-US'] }, 'es-US'],
    ['a failed utterance', { speakError: new Error('synthesis-failed') }, 'synthesis-failed'],
  ])('passes %s to the caller', async (_case, options, message) => {
    const factory = new MemorySpeechEngineFactory(options);

    await expect(speakInBackground(factory.create, 'Yappy recibido. 1 dólares')).rejects.toThrow(
      message,
    );
    expect(factory.spoken).toEqual([]);
  });
});
