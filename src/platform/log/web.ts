import type { DebugLog } from './types';

/** Every context's debug lines are mirrored here; the device simulator shows them. */
export const DEBUG_LOG_CHANNEL = 'tulix_debug_log';

let mirror: BroadcastChannel | undefined;

export const consoleDebugLog: DebugLog = {
  debug: (message) => {
    console.debug(message);
    mirror ??= new BroadcastChannel(DEBUG_LOG_CHANNEL);
    mirror.postMessage(message);
  },
};
