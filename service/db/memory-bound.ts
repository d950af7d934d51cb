import type { KeptReads } from './kept-reads';

/** Past this share of the bound, everything kept is forgotten. */
const HIGH_SHARE = 0.9;
const CHECK_EVERY_MS = 1_000;

/**
 * Holds the process's resident memory under `maxBytes` as far as the service can: what it keeps
 * in memory is bounded by bytes below it (`ZANFO_KEPT_READS_MAX_BYTES`), and when the resident
 * size still passes nine tenths of the bound, every kept read is forgotten at once (told once per
 * crossing). Answers the stop.
 */
export function boundMemory(
  kept: KeptReads,
  maxBytes: number,
  onWarning: (message: string) => void,
  residentBytes: () => number = () => process.memoryUsage.rss(),
): () => void {
  let isOver = false;
  const check = () => {
    const resident = residentBytes();
    if (resident <= maxBytes * HIGH_SHARE) {
      isOver = false;
      return;
    }
    kept.forget();
    if (isOver) return;
    isOver = true;
    const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;
    onWarning(
      `resident memory ${mb(resident)} passed 90 % of ZANFO_MEMORY_MAX_BYTES (${mb(maxBytes)}): kept reads forgotten`,
    );
  };
  const timer = setInterval(check, CHECK_EVERY_MS);
  (timer as unknown as NodeJS.Timeout).unref();
  return () => clearInterval(timer);
}
