import { ForwardingSpeechEngine } from './forwardingSpeechEngine';
import type { SpeakRequest, SpeechEngine } from './types';

const BASE_WAIT_MS = 10_000;
const WAIT_MS_PER_CHARACTER = 150;

/**
 * Speech for a worker, which has no `speechSynthesis`: each utterance goes to the page that hosts
 * the worker, and the answer comes back by id. The wait is bounded, so a host that never answers
 * fails the utterance instead of holding the pipeline.
 */
export class HostedSpeech {
  private nextId = 1;
  private readonly pending = new Map<number, (error: string | null) => void>();

  constructor(private readonly askHost: (id: number, request: SpeakRequest) => void) {}

  createEngine = (): SpeechEngine => new HostedSpeechEngine(this);

  /** The host's answer to utterance `id`: null when spoken, else the engine's error. */
  answered(id: number, error: string | null): void {
    this.pending.get(id)?.(error);
  }

  speak(request: SpeakRequest): Promise<void> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const settle = (error: string | null) => {
        clearTimeout(timer);
        this.pending.delete(id);
        if (error === null) resolve();
        else reject(new Error(error));
      };
      const timer = setTimeout(
        () => settle('speech host did not answer in time'),
        BASE_WAIT_MS + WAIT_MS_PER_CHARACTER * request.text.length,
      );
      this.pending.set(id, settle);
      this.askHost(id, request);
    });
  }
}

class HostedSpeechEngine extends ForwardingSpeechEngine {
  constructor(private readonly speech: HostedSpeech) {
    super();
  }

  async setLanguage(tag: string): Promise<void> {
    // The same check as the page's engine, so a bad tag fails here and not in the host.
    const [canonical] = Intl.getCanonicalLocales(tag);
    this.language = canonical ?? tag;
  }

  protected forward(request: SpeakRequest): Promise<void> {
    return this.speech.speak(request);
  }

  /** An engine of its own per announcement: nothing of another's to stop. */
  async stop(): Promise<void> {}
}
