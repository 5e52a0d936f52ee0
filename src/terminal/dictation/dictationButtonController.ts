import { ObservableState } from '../../core/observableState';
import type { DictationEngine } from './dictationEngine';

export interface DictationButtonState {
  /** A dictation is running. */
  readonly listening: boolean;
  /** The merchant asked to stop; the final words are awaited. */
  readonly processing: boolean;
  /** The latest words heard. */
  readonly partialText: string;
  /** The engine is being initialised. */
  readonly starting: boolean;
  /** A second tap came while the engine was initialising. */
  readonly stopRequested: boolean;
}

const idle: DictationButtonState = {
  listening: false,
  processing: false,
  partialText: '',
  starting: false,
  stopRequested: false,
};

export const dictationMessages = {
  unavailable: 'El reconocimiento de voz no está disponible en este dispositivo.',
  nothingHeard: 'No escuché nada, intente de nuevo.',
} as const;

/** The caption under the microphone. */
export function dictationCaption(state: DictationButtonState): string {
  if (!state.listening) return 'Tocá para hablar';
  if (state.processing) return 'Procesando…';
  return state.partialText !== '' ? state.partialText : 'Escuchando… (tocá para cortar)';
}

/** What the charge screen does when a dictation ends. */
export interface DictationHandlers {
  /** The words heard, for the amount entry. */
  dictated(text: string): void;
  /** The dictation ended without words: silence, a failure, refused access. */
  nothingHeard(): void;
  unavailable(): void;
}

/**
 * The microphone button's state and its start and stop rules. It takes the root's engine of the
 * moment at each start. Dictations end in the handlers of the button shown; once it is hidden
 * their results go nowhere, and its state still returns to idle for the next time it is shown.
 */
export class DictationButtonController extends ObservableState<DictationButtonState> {
  private handlers: DictationHandlers | null = null;
  private running: DictationEngine | null = null;

  constructor(private readonly engine: () => DictationEngine) {
    super(idle);
  }

  /** The button is shown, its dictations ending in these handlers; the call returned hides it. */
  show(handlers: DictationHandlers): () => void {
    this.handlers = handlers;
    return () => {
      if (this.handlers === handlers) this.handlers = null;
    };
  }

  tap(): void {
    const { listening, starting } = this.current;
    if (listening || starting) void this.stop();
    else void this.start();
  }

  async start(): Promise<void> {
    if (this.current.starting || this.current.listening) return;
    this.update({ starting: true, stopRequested: false });
    const engine = this.engine();
    const ok = await engine.initialize().catch(() => false);
    this.update({ starting: false });
    const handlers = this.handlers;
    if (!handlers) return;
    if (!ok) {
      handlers.unavailable();
      return;
    }
    // A second tap during the initialisation cancels the start.
    if (this.current.stopRequested) {
      this.update({ stopRequested: false });
      return;
    }
    this.running = engine;
    this.update({ listening: true, processing: false, partialText: '' });
    try {
      for await (const event of engine.listen()) {
        // The final words go straight to the screen: nothing flashes in the caption.
        if (event.isFinal) this.finish(event.text);
        else this.update({ partialText: event.text });
      }
    } catch {
      // A broken stream ends the dictation with what was heard.
    }
    this.finish(this.current.partialText);
  }

  async stop(): Promise<void> {
    if (this.current.listening) {
      this.update({ processing: true });
      await this.running?.stop().catch(() => {});
    } else if (this.current.starting) {
      this.update({ stopRequested: true });
    }
  }

  private finish(text: string): void {
    // The end of the stream after the final words finds the dictation already finished.
    if (!this.current.listening) return;
    this.running = null;
    this.update({ listening: false, processing: false });
    if (text.trim() === '') this.handlers?.nothingHeard();
    else this.handlers?.dictated(text);
  }

  private update(change: Partial<DictationButtonState>): void {
    this.publish({ ...this.current, ...change });
  }
}
