/** The decoded text of a received mail's `text/plain` or `text/html` part. */
export function mailPart(raw: string, type: 'text/plain' | 'text/html'): string {
  // Line ends become bare \n first, since the blank-line search here and the soft-break removal in
  // quotedPrintable look for \n alone.
  const lines = raw.replace(/\r\n/g, '\n');
  const start = lines.search(new RegExp(`^Content-Type: ${type.replace('/', '\\/')}`, 'mi'));
  if (start < 0) throw new Error(`no ${type} part`);
  const rest = lines.slice(start);
  const headerEnd = rest.indexOf('\n\n');
  const headers = rest.slice(0, headerEnd);
  const bodyAndMore = rest.slice(headerEnd + 2);
  // The first line that begins with two hyphens ends the part; without one the body runs to the
  // end of the message.
  const boundary = bodyAndMore.search(/^--/m);
  const body = boundary < 0 ? bodyAndMore : bodyAndMore.slice(0, boundary);
  const encoding = /^Content-Transfer-Encoding: (\S+)/im.exec(headers)?.[1]?.toLowerCase();
  if (encoding === 'base64') return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (encoding === 'quoted-printable') return quotedPrintable(body.replace(/\n$/, ''));
  return body.replace(/\n$/, '');
}

/** The decoded `Subject` header. */
export function mailSubject(raw: string): string {
  const match = /^Subject: (.*(?:\r?\n[ \t].*)*)/m.exec(raw);
  if (!match) throw new Error('no subject');
  const folded = match[1]!.replace(/\r?\n[ \t]/g, ' ');
  // White space between neighbouring encoded words is not part of the text, so it goes before
  // decoding: `=?utf-8?q?a?= =?utf-8?q?b?=` gives `ab`.
  return folded
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?utf-8\?([bq])\?([^?]*)\?=/gi, (_whole, kind: string, text: string) =>
      kind.toLowerCase() === 'b'
        ? Buffer.from(text, 'base64').toString('utf8')
        : quotedPrintable(text.replace(/_/g, ' ')),
    );
}

/**
 * Collects bytes and decodes them once at the end, because one character may span several escapes:
 * `=C3=A9` becomes the bytes c3 a9, then é. An `=` without two hex digits after it stays as it is.
 */
function quotedPrintable(text: string): string {
  const bytes: number[] = [];
  const joined = text.replace(/=\n/g, '');
  for (let i = 0; i < joined.length; i++) {
    if (joined[i] === '=' && /^[0-9A-F]{2}$/i.test(joined.slice(i + 1, i + 3))) {
      bytes.push(parseInt(joined.slice(i + 1, i + 3), 16));
      i += 2;
    } else bytes.push(...Buffer.from(joined[i]!, 'utf8'));
  }
  return Buffer.from(bytes).toString('utf8');
}
