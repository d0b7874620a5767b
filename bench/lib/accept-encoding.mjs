// The Accept-Encoding variants the API benchmarks measure: autocannon's own requests carry none,
// and Chromium (the app's web view on Android) sends this.
export const browserAcceptEncoding = 'gzip, deflate, br, zstd';

/** The same request as sent with no Accept-Encoding, and as a browser sends it. */
export const acceptEncodingVariants = [
  { label: 'no Accept-Encoding', headers: {} },
  { label: `Accept-Encoding: ${browserAcceptEncoding}`, headers: { 'accept-encoding': browserAcceptEncoding } },
];
