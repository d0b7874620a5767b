import { connect } from 'node:net';

export interface RawExchange {
  /** Everything the server sent, as text. */
  received: string;
  /** Milliseconds from connecting until the server closed the connection (Infinity if it did not). */
  closedAfterMs: number;
}

/**
 * Talks HTTP by hand: sends `request` (bytes a real client library would refuse to send),
 * then, if given, `trickle` one character every `trickleEveryMs`, and waits up to `waitMs`
 * for the server to close the connection.
 */
export function rawExchange(
  port: number,
  request: string,
  {
    trickle = '',
    trickleEveryMs = 100,
    waitMs = 3000,
  }: { trickle?: string; trickleEveryMs?: number; waitMs?: number } = {},
): Promise<RawExchange> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let received = '';
    let sent = 0;
    const dripping = setInterval(() => {
      if (sent < trickle.length && socket.writable) socket.write(trickle[sent++]!);
    }, trickleEveryMs);
    const finish = (closedAfterMs: number) => {
      clearInterval(dripping);
      clearTimeout(giveUp);
      socket.destroy();
      resolve({ received, closedAfterMs });
    };
    const giveUp = setTimeout(() => finish(Infinity), waitMs);
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('close', () => finish(Date.now() - started));
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // A reset after the answer is the server closing; anything before connecting is a failure.
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
    socket.write(request, 'latin1');
  });
}

/** An interim answer (100 Continue), which comes before the answer itself. */
const interimAnswers = /^(HTTP\/1\.1 1\d\d [^\r]*\r\n([^\r]+\r\n)*\r\n)+/;

/** The status and JSON body of the first answer in what the server sent, past any interim one. */
export function firstAnswer(received: string): { status: number; body: unknown } {
  const [head = '', ...rest] = received.replace(interimAnswers, '').split('\r\n\r\n');
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
  const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
  const text = rest.join('\r\n\r\n').slice(0, length);
  return { status, body: text ? JSON.parse(text) : undefined };
}
