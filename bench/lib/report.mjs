// Turns figures into the lines the bench prints: aligned tables, ratios, verdicts.

export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
export const ms = (summary) =>
  `${Math.round(summary.median)} ms (${Math.round(summary.min)}–${Math.round(summary.max)})`;
export const times = (ratio) => `${ratio.toFixed(2)}×`;
export const verdict = (pass) => (pass ? 'PASS' : 'FAIL');

/**
 * A check the run is judged by.
 * @returns {{ label: string, measured: string, budget: string, pass: boolean }}
 */
export const check = (label, measured, budget, pass) => ({ label, measured, budget, pass });

/** A ratio app/baseline held against an upper bound. */
export function ratioCheck(label, app, baseline, bound) {
  const ratio = app / baseline;
  return { ratio, check: check(label, times(ratio), `≤ ${times(bound)}`, ratio <= bound) };
}

/** Lays rows of cells out in columns; the first row is the heading. */
export function table(rows) {
  const widths = [];
  for (const row of rows)
    row.forEach((cell, column) => (widths[column] = Math.max(widths[column] ?? 0, String(cell).length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => String(cell).padEnd(widths[column]))
        .join('   ')
        .trimEnd(),
    )
    .join('\n');
}

export function renderChecks(checks) {
  return table(checks.map((c) => [verdict(c.pass), c.label, c.measured, `budget ${c.budget}`]));
}
