/**
 * The log as a person at a terminal reads it (`npm start`): one short line per entry, coloured
 * by level and status, instead of the JSON that log collectors expect. Only the form changes:
 * an entry says what its JSON said, after the redaction, so nothing secret can appear here that
 * the JSON kept out.
 */

type Paint = (text: string) => string;

const ansi =
  (code: number): Paint =>
  (text) =>
    `\u001b[${code}m${text}\u001b[39m`;
const plain: Paint = (text) => text;

const levels: Record<number, { label: string; colour: Paint }> = {
  10: { label: 'TRACE', colour: ansi(90) },
  20: { label: 'DEBUG', colour: ansi(34) },
  30: { label: 'INFO ', colour: ansi(32) },
  40: { label: 'WARN ', colour: ansi(33) },
  50: { label: 'ERROR', colour: ansi(31) },
  60: { label: 'FATAL', colour: ansi(35) },
};

/** What every line has, or what says nothing to a person reading along. */
const shownElsewhere = new Set(['level', 'time', 'pid', 'hostname', 'reqId', 'msg']);

function statusColour(status: unknown): Paint {
  if (typeof status !== 'number') return plain;
  if (status >= 500) return ansi(31);
  if (status >= 400) return ansi(33);
  if (status >= 300) return ansi(36);
  return ansi(32);
}

function clock(time: unknown): string {
  const at = typeof time === 'number' ? new Date(time) : new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

// eslint-disable-next-line no-control-regex -- finding control characters is the point
const controlCharacters = /[\u0000-\u001f\u007f-\u009f]/g;
const bareWord = /^[\u0021\u0023-\u007e]+$/;

/**
 * A text with its control characters written as escapes: a client's text (a path) must not
 * break the line or send the terminal commands.
 */
function safe(text: string): string {
  return text.replace(controlCharacters, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** A value as it stands after `key=`: bare when it is one plain word, else quoted, on its line. */
function shown(value: unknown): string {
  if (typeof value === 'string') return bareWord.test(value) ? value : safe(JSON.stringify(value));
  if (typeof value === 'object' && value !== null && 'message' in value) {
    const { type, message } = value as { type?: unknown; message?: unknown };
    return shown(typeof type === 'string' ? `${type}: ${String(message)}` : String(message));
  }
  return safe(JSON.stringify(value) ?? String(value));
}

/** One line of the logger's JSON, for a person; a line that is not JSON is left as it is. */
export function readableLine(line: string, colours: boolean): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(line) as Record<string, unknown>;
  } catch {
    return line;
  }
  if (typeof entry !== 'object' || entry === null) return line;
  const paint = (colour: Paint, text: string) => (colours ? colour(text) : text);
  const level = levels[entry['level'] as number] ?? { label: String(entry['level']).padEnd(5), colour: plain };
  const head = `${paint(ansi(90), clock(entry['time']))} ${paint(level.colour, level.label)}`;
  const { method, url, status, ms } = entry;
  if (entry['msg'] === 'request' && typeof method === 'string' && typeof url === 'string') {
    const timing = paint(ansi(90), `${String(ms)} ms`);
    return `${head} ${safe(method)} ${safe(url)} ${paint(statusColour(status), String(status))} ${timing}`;
  }
  const fields = Object.entries(entry)
    .filter(([key]) => !shownElsewhere.has(key))
    .map(([key, value]) => `${paint(ansi(90), `${key}=`)}${shown(value)}`);
  return [head, typeof entry['msg'] === 'string' ? safe(entry['msg']) : '', ...fields].filter(Boolean).join(' ');
}

/** A log stream that writes each JSON line it is given readably to `out`. */
export class TerminalLog {
  constructor(
    private readonly out: { write(text: string): unknown },
    private readonly colours: boolean,
  ) {}

  write(text: string): void {
    let readable = '';
    for (const line of text.split('\n')) if (line !== '') readable += `${readableLine(line, this.colours)}\n`;
    this.out.write(readable);
  }
}
