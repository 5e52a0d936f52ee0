/*
 * Runs the real `BridgeSpeaker` and `BridgeClient` against a `FakeNativeBridge`, so a spoken
 * request crosses the bridge as JSON and its end comes back as an event. `shell` registers the
 * `speak` handler and decides how, or whether, the utterance ends. The tests then look at the
 * recorded request and at how the promise from `speak` settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SpeakRequest } from '../speech/types';
import { BridgeClient } from './bridge';
import { BridgeSpeaker } from './bridgeSpeaker';
import { FakeBridgeFailure, FakeNativeBridge } from './fakeBridge';

const request: SpeakRequest = {
  text: 'Yappy recibido de Ana Ruiz. 25 dólares con 50 centavos',
  language: 'es-PA',
  rate: 0.5,
  volume: 1,
  pitch: 1,
  announcementVolume: 'media',
  awaitCompletion: true,
};

/** A shell whose engine ends each utterance as `end` says, right after answering. */
function shell(end: 'done' | 'failed' | 'never' | 'before answer') {
  const fake = new FakeNativeBridge('background');
  const client = BridgeClient.install({}, fake);
  fake.connect(client);
  fake.handle('speech', 'speak', (args) => {
    // For 'never' neither branch applies, so only the speaker's own timer can end the wait.
    const finish = () => {
      if (end === 'done' || end === 'before answer') {
        fake.emit('speech.done', { utterance: args.utterance, interrupted: false });
      } else if (end === 'failed') {
        fake.emit('speech.failed', {
          utterance: args.utterance,
          interrupted: false,
          error: 'synthesis-failed (-4)',
        });
      }
    };
    // Another utterance's end must not settle this one.
    fake.emit('speech.done', { utterance: 'someone-else', interrupted: false });
    // The fake answers only after this handler returns, so finishing here puts the end ahead of
    // the answer; a speaker that subscribed after its call would miss it.
    if (end === 'before answer') finish();
    else setTimeout(finish, 5);
    return 'es-US';
  });
  return { fake, speaker: new BridgeSpeaker(client) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('BridgeSpeaker', () => {
  it('sends the text with Android’s rate scale and settles when the utterance ends', async () => {
    const { fake, speaker } = shell('done');
    await speaker.speak(request);
    // Rate 0.5 goes out doubled, as 1. The utterance id is random per speaker, so it is left out
    // of the match.
    expect(fake.requests[0]).toEqual({
      area: 'speech',
      method: 'speak',
      args: expect.objectContaining({
        text: request.text,
        language: 'es-PA',
        rate: 1,
        volume: 1,
        stream: 'media',
      }),
    });
  });

  it('does not miss an end that arrives before the answer', async () => {
    const { speaker } = shell('before answer');
    await expect(speaker.speak(request)).resolves.toBeUndefined();
  });

  it('rejects with the engine’s failure', async () => {
    const { speaker } = shell('failed');
    await expect(speaker.speak(request)).rejects.toThrow('synthesis-failed (-4)');
  });

  it('rejects when the shell refuses, e.g. without a Spanish voice', async () => {
    const fake = new FakeNativeBridge('background').handle('speech', 'speak', () => {
      throw new FakeBridgeFailure('unavailable', 'no voice for es-PA');
    });
    const client = BridgeClient.install({}, fake);
    fake.connect(client);
    await expect(new BridgeSpeaker(client).speak(request)).rejects.toThrow('no voice for es-PA');
  });

  it('resolves once queued when completion is not awaited', async () => {
    const { speaker } = shell('never');
    // No end event ever comes here, so resolving proves that the answer alone was enough.
    await expect(speaker.speak({ ...request, awaitCompletion: false })).resolves.toBeUndefined();
  });

  it('fails an utterance whose end never comes, after a wait bounded by its length', async () => {
    vi.useFakeTimers();
    const { speaker } = shell('never');
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the timer fires.
    const outcome = speaker.speak(request).catch((error: Error) => error.message);
    // The text has 54 characters, so the wait is 10,000 + 150 × 54 = 18,100 ms.
    await vi.advanceTimersByTimeAsync(10_000 + 150 * request.text.length);
    expect(await outcome).toBe('speech engine did not finish in time');
  });
});
