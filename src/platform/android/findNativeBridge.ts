import type { NativeBridgeHost } from './bridge';

// Apart from the bridge's client, so the browser's first load carries only this check.

/** The shell's bridge when this page runs inside the Android app. */
export function findNativeBridge(target: {
  TulixNative?: NativeBridgeHost;
}): NativeBridgeHost | undefined {
  const host = target.TulixNative;
  return host && typeof host.request === 'function' ? host : undefined;
}
