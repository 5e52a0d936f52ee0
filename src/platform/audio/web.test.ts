import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAudioPlayer } from './web';

/** The parts of an audio element the player uses; `play` waits until the test settles it. */
class FakeAudio {
  src = '';
  currentTime = 7;
  loop = true;
  preload = '';
  paused = true;
  readonly events: string[] = [];
  private starts: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];

  play(): Promise<void> {
    this.events.push(`play ${this.src} from ${this.currentTime}`);
    return new Promise((resolve, reject) => this.starts.push({ resolve, reject }));
  }

  pause(): void {
    this.events.push('pause');
    this.paused = true;
    for (const start of this.starts.splice(0)) {
      start.reject(Object.assign(new Error('interrupted by pause'), { name: 'AbortError' }));
    }
  }

  begin(): void {
    this.paused = false;
    for (const start of this.starts.splice(0)) start.resolve();
  }

  refuse(error: Error): void {
    for (const start of this.starts.splice(0)) start.reject(error);
  }
}

function setUp() {
  const audio = new FakeAudio();
  const player = new WebAudioPlayer({
    baseUrl: '/app/',
    createElement: () => audio as unknown as HTMLAudioElement,
  });
  return { audio, player };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('WebAudioPlayer', () => {
  it('plays an asset from its start on one element that neither loops nor is released', async () => {
    const { audio, player } = setUp();
    const first = player.play('sounds/success.wav');
    audio.begin();
    await first;
    const second = player.play('sounds/key.wav');
    audio.begin();
    await second;

    expect(audio.loop).toBe(false);
    expect(audio.events).toEqual([
      'play /app/sounds/success.wav from 0',
      'play /app/sounds/key.wav from 0',
    ]);
  });

  it('rejects with the reason when the browser refuses to play', async () => {
    const { audio, player } = setUp();
    const playing = player.play('sounds/declined.wav');
    audio.refuse(Object.assign(new Error('user did not interact'), { name: 'NotAllowedError' }));
    await expect(playing).rejects.toThrow(
      'sound could not play sounds/declined.wav: NotAllowedError: user did not interact',
    );
  });

  it('gives up when playback never begins', async () => {
    vi.useFakeTimers();
    const { audio, player } = setUp();
    const playing = player.play('sounds/expired.wav');
    const outcome = playing.catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(5_000);

    expect(await outcome).toBe(
      'sound could not play sounds/expired.wav: playback did not start in time',
    );
    expect(audio.events.at(-1)).toBe('pause');
  });

  it('resolves a start cut off by stop, and stop rewinds', async () => {
    const { audio, player } = setUp();
    const playing = player.play('sounds/success.wav');
    audio.currentTime = 0.2;
    await player.stop();

    await expect(playing).resolves.toBeUndefined();
    expect(audio.currentTime).toBe(0);
    expect(audio.paused).toBe(true);
  });

  it('stops quietly before anything has played', async () => {
    await expect(
      new WebAudioPlayer({
        createElement: () => {
          throw new Error('unused');
        },
      }).stop(),
    ).resolves.toBeUndefined();
  });
});
