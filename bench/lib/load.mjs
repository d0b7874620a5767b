// Load through autocannon: requests a second, latency percentiles and every kind of failure.
import autocannon from 'autocannon';

/**
 * Keeps `connections` requests in flight for `seconds`. A request counts as failed when it errors,
 * times out, answers other than 2xx or answers another body than `expectBody`. `workers` spreads the
 * load over that many threads, for answers large enough that one thread would be the bottleneck.
 * @returns {Promise<{ perSecond: number, p50: number, p99: number, requests: number, failures: number }>}
 */
export async function load(url, { headers = {}, expectBody, connections = 100, seconds = 5, workers } = {}) {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    headers,
    ...(expectBody === undefined ? {} : { expectBody }),
    ...(workers ? { workers } : {}),
  });
  return {
    perSecond: result.requests.total / seconds,
    p50: result.latency.p50,
    p99: result.latency.p99,
    requests: result.requests.total,
    // A refusal is usually both: not 2xx, and another body. It counts once.
    failures: result.errors + result.timeouts + Math.max(result.non2xx, result.mismatches ?? 0),
  };
}
