import type { SpeakRequest } from '../platform/speech/types';
import { WebSpeechEngine } from '../platform/speech/web';

/** Speaks one utterance for the background with the system voice and the settings it asked for. */
export async function speakWithSystemVoice(request: SpeakRequest): Promise<void> {
  const engine = new WebSpeechEngine();
  if (request.language !== null) await engine.setLanguage(request.language);
  if (request.rate !== null) await engine.setSpeechRate(request.rate);
  if (request.volume !== null) await engine.setVolume(request.volume);
  if (request.pitch !== null) await engine.setPitch(request.pitch);
  await engine.awaitSpeakCompletion(request.awaitCompletion);
  await engine.speak(request.text);
}
