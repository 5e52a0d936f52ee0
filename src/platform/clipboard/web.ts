import type { Clipboard } from './types';

/** The browser's clipboard; a refusal (no focus, no permission) reaches the caller. */
export class NavigatorClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}
