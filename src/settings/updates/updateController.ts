import { ObservableState } from '../../core/observableState';
import { unexpectedMessage } from '../../core/unexpectedMessage';
import type { DownloadProgress, InstallOutcome, UpdateChecker } from './updateChecker';
import type { UpdateManifest } from './updateManifest';
import { UpdateTexts } from './updateTexts';

/** The offer dialog of a newer version. */
export interface UpdateOffer {
  readonly manifest: UpdateManifest;
  readonly title: string;
  readonly content: string;
}

export interface UpdateScreenState {
  /** The settings' update row shows the version line while this is empty. */
  readonly status: string;
  /** Open while not null. */
  readonly offer: UpdateOffer | null;
  /** The checker's download under way, also one started before this screen opened. */
  readonly download: DownloadProgress | null;
}

/**
 * The update part of one opened settings screen: fresh at each opening, `dispose` when it
 * closes, after which no continuation changes anything.
 */
export class UpdateController extends ObservableState<UpdateScreenState> {
  private disposed = false;
  private readonly unsubscribe: () => void;

  constructor(private readonly checker: UpdateChecker) {
    super({ status: '', offer: null, download: checker.getState().download });
    this.unsubscribe = checker.subscribe(() => {
      if (!this.disposed) this.set({ download: checker.getState().download });
    });
  }

  /** Checks run side by side; the status line shows whichever finishes last. */
  async check(): Promise<void> {
    if (this.disposed) return;
    this.set({ status: UpdateTexts.searching });
    const result = await this.checker.checkForUpdate();
    if (this.disposed) return;
    switch (result.kind) {
      case 'failed':
        this.set({
          status:
            result.failure === 'unreadable'
              ? UpdateTexts.manifestUnreadable
              : UpdateTexts.checkFailed,
        });
        return;
      case 'upToDate':
        this.set({ status: UpdateTexts.upToDate });
        return;
      case 'available': {
        const { manifest } = result;
        this.set({
          status: UpdateTexts.available(manifest.version),
          offer: {
            manifest,
            title: UpdateTexts.offerTitle(manifest.version),
            content: UpdateTexts.offerNotes(manifest.notes),
          },
        });
        return;
      }
      default:
        return unexpectedMessage(result);
    }
  }

  /** "Después", or a tap outside the dialog. */
  decline(): void {
    if (!this.disposed) this.set({ offer: null });
  }

  /**
   * "Instalar": closes the dialog and downloads (or joins the download under way). Resolves with
   * the text a snack bar shows, or undefined when there is nothing to tell.
   */
  async install(): Promise<string | undefined> {
    const offer = this.current.offer;
    if (this.disposed || !offer) return undefined;
    this.set({ offer: null });
    const outcome: InstallOutcome = await this.checker.downloadAndInstall(offer.manifest);
    if (this.disposed) return undefined;
    return outcome.kind === 'failed' ? outcome.message : undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe();
    this.stopNotifying();
  }

  private set(change: Partial<UpdateScreenState>): void {
    this.publish({ ...this.current, ...change });
  }
}
