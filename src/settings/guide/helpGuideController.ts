import type { AppLifecycle } from '../../platform/lifecycle/types';

/** The two permission states the guide shows. */
export interface PermissionStates {
  readonly hasNotificationAccess: boolean;
  readonly batteryExempt: boolean;
}

/** Where the guide's cards read the permission states, redrawn at every notification. */
export interface PermissionSource {
  getState(): PermissionStates;
  subscribe(listener: () => void): () => void;
}

/** What the guide needs of the notifier controller it owns (the notifier's own fits). */
export interface GuidePermissions extends PermissionSource {
  /** Reads the states again and tells the listeners; never rejects. */
  refresh(): Promise<void>;
  dispose(): void;
}

/**
 * The help guide's life: its own permission source, read at once when the guide opens and again
 * at every return to the foreground, so a permission granted in the system screens shows on the
 * way back. Closing ends both, once.
 */
export class HelpGuideController<P extends GuidePermissions = GuidePermissions> {
  private stopWatchingForeground: (() => void) | undefined;
  private closed = false;

  constructor(
    readonly permissions: P,
    private readonly lifecycle: AppLifecycle,
  ) {}

  open(): void {
    if (this.closed || this.stopWatchingForeground) return;
    this.stopWatchingForeground = this.lifecycle.onForeground(() => {
      void this.permissions.refresh();
    });
    void this.permissions.refresh();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopWatchingForeground?.();
    this.stopWatchingForeground = undefined;
    this.permissions.dispose();
  }
}
