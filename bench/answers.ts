import { MemoryFileOpener } from '../src/platform/fileOpener/memory';
import { MemoryTemporaryFiles } from '../src/platform/files/memory';
import { FetchHttpClient } from '../src/platform/http/web';
import { UpdateChecker } from '../src/settings/updates/updateChecker';
import { CheckoutClient } from '../src/terminal/charge/checkoutClient';
import { faults } from '../tools/fakeProvider/faults';
import { startFakeProvider } from '../tools/fakeProvider/provider';
import type { Fault } from '../tools/fakeProvider/types';
import { startFakeUpdateServer } from '../tools/fakeUpdateServer/server';
import { ms, report } from './harness';

// Hostile answers: how long the client takes to give up on them and how much memory it takes
// meanwhile (the process's resident size above where it started, sampled every 5 ms).

const MIB = 1024 * 1024;

async function peakWhile<T>(work: () => Promise<T>): Promise<{ ms: number; peakMib: number }> {
  globalThis.gc?.();
  const base = process.memoryUsage().rss;
  let peak = base;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  const start = performance.now();
  await work();
  const elapsed = performance.now() - start;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  return { ms: elapsed, peakMib: (peak - base) / MIB };
}

async function checkoutAnswers(): Promise<void> {
  const provider = await startFakeProvider();
  const client = new CheckoutClient(
    {
      checkoutBaseUrl: provider.url,
      apiKey: 'K',
      secretKey: 'S',
      deviceId: 'CAJA-01',
      deviceName: '',
      groupId: 'G',
    },
    new FetchHttpClient(),
    { timeoutMs: 60_000 },
  );
  const cases: [string, Fault | undefined][] = [
    ['a normal answer', undefined],
    ['a 256 MB plain body', faults.hugeBody(256 * MIB)],
    ['a gzip body inflating to 1 GB', faults.gzipBomb(1024 * MIB)],
    ['a 10 MB token', faults.hugeToken(10 * MIB)],
  ];
  for (const [what, fault] of cases) {
    if (fault) provider.script('openSession', fault);
    const { ms: elapsed, peakMib } = await peakWhile(() => client.openSession());
    report(`openSession, ${what}`, `${ms(elapsed)}, +${peakMib.toFixed(1)} MiB resident`);
  }
  await provider.close();
}

async function apkDownloads(): Promise<void> {
  const server = await startFakeUpdateServer({ apkBytes: 64 * MIB });
  const checker = () =>
    new UpdateChecker({
      http: new FetchHttpClient(),
      files: new MemoryTemporaryFiles(),
      opener: new MemoryFileOpener(),
      manifestUrl: server.manifestUrl,
      buildNumber: 12,
    });
  const check = await checker().checkForUpdate();
  if (check.kind !== 'available') throw new Error('no update offered');
  const normal = await peakWhile(() => checker().downloadAndInstall(check.manifest));
  report(
    'APK download, 64 MiB declared',
    `${ms(normal.ms)}, +${normal.peakMib.toFixed(1)} MiB resident`,
  );
  server.setFault('apk', 'huge');
  const huge = await peakWhile(() => checker().downloadAndInstall(check.manifest));
  report(
    'APK download, 2 GiB declared',
    `${ms(huge.ms)}, +${huge.peakMib.toFixed(1)} MiB resident`,
  );
  await server.close();
}

export async function run(): Promise<void> {
  await checkoutAnswers();
  await apkDownloads();
}
