// The part of autocannon's programmatic interface the server benchmark uses.
declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    /**
     * In seconds: `measure` passes 1 for its warm-up, then the length of the counted run.
     */
    duration?: number;
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string | Buffer;
    pipelining?: number;
    /** Load-generating threads. */
    workers?: number;
  }
  interface Stat {
    average: number;
    mean: number;
    p50: number;
    p90: number;
    p99: number;
    max: number;
  }
  interface Result {
    /**
     * Sampled once a second, so `average` is requests per second, while `total` covers the whole
     * run.
     */
    requests: Stat & { total: number };
    /**
     * In milliseconds.
     */
    latency: Stat;
    errors: number;
    timeouts: number;
    /**
     * One such reply during the bid load makes the bench exit with 1.
     */
    non2xx: number;
    '2xx': number;
    duration: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
