// The part of autocannon's programmatic interface that the bench uses (it ships no types).
declare module 'autocannon' {
  function autocannon(options: autocannon.Options): autocannon.Instance;
  namespace autocannon {
    /** Merges runs made with `skipAggregateResult` (their latency histograms too). */
    function aggregateResult(
      results: RawResult[],
      options: { url: string | string[]; connections?: number },
    ): Result;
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
      /** Answers the raw result (histograms encoded) for `aggregateResult`. */
      skipAggregateResult?: boolean;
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
    /** A run's result before aggregation: its latencies an encoded histogram. */
    type RawResult = Omit<Result, 'latency' | 'requests'> & { latencies: string; requests: string };
    type Instance = Promise<Result> & { stop: () => void };
  }
  export = autocannon;
}
