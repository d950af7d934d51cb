import * as Speech from 'expo-speech';

import { pickVoice, type SpeechVoice } from './voices';

export type { SpeechVoice };

/** Browsers fill their voice list a moment after the page loads, or never when they have none. */
const VOICES_WAIT_MS = 1500;

function browserVoices(): Promise<SpeechSynthesisVoice[]> {
  const synthesis = typeof window === 'undefined' ? undefined : window.speechSynthesis;
  if (!synthesis || typeof synthesis.getVoices !== 'function') return Promise.resolve([]);
  const now = synthesis.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      synthesis.removeEventListener?.('voiceschanged', finish);
      resolve(synthesis.getVoices());
    };
    const timer = setTimeout(finish, VOICES_WAIT_MS);
    synthesis.addEventListener?.('voiceschanged', finish);
  });
}

/** The browser's voice for the language, or null when it has none (the speaker is then hidden). */
export async function findVoice(language: string): Promise<SpeechVoice | null> {
  const voices = await browserVoices();
  return pickVoice(voices, language, (voice) => ({
    id: voice.voiceURI,
    language: voice.lang,
    isDefault: voice.default,
  }));
}

/** Reads the texts one after the other through the Web Speech API; `onDone` runs after the last. */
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
