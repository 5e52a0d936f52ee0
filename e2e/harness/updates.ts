// The update checker in a real browser: the fake update server's APK fetched across origins,
// streamed with progress, and handed to the browser's or the simulator's file opener.
import { BridgeClient } from '../../src/platform/android/bridge';
import { BrowserFileOpener, DeviceFileOpener } from '../../src/platform/fileOpener/web';
import { BrowserTemporaryFiles } from '../../src/platform/files/web';
import { BridgeHttpClient } from '../../src/platform/http/android';
import type { HttpClient } from '../../src/platform/http/types';
import { FetchHttpClient } from '../../src/platform/http/web';
import { UpdateChecker } from '../../src/settings/updates/updateChecker';
import type { UpdateRun } from './messages';

export async function installUpdate(
  manifestUrl: string,
  opener: 'browser' | 'device' | 'android',
): Promise<UpdateRun> {
  const files = new BrowserTemporaryFiles();
  const checker = new UpdateChecker({
    http: opener === 'android' ? shellHttp() : new FetchHttpClient(),
    files,
    opener: opener === 'device' ? new DeviceFileOpener() : new BrowserFileOpener(files),
    manifestUrl,
    buildNumber: 12,
  });
  let progressSteps = 0;
  let totalBytes: number | null = null;
  checker.subscribe(() => {
    const { download } = checker.getState();
    if (!download) return;
    progressSteps += 1;
    totalBytes = download.totalBytes ?? null;
  });
  const check = await checker.checkForUpdate();
  if (check.kind !== 'available')
    return { check: check.kind, outcome: null, progressSteps, totalBytes };
  const outcome = await checker.downloadAndInstall(check.manifest);
  return { check: check.kind, outcome, progressSteps, totalBytes };
}

function shellHttp(): HttpClient {
  if (!window.TulixNative) throw new Error('no fake Android shell on this page');
  return new BridgeHttpClient(BridgeClient.install(window, window.TulixNative));
}
