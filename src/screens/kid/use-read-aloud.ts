import { useCallback, useEffect, useState } from 'react';

import { findVoice, speakTexts, stopSpeaking, type SpeechVoice } from '@/platform/speech';

/**
 * Reading aloud in the given language: `voice` stays null while none is known (the speaker is
 * then hidden), and `toggle` reads the texts or stops a reading under way.
 */
export function useReadAloud(language: string) {
  // The voice found and the language it was looked up for, so a stale one is never used.
  const [found, setFound] = useState<{ language: string; voice: SpeechVoice | null } | null>(null);
  const voice = found?.language === language ? found.voice : null;
  const [isSpeaking, setSpeaking] = useState(false);

  useEffect(() => {
    let isCurrent = true;
    void findVoice(language).then((result) => {
      // A late answer for the language the kid just left must not pick its voice.
      if (isCurrent) setFound({ language, voice: result });
    });
    return () => {
      isCurrent = false;
      stopSpeaking();
      setSpeaking(false);
    };
  }, [language]);

  const toggle = useCallback(
    (texts: readonly string[]) => {
      if (!voice) return;
      if (isSpeaking) {
        stopSpeaking();
        setSpeaking(false);
        return;
      }
      // A reading started earlier is cut off rather than queued behind this one.
      stopSpeaking();
      setSpeaking(true);
      speakTexts(texts, voice, () => setSpeaking(false));
    },
    [voice, isSpeaking],
  );

  return { isAvailable: voice !== null, isSpeaking, toggle };
}
