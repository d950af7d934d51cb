import type { Context } from './context';
import { sendDigests } from './digest';
import { sendWeeklySummaries } from './weekly-summary';

const MINUTE = 60_000;

/** Looks every minute for digests and weekly summaries that are due; stopped with the service. */
export function startMailSchedules(ctx: Context, onError: (error: unknown) => void): () => void {
  const timer = setInterval(() => {
    void sendDigests(ctx).catch(onError);
    void sendWeeklySummaries(ctx).catch(onError);
  }, MINUTE);
  (timer as { unref?: () => void }).unref?.();
  return () => clearInterval(timer);
}
