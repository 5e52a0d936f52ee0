/*
 * Checks the phone's two volume switches from the app's side: the volumes ask through a device
 * client, and the served store answers. The same client is used before and after serving starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceClient } from '../platform/simulator/channel';
import { DevicePhoneVolumes } from '../platform/volume/web';
import { serveSimulator } from './servedSimulator';

let stopServing = () => {};
// Looks up `stopServing` when it runs, so it stops the simulator the test started even if an
// expectation failed.
afterEach(() => stopServing());

describe('the simulated phone’s volumes', () => {
  it('are answered as its switches stand, and nothing can be told with no simulator open', async () => {
    const volumes = new DevicePhoneVolumes(new DeviceClient(300));
    // Has to come before `serveSimulator`: null means that nobody answered, unlike two false
    // values.
    await expect(volumes.silencedVolumes()).resolves.toBeNull();

    const { store, stop } = serveSimulator();
    stopServing = stop;
    await expect(volumes.silencedVolumes()).resolves.toEqual({
      notification: false,
      media: false,
    });
    store.update({ notificationVolumeSilenced: true });
    await expect(volumes.silencedVolumes()).resolves.toEqual({ notification: true, media: false });
    store.update({ notificationVolumeSilenced: false, mediaVolumeSilenced: true });
    await expect(volumes.silencedVolumes()).resolves.toEqual({ notification: false, media: true });
  });
});
