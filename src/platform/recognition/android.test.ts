import { describe, expect, it } from 'vitest';
import { FakeNativeBridge } from '../android/fakeBridge';
import { AndroidSpeechRecognizer } from './android';

describe('AndroidSpeechRecognizer', () => {
  it('is never available and asks the shell nothing: dictation there is the native one', async () => {
    const shell = new FakeNativeBridge();
    shell.client();
    const recognizer = new AndroidSpeechRecognizer();
    expect(await recognizer.initialize()).toBe(false);
    expect(await recognizer.locales()).toEqual([]);
    await expect(recognizer.listen()).rejects.toThrow(/native dictation/);
    await expect(recognizer.stop()).resolves.toBeUndefined();
    expect(shell.requests).toEqual([]);
  });
});
