import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNativeBridge } from './platform/android/fakeBridge';
import { BridgeHttpClient } from './platform/http/android';
import { FetchHttpClient } from './platform/http/web';
import { BridgeListenerPlatform } from './platform/listener/android';
import { DeviceListenerPlatform } from './platform/listener/web';
import { BridgeSecureStorage } from './platform/secureStorage/android';
import { WebCryptoSecureStorage } from './platform/secureStorage/web';
import { platformFor } from './platformFor';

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
    expect((page as { __tulixBridge?: unknown }).__tulixBridge).toBeUndefined();
  });
});
