import * as Speech from 'expo-speech';

import type { DeviceVoice } from './voices';

/** The phone's voices; none when it cannot say. */
export async function deviceVoices(): Promise<DeviceVoice[]> {
  try {
    const voices = await Speech.getAvailableVoicesAsync();
    return voices.map((voice) => ({ id: voice.identifier, language: voice.language }));
  } catch {
    return [];
  }
}
