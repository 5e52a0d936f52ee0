import { errorText } from '../../core/errorText';
import { type BackgroundWorkerDependencies, createBackgroundWorker } from '../backgroundWorker';
import type { StartBackground } from './backgroundHost';

/**
 * The background code run in the host page itself, for a page that is already a context of its
 * own (the Android listener's headless WebView). Each message is handed over in a later task, as a
 * worker's would be, so neither side is answered inside its own call.
 */
export function inPage(dependencies: BackgroundWorkerDependencies): StartBackground {
  return (receive, failed) => {
    const later = (action: () => void) => setTimeout(action, 0);
    const handle = createBackgroundWorker(dependencies, (message) => later(() => receive(message)));
    return {
      post(message) {
        later(() => {
          handle(message).catch((error: unknown) =>
            failed(`background error: ${errorText(error)}`),
          );
        });
      },
    };
  };
}
