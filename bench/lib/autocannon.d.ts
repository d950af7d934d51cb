// The part of autocannon's programmatic interface that the bench uses (it ships no types).
declare module 'autocannon' {
  function autocannon(options: autocannon.Options): autocannon.Instance;
  namespace autocannon {
    type Histogram = { average: number; mean: number; p50: number; p90: number; p99: number; max: number };
    type RawRequest = { method?: string; path?: string; headers?: Record<string, string>; body?: string };
    type Options = {
      /** Several addresses: the connections take them in turn. */
      url: string | string[];
      connections?: number;
      duration?: number;
      method?: string;
      headers?: Record<string, string>;
      body?: string;
      requests?: {
        method?: string;
        path?: string;
        headers?: Record<string, string>;
        setupRequest?: (request: RawRequest) => RawRequest | null;
      }[];
    };
    type Result = {
      requests: Histogram;
      latency: Histogram;
      duration: number;
      errors: number;
      timeouts: number;
      non2xx: number;
      '2xx': number;
      statusCodeStats: Record<string, { count: number }>;
    };
    type Instance = Promise<Result> & { stop: () => void };
  }
  export = autocannon;
}
