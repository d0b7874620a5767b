// What the app may cost, against the blank Ionic app measured in the same run.
export const budgets = {
  initialJsGzipRatio: 1.4,
  firstScreenRatio: 1.4,
  // Requests a second of a signed-in API request against a bare node:http server sending the same bytes.
  signedInRequestRatio: 0.6,
  lighthouse: { performance: 90, accessibility: 100, 'best-practices': 100 },
};
