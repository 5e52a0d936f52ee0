import type { AudioPlayer } from './types';

const DEFAULT_START_TIMEOUT_MS = 5_000;

export interface WebAudioPlayerOptions {
  /** Prefix of the asset paths, e.g. Vite's BASE_URL; empty resolves against the page. */
  baseUrl?: string;
  /** Longest wait for playback to begin. */
  startTimeoutMs?: number;
  createElement?: () => HTMLAudioElement;
}

function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  }
  return String(error);
}

// The browser rejects a pending start with AbortError when `pause` or a new source cuts it off.
function isCutOff(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Error).name === 'AbortError';
}

/** Sound assets over one `HTMLAudioElement`, created on first use and kept for the next sound. */
export class WebAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private source: string | null = null;
  private attempt = 0;
  private readonly baseUrl: string;
  private readonly startTimeoutMs: number;
  private readonly createElement: () => HTMLAudioElement;

  constructor(options: WebAudioPlayerOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.startTimeoutMs = options.startTimeoutMs ?? DEFAULT_START_TIMEOUT_MS;
    this.createElement = options.createElement ?? (() => new Audio());
  }

  async play(assetPath: string): Promise<void> {
    const element = this.audio();
    const attempt = ++this.attempt;
    const source = this.baseUrl + assetPath;
    if (this.source !== source) {
      element.src = source;
      this.source = source;
    }
    element.currentTime = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // A start that never settles (a stalled load) must not hang the caller.
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error('playback did not start in time')),
          this.startTimeoutMs,
        );
      });
      await Promise.race([element.play(), timeout]);
    } catch (error) {
      if (attempt !== this.attempt || isCutOff(error)) return;
      element.pause();
      throw new Error(`sound could not play ${assetPath}: ${errorText(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  async stop(): Promise<void> {
    this.attempt += 1;
    const element = this.element;
    if (!element) return;
    element.pause();
    element.currentTime = 0;
  }

  private audio(): HTMLAudioElement {
    if (!this.element) {
      const element = this.createElement();
      element.loop = false;
      element.preload = 'auto';
      this.element = element;
    }
    return this.element;
  }
}
