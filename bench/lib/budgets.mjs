// What the app may cost, against the blank Ionic app measured in the same run.
export const budgets = {
  initialJsGzipRatio: 1.4,
  firstScreenRatio: 1.4,
  lighthouse: { performance: 80, accessibility: 100, 'best-practices': 100 },
};
