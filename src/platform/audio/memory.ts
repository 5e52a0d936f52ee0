import type { AudioPlayer } from './types';

export interface MemoryAudioOptions {
  /** Thrown by every `play`. */
  playError?: Error | null;
}

/** An audio player that records every call, in order, as text ("stop", "play sounds/key.wav"). */
export class MemoryAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  /** Assets whose `play` did not fail. */
  readonly played: string[] = [];
  /** The asset sounding now, if any. */
  playing: string | null = null;
  playError: Error | null;

  constructor(options: MemoryAudioOptions = {}) {
    this.playError = options.playError ?? null;
  }

  async play(assetPath: string): Promise<void> {
    this.calls.push(`play ${assetPath}`);
    if (this.playError) throw this.playError;
    this.played.push(assetPath);
    this.playing = assetPath;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = null;
  }

  /** Ends the sound in progress as if it had played to its end. */
  finishSound(): void {
    this.playing = null;
  }
}
