// What the app may cost, against the blank Ionic app measured in the same run.
export const budgets = {
  initialJsGzipRatio: 1.32,
  firstScreenRatio: 1.4,
  // Requests a second of a signed-in API request against a bare node:http server sending the same bytes.
  signedInRequestRatio: 0.6,
  lighthouse: { performance: 90, accessibility: 100, 'best-practices': 100 },
  // A signed-in start: Home, its first lists and the ticker, with the session stored.
  lighthouseSignedIn: {
    scores: { performance: 95, accessibility: 100, 'best-practices': 100 },
    totalBlockingTimeMs: 200,
  },
  // One keystroke of the list search filter: a quarter of a 16 ms frame.
  searchKeystrokeMs: 4,
  // Requests a second of `GET news` against a bare node:http server sending the same response.
  newsThroughputRatio: 0.7,
};
