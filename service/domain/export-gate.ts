import { tooMany } from './errors';

/** How long a refused export is told to wait: about what one large export takes. */
const RETRY_AFTER_SECONDS = 10;

export type ExportGate = {
  /** A place for one export of the household, or a 429; the returned function gives it back. */
  enter: (householdId: string) => () => void;
};

/**
 * Exports are the one answer that grows with a household's whole history: one at a time per
 * household and `inAll` across the service, so neither a family nor a crowd of them can fill
 * the process with exports while everyone else waits.
 */
export function createExportGate(inAll: number): ExportGate {
  const households = new Set<string>();
  return {
    enter(householdId) {
      if (households.has(householdId)) throw tooMany('export_running', RETRY_AFTER_SECONDS);
      if (inAll > 0 && households.size >= inAll) throw tooMany('exports_busy', RETRY_AFTER_SECONDS);
      households.add(householdId);
      let isGiven = false;
      return () => {
        if (isGiven) return;
        isGiven = true;
        households.delete(householdId);
      };
    },
  };
}
