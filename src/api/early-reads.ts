import { pageEarlyRead } from '@/platform/opened-kid-link';

import { apiClient } from './client';
import { noteAnswerDate } from './service-clock';

/*
 * Reads sent before the code of the screen that needs them is there: the start sends the
 * dashboard's while the session is checked and the signed-in screens load, a kid link's page its
 * kid space's as soon as it runs (the token is in the address), an invitation link's page its
 * invitation (the code is in the address), and the first query
 * that asks the same read gets the answer already on its way (see getAnswer).
 */

type Read = { path: string; params?: Record<string, unknown> };
type Early = { sentAt: number; answer: Promise<unknown> };

/** Older than this, an early answer is not handed over: the query asks again. */
const FRESH_MS = 5_000;

const early = new Map<string, Early>();

// Unset parameters are left out, as the client leaves them out of the address.
const keyOf = ({ path, params }: Read) => `${path}?${JSON.stringify(params ?? {})}`;

/** What the dashboard reads first (see use-dashboard.ts and the pending requests). */
const DASHBOARD_READS: Read[] = [
  { path: '/household' },
  { path: '/kids' },
  { path: '/tasks' },
  { path: '/rewards' },
  { path: '/insights/dashboard' },
  { path: '/completions' },
  { path: '/completions', params: { day: 'yesterday' } },
  { path: '/requests' },
];

function send(reads: Read[]): void {
  for (const read of reads) {
    const key = keyOf(read);
    if (early.has(key)) continue;
    const viaClient = () =>
      apiClient.get<unknown>(read.path, { params: read.params }).then((response) => response.data);
    // Asked for by the page itself before the app ran; anything but a yes is asked again here,
    // so a refusal comes with the client's own failure.
    const fromPage = pageEarlyRead(apiClient.uriOf(read.path, read.params));
    const answer = fromPage
      ? fromPage.then((page) => {
          if (page === undefined) return viaClient();
          noteAnswerDate(page.date);
          return page.data;
        }, viaClient)
      : viaClient();
    // Its failure is the query's to show, if a query takes it.
    answer.catch(() => undefined);
    early.set(key, { sentAt: Date.now(), answer });
  }
}

export const sendDashboardReads = (): void => send(DASHBOARD_READS);

/** What a kid space reads first, by the token of its link (see kid-space.ts and kid-tasks.ts). */
export function sendKidSpaceReads(token: string): void {
  const space = `/kid/${encodeURIComponent(token)}`;
  send([
    { path: space },
    { path: `${space}/rewards` },
    { path: `${space}/history` },
    { path: `${space}/tasks` },
  ]);
}

/** An invitation link's one read, by its code (see invites.ts); its refusal is the page's to show. */
export function sendInviteRead(code: string): void {
  send([{ path: `/invites/${encodeURIComponent(code)}` }]);
}

/** The early answer to this read, once, while fresh. */
export function takeEarlyRead(path: string, params?: Record<string, unknown>): Promise<unknown> | undefined {
  const key = keyOf({ path, params });
  const found = early.get(key);
  if (!found) return undefined;
  early.delete(key);
  return Date.now() - found.sentAt <= FRESH_MS ? found.answer : undefined;
}

/** A write, or a start that leads elsewhere: no early answer may stand for a later read. */
export function dropEarlyReads(): void {
  early.clear();
}
