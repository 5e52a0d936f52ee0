import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeNativeBridge } from '../android/fakeBridge';
import { BridgeDebugLog } from './android';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BridgeDebugLog', () => {
  it('hands each line to the phone’s log, and to the console when the shell does not take it', async () => {
    const console = vi.spyOn(globalThis.console, 'debug').mockImplementation(() => {});
    const taken = new FakeNativeBridge().handle('log', 'debug', () => null);
    new BridgeDebugLog(taken.client()).debug('notifier callback error: boom');
    // No log area: the shell answers "unknownMethod".
    const refused = new FakeNativeBridge();
    new BridgeDebugLog(refused.client()).debug('battery exclusion status error: x');
    await vi.waitFor(() => expect(console).toHaveBeenCalledTimes(1));
    expect(taken.argsOf('log', 'debug')).toEqual([{ message: 'notifier callback error: boom' }]);
    expect(console).toHaveBeenCalledWith('battery exclusion status error: x');
  });
});
