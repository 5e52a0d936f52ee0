// The update checker in a real browser: the fake update server's APK fetched across origins,
// streamed with progress, and handed to the browser's or the simulator's file opener.
import { BrowserFileOpener, DeviceFileOpener } from '../../src/platform/fileOpener/web';
import { BrowserTemporaryFiles } from '../../src/platform/files/web';
import { FetchHttpClient } from '../../src/platform/http/web';
import { UpdateChecker } from '../../src/settings/updateChecker';
import type { UpdateRun } from './messages';

export async function installUpdate(
  manifestUrl: string,
  opener: 'browser' | 'device',
): Promise<UpdateRun> {
  const files = new BrowserTemporaryFiles();
  const checker = new UpdateChecker({
    http: new FetchHttpClient(),
    files,
    opener: opener === 'browser' ? new BrowserFileOpener(files) : new DeviceFileOpener(),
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
