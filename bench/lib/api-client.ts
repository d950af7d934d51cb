/** A JSON client of the service for seeding, as the app would talk to it. */
export type Api = {
  /**
   * `T` is the caller's claim about the answer; nothing checks it at run time.
   */
  request: <T>(method: string, path: string, body?: unknown, token?: string) => Promise<T>;
};

export function createApi(baseUrl: string): Api {
  return {
    async request<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
      const headers: Record<string, string> = {};
      if (body !== undefined) headers['content-type'] = 'application/json';
      if (token) headers.authorization = `Bearer ${token}`;
      const response = await fetch(`${baseUrl}/api/v1${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Read as text before the status check, so an error can quote the answer's first 200
      // characters and an empty body becomes `undefined` instead of a JSON parse error.
      const text = await response.text();
      if (!response.ok)
        throw new Error(`${method} ${path} answered ${response.status}: ${text.slice(0, 200)}`);
      return (text ? JSON.parse(text) : undefined) as T;
    },
  };
}

/** Runs `work` over `items` with at most `limit` in flight. */
export async function inBatches<T, R>(
  items: T[],
  limit: number,
  work: (item: T, index: number) => Promise<R>,
) {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      // No `await` separates the bounds check from this increment, so two workers never take the
      // same index. Writing by index keeps results in item order, whichever finishes first.
      const index = next++;
      results[index] = await work(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}
