import type { DebugLog } from './types';

export const consoleDebugLog: DebugLog = {
  debug: (message) => console.debug(message),
};
