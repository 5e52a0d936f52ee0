/**
 * The player of the app's own short sound assets. It plays one sound at a time; a sound that ends
 * leaves the player stopped and ready for the next one (neither released nor looped).
 */
export interface AudioPlayer {
  /**
   * Starts the asset (a path such as "sounds/success.wav") from its beginning and resolves once
   * playback has begun, not when it ends. Rejects, within a bounded wait, when the platform refuses
   * or cannot play it; a start cut off by `stop` or a later `play` resolves.
   */
  play(assetPath: string): Promise<void>;
  /** Stops what is playing and rewinds; never rejects. */
  stop(): Promise<void>;
}
