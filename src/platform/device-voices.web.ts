import type { DeviceVoice } from './voices';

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

/** The browser's voices, once it has listed them; none when it has no speech synthesis. */
export async function deviceVoices(): Promise<DeviceVoice[]> {
  const voices = await browserVoices();
  return voices.map((voice) => ({ id: voice.voiceURI, language: voice.lang, isDefault: voice.default }));
}
