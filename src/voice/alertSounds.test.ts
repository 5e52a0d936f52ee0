import { describe, expect, it } from 'vitest';
import { MemoryAudioPlayer } from '../platform/audio/memory';
import { AlertSoundPlayer, type AlertTone, alertToneAsset } from './alertSounds';

describe('AlertSoundPlayer', () => {
  it.each<[AlertTone, string]>([
    ['success', 'sounds/success.wav'],
    ['declined', 'sounds/declined.wav'],
    ['expired', 'sounds/expired.wav'],
    ['key', 'sounds/key.wav'],
  ])('plays %s from %s after stopping the sound in progress', async (tone, asset) => {
    const audio = new MemoryAudioPlayer();
    const sounds = new AlertSoundPlayer(audio);
    await sounds.play('key');
    await sounds.play(tone);

    expect(alertToneAsset(tone)).toBe(asset);
    expect(audio.calls).toEqual(['stop', 'play sounds/key.wav', 'stop', `play ${asset}`]);
    expect(audio.playing).toBe(asset);
  });

  it('lets a failure of the player reach the caller', async () => {
    const audio = new MemoryAudioPlayer({ playError: new Error('NotAllowedError') });
    await expect(new AlertSoundPlayer(audio).play('success')).rejects.toThrow('NotAllowedError');
  });
});
