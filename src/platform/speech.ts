import * as Speech from 'expo-speech';

import { deviceVoices } from './device-voices';
import { pickVoice, type SpeechVoice } from './voices';

export type { SpeechVoice };

/** The device's voice for the language, or null when it has none (the speaker is then hidden). */
export async function findVoice(language: string): Promise<SpeechVoice | null> {
  return pickVoice(await deviceVoices(), language);
}

/** Reads the texts one after the other; `onDone` runs after the last one or when stopped. */
export function speakTexts(texts: readonly string[], voice: SpeechVoice, onDone: () => void): void {
  texts.forEach((text, index) => {
    const isLast = index === texts.length - 1;
    Speech.speak(text, {
      language: voice.language,
      voice: voice.id,
      onDone: isLast ? onDone : undefined,
      onStopped: isLast ? onDone : undefined,
      onError: isLast ? onDone : undefined,
    });
  });
}

export function stopSpeaking(): void {
  void Speech.stop();
}
