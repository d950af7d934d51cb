import { useEffect, useState } from 'react';

import { getInstallDismissed, setInstallDismissed } from '@/platform/install-flag';
import { promptInstall, subscribeInstallOffer } from '@/platform/install-prompt';

/**
 * Whether to offer installing the web app: the browser offers it and the parent never said no.
 * `install` opens the browser's own dialog; `dismiss` is a "no" kept for good.
 */
export function useInstallOffer() {
  const [isOffered, setIsOffered] = useState(false);
  const [isDismissed, setIsDismissed] = useState<boolean | null>(null);

  useEffect(() => subscribeInstallOffer(setIsOffered), []);
  // The "no" is read only once there is something to offer: most starts (phones, browsers that
  // cannot install) never need it.
  useEffect(() => {
    if (!isOffered || isDismissed !== null) return;
    let isCurrent = true;
    void getInstallDismissed().then((dismissed) => {
      if (isCurrent) setIsDismissed(dismissed);
    });
    return () => {
      isCurrent = false;
    };
  }, [isOffered, isDismissed]);

  return {
    isShown: isOffered && isDismissed === false,
    install: async () => {
      const outcome = await promptInstall();
      // A "no" in the browser's own dialog is a no too.
      if (outcome === 'dismissed') await dismiss();
    },
    dismiss: () => dismiss(),
  };

  async function dismiss() {
    setIsDismissed(true);
    await setInstallDismissed().catch(() => undefined);
  }
}
