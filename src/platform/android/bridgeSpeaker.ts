import type { SpeakRequest } from '../speech/types';
import type { BridgeClient } from './bridge';

// The app's rate 0.5 is normal speed; Android's normal rate is 1.
const androidRatePerAppRate = 2;
const baseWaitMs = 10_000;
const waitMsPerCharacter = 150;

/**
 * Speaks one utterance per call through the shell's TextToSpeech. With completion awaited it
 * settles when the utterance ends (an utterance cut off by `stop` resolves); every wait is
 * bounded, so an engine that never reports back fails the utterance instead of holding it.
 */
export class BridgeSpeaker {
  private nextUtterance = 1;
  private readonly prefix = Math.random().toString(36).slice(2, 8);

  constructor(private readonly bridge: BridgeClient) {}

  async speak(request: SpeakRequest): Promise<void> {
    const utterance = `${this.prefix}-${this.nextUtterance++}`;
    // Listening first: the end of a short utterance can arrive right behind the answer.
    const end = this.endOf(utterance, baseWaitMs + waitMsPerCharacter * request.text.length);
    try {
      await this.bridge.call('speech', 'speak', {
        utterance,
        text: request.text,
        language: request.language,
        rate: request.rate === null ? null : request.rate * androidRatePerAppRate,
        volume: request.volume,
        pitch: request.pitch,
        stream: request.announcementVolume,
      });
    } catch (error) {
      end.cancel();
      throw error;
    }
    if (!request.awaitCompletion) {
      end.cancel();
      return;
    }
    await end.ended;
  }

  stop(): Promise<null> {
    return this.bridge.call('speech', 'stop', null);
  }

  private endOf(utterance: string, waitMs: number): { ended: Promise<void>; cancel(): void } {
    let stopListening: () => void = () => {};
    let cancel: () => void = () => {};
    const ended = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => finish(new Error('speech engine did not finish in time')),
        waitMs,
      );
      const offDone = this.bridge.on('speech.done', (data) => {
        if (data.utterance === utterance) finish(null);
      });
      const offFailed = this.bridge.on('speech.failed', (data) => {
        if (data.utterance === utterance) finish(new Error(data.error));
      });
      stopListening = () => {
        clearTimeout(timer);
        offDone();
        offFailed();
      };
      const finish = (error: Error | null) => {
        stopListening();
        if (error) reject(error);
        else resolve();
      };
      cancel = stopListening;
    });
    // A cancelled wait is never awaited; keep its rejection from surfacing as unhandled.
    ended.catch(() => {});
    return { ended, cancel: () => cancel() };
  }
}
