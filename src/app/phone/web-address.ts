/**
 * Whether a text from the server is a web page's address. Only `http:` and
 * `https:` are ever opened: a `javascript:`, `file:` or app-scheme link from the
 * server must not run or reach anything on the phone.
 */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
