import { errorText } from '../../core/errorText';
import { type BackgroundWorkerDependencies, createBackgroundWorker } from '../backgroundWorker';
import type { StartBackground } from './backgroundHost';

/**
 * The background code run in the host page itself, for a page that is already a context of its
 * own (the Android listener's headless WebView). Messages are copied and handed over in a later
 * task, as a worker's would be, so neither side shares objects or answers inside the sender's call.
 */
export function inPage(dependencies: BackgroundWorkerDependencies): StartBackground {
  return (receive, failed) => {
    const later = (action: () => void) => setTimeout(action, 0);
    const handle = createBackgroundWorker(dependencies, (message) => {
      const copy = structuredClone(message);
      later(() => receive(copy));
    });
    return {
      post(message) {
        const copy = structuredClone(message);
        later(() => {
          handle(copy).catch((error: unknown) => failed(`background error: ${errorText(error)}`));
        });
      },
    };
  };
}
