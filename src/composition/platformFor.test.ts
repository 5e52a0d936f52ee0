import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNativeBridge } from '../platform/android/fakeBridge';
import { BridgeFileOpener } from '../platform/fileOpener/android';
import { MemoryFileOpener } from '../platform/fileOpener/memory';
import { BridgeTemporaryFiles } from '../platform/files/android';
import { BrowserTemporaryFiles } from '../platform/files/web';
import { BridgeHttpClient } from '../platform/http/android';
import { FetchHttpClient } from '../platform/http/web';
import { BridgeIminPrinterService } from '../platform/iminPrinter/android';
import { DeviceIminPrinterService } from '../platform/iminPrinter/web';
import { BridgeListenerPlatform } from '../platform/listener/android';
import { DeviceListenerPlatform } from '../platform/listener/web';
import { AndroidSpeechRecognizer } from '../platform/recognition/android';
import { DeviceOrBrowserRecognizer } from '../platform/recognition/deviceOrBrowser';
import { BridgeSecureStorage } from '../platform/secureStorage/android';
import { WebCryptoSecureStorage } from '../platform/secureStorage/web';
import { BridgeFileSharing } from '../platform/share/android';
import { WebFileSharing } from '../platform/share/web';
import { DEVICE_CHANNEL, DeviceClient, type DeviceMessage } from '../platform/simulator/channel';
import { BridgeSunmiPrinterService } from '../platform/sunmiPrinter/android';
import { DeviceSunmiPrinterService } from '../platform/sunmiPrinter/web';
import { deviceOrDownload, platformFor } from './platformFor';

// The browser's parts only keep the document for later; nothing here draws or listens.
beforeEach(() => {
  vi.stubGlobal('document', {});
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('platformFor', () => {
  it('takes the shell’s parts in the activity and installs its client once', async () => {
    const shell = new FakeNativeBridge('ui').handle('listener', 'isRunning', () => true);
    const page = { TulixNative: shell } as unknown as Window;
    const platform = await platformFor(page);
    expect(platform.listener).toBeInstanceOf(BridgeListenerPlatform);
    expect(platform.secureStorage).toBeInstanceOf(BridgeSecureStorage);
    expect(platform.createHttpClient()).toBeInstanceOf(BridgeHttpClient);
    expect(platform.temporaryFiles).toBeInstanceOf(BridgeTemporaryFiles);
    expect(platform.fileOpener).toBeInstanceOf(BridgeFileOpener);
    expect(platform.sharing).toBeInstanceOf(BridgeFileSharing);
    const printers = await platform.loadPrinterServices();
    expect(printers.sunmi).toBeInstanceOf(BridgeSunmiPrinterService);
    expect(printers.imin).toBeInstanceOf(BridgeIminPrinterService);
    expect(await platform.loadRecognizer()).toBeInstanceOf(AndroidSpeechRecognizer);
    // The shell answers the installed client.
    const entry = page.__tulixBridge;
    expect(entry).toBeDefined();
    if (entry) shell.connect(entry);
    await expect(platform.listener.isRunning()).resolves.toBe(true);
  });

  it.each([
    ['no bridge', {}],
    ['the listener’s background page', { TulixNative: new FakeNativeBridge('background') }],
  ])('keeps the browser’s parts with %s', async (_, page) => {
    const platform = await platformFor(page as unknown as Window);
    expect(platform.listener).toBeInstanceOf(DeviceListenerPlatform);
    expect(platform.secureStorage).toBeInstanceOf(WebCryptoSecureStorage);
    expect(platform.createHttpClient()).toBeInstanceOf(FetchHttpClient);
    expect(platform.temporaryFiles).toBeInstanceOf(BrowserTemporaryFiles);
    expect(platform.sharing).toBeInstanceOf(WebFileSharing);
    const printers = await platform.loadPrinterServices();
    expect(printers.sunmi).toBeInstanceOf(DeviceSunmiPrinterService);
    expect(printers.imin).toBeInstanceOf(DeviceIminPrinterService);
    expect(await platform.loadRecognizer()).toBeInstanceOf(DeviceOrBrowserRecognizer);
    expect((page as { __tulixBridge?: unknown }).__tulixBridge).toBeUndefined();
  });
});

describe('deviceOrDownload', () => {
  const path = 'tulix-temp/tulix_terminal_13.apk';

  it('offers the file as a download when no device simulator answers', async () => {
    const download = new MemoryFileOpener();
    const opener = deviceOrDownload(new DeviceClient(20), download);
    await expect(opener.open(path)).resolves.toEqual({ type: 'done', message: 'done' });
    expect(download.opened).toEqual([path]);
  });

  it('takes the simulator’s answer, refusals too, and downloads nothing', async () => {
    const device = new BroadcastChannel(DEVICE_CHANNEL);
    device.onmessage = (event: MessageEvent<DeviceMessage>) => {
      const message = event.data;
      if (message.type === 'request') {
        device.postMessage({
          type: 'reply',
          id: message.id,
          result: { type: 'noAppToOpen', message: 'no installer' },
        });
      }
    };
    try {
      const download = new MemoryFileOpener();
      const opener = deviceOrDownload(new DeviceClient(5000), download);
      await expect(opener.open(path)).resolves.toEqual({
        type: 'noAppToOpen',
        message: 'no installer',
      });
      expect(download.opened).toEqual([]);
    } finally {
      device.close();
    }
  });
});
