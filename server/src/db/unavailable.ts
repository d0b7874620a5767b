/** The database could not be reached at all: no connection could be made or handed out. */
export class DatabaseUnreachable extends Error {
  constructor(override readonly cause: unknown) {
    super(`Cannot reach the database: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'DatabaseUnreachable';
  }
}

// SQLSTATE of a connection lost or refused: class 08, the server shutting down, starting up
// or crashed, no connection slot free, and a write on a server that has just become a standby.
const postgresAway = /^(08...|57P0[123]|53300|25006)$/;
const networkAway = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
// node-postgres reports a connection that died under a query only in words.
const postgresClientAway =
  /^(Connection terminated|Client has encountered a connection error|Client was closed and is not queryable)/;

/**
 * Whether an error means the database is away for the moment (restarting, failing over,
 * unreachable, or, for SQLite, locked by another process's write) rather than that the
 * request or the code is wrong. Such a request is worth trying again later: 503.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseUnreachable) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return true;
    if (postgresAway.test(code) || networkAway.has(code)) return true;
  }
  return typeof message === 'string' && postgresClientAway.test(message);
}
