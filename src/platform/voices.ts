/** A voice the device can read with: its identifier and its BCP 47 language ("fr-FR", "ar-SA"). */
export type SpeechVoice = { id: string; language: string };

/** A voice as the device lists it; `isDefault` where the device says which one it prefers. */
export type DeviceVoice = SpeechVoice & { isDefault?: boolean };

/**
 * The device's voice for a language: one whose tag starts with it, preferring the device's
 * default among them. None when the device has no voice in that language.
 */
export function pickVoice(voices: readonly DeviceVoice[], language: string): SpeechVoice | null {
  const matching = voices.filter(
    (voice) => voice.language.toLowerCase().replace('_', '-').split('-')[0] === language,
  );
  const chosen = matching.find((voice) => voice.isDefault) ?? matching[0];
  return chosen ? { id: chosen.id, language: chosen.language } : null;
}
