/*
 * Checks how the bridge-backed phone volumes turn the shell's answer into a result, using a fake
 * bridge whose handler returns a given answer or throws. A well-formed answer comes through with
 * the same two flags. A malformed or absent answer comes out as null, and so does a failed call.
 */
import { describe, expect, it } from 'vitest';
import { FakeBridgeFailure, FakeNativeBridge } from '../android/fakeBridge';
import { BridgePhoneVolumes } from './android';

describe('BridgePhoneVolumes', () => {
  it.each([
    ['both heard', { notification: false, media: false }, { notification: false, media: false }],
    [
      'the phone silenced',
      { notification: true, media: false },
      { notification: true, media: false },
    ],
    [
      'the media volume at 0',
      { notification: false, media: true },
      { notification: false, media: true },
    ],
    ['an answer of another shape', { notification: 'yes', media: false }, null],
    ['no answer', null, null],
  ] as const)('reads %s as the shell says it', async (_, answer, expected) => {
    // The cast lets the malformed rows past the handler's answer type, since a shell's answer is
    // only known at run time.
    const fake = new FakeNativeBridge().handle('volume', 'silenced', () => answer as never);
    await expect(new BridgePhoneVolumes(fake.client()).silencedVolumes()).resolves.toEqual(
      expected,
    );
    // One read makes exactly one bridge request.
    expect(fake.requests).toEqual([{ area: 'volume', method: 'silenced', args: null }]);
  });

  it('cannot tell when an older shell lacks the query or it fails', async () => {
    for (const code of ['unknownMethod', 'failed']) {
      const fake = new FakeNativeBridge().handle('volume', 'silenced', () => {
        throw new FakeBridgeFailure(code, 'no audio service');
      });
      await expect(new BridgePhoneVolumes(fake.client()).silencedVolumes()).resolves.toBeNull();
    }
  });
});
