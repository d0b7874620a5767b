// Load with autocannon: a number of connections kept busy for a while, the figures boiled down.
import autocannon from 'autocannon';

/**
 * @param {{ url: string, headers?: Record<string, string>, connections: number, seconds: number, workers?: number }} options
 * @returns {Promise<{ requestsPerSecond: number, p99Ms: number, p50Ms: number, requests: number, errors: number, timeouts: number, non2xx: number, megabytesPerSecond: number }>}
 */
export async function load({ url, headers = {}, connections, seconds, workers }) {
  const result = await autocannon({
    url,
    headers,
    connections,
    duration: seconds,
    ...(workers ? { workers } : {}),
  });
  return {
    requestsPerSecond: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    requests: result.requests.total,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    megabytesPerSecond: result.throughput.average / 1e6,
  };
}
