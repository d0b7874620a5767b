/** Starts that a spreadsheet would take for a formula (or that hide one after a tab or a return). */
const formulaStart = /^[=+\-@\t\r]/;

/**
 * One cell of a CSV row (RFC 4180), safe to open in a spreadsheet: a text that could be read
 * as a formula is kept as text by a leading apostrophe, and quoted.
 */
export function csvCell(value: string): string {
  const cell = formulaStart.test(value) ? `'${value}` : value;
  return cell !== value || /[",\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}

export function csvRow(cells: readonly string[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}
