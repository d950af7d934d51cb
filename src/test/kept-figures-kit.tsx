import { queryClient } from '@/api/queries/app-cache';
import { KEPT_WRITE_INTERVAL_MS } from '@/api/queries/kept-figures';

/**
 * The end of a file whose screens kept figures: the app's cache is emptied (no collection timer of
 * it is left) and the persister's last write, which waits out its interval and cannot be called
 * off, is let through. A timer left behind keeps a jest worker from exiting, which is then killed.
 */
export async function endKeptFigures(): Promise<void> {
  queryClient.clear();
  await new Promise((resolve) => setTimeout(resolve, KEPT_WRITE_INTERVAL_MS));
}
