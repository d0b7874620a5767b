import pg from 'pg';
import type { DatabaseChanges } from './database-changes.ts';
import { postgresHosts, takesWrites } from './postgres-hosts.ts';
import { SharedRoundTrips } from './shared-round-trips.ts';

/** The channel the triggers of the cached tables notify (migration 0008), whoever writes. */
export const changeChannel = 'halvex_changes';

/** The listening connection's `application_name`, as pg_stat_activity shows it. */
export const listenerName = 'halvex change listener';

/** How long the listening connection may take to answer a catch-up before it is taken for lost. */
const catchUpTimeoutMs = 1000;
const reconnectDelayMs = { first: 100, most: 5000 };

export interface PostgresChangesOptions {
  /** Straight to PostgreSQL (or a session-mode pool): LISTEN needs a session of its own. */
  listenUrl: string;
  connectSeconds: number;
  /** The listening connection was lost; until it is back, nothing is kept. */
  lost?: (error: Error) => void;
}

/**
 * Commits to the cached tables, seen through LISTEN on a connection of its own: every
 * notification moves the stamp on, so whatever was kept is dropped.
 *
 * A notification arrives a moment after the commit it tells of, so a request that comes
 * after a commit was acknowledged could still find the stamp unmoved. Each request therefore
 * waits for `caughtUp`: a query on the listening connection sent after the request arrived.
 * The committing session signals every listener before its commit is acknowledged, and a
 * signalled session sends what is pending before it reads its next query, so by the time that
 * query is answered every commit acknowledged before the request has been counted. The requests
 * of one turn of the event loop share one such query, sent once the turn has read them all,
 * and those that arrive while it is out share the next (SharedRoundTrips).
 *
 * While there is no listening connection (not yet open, closed, or too slow to answer), the
 * stamp is new at every look, so nothing is kept and every question goes to the database;
 * it is opened again, and caching resumes, on its own.
 */
export class PostgresChanges implements DatabaseChanges {
  private count = 0;
  private listener: pg.Client | undefined;
  private connecting: pg.Client | undefined;
  private readonly catchUps = new SharedRoundTrips(() =>
    this.listener ? this.catchUp(this.listener) : Promise.resolve(),
  );
  private reconnectDelay = reconnectDelayMs.first;
  private reconnectTimer: NodeJS.Timeout | undefined;
  private closed = false;

  /** With several hosts, the listener goes to the one that takes writes: commits notify only there. */
  private readonly hosts: string[];
  private host = 0;

  constructor(private readonly options: PostgresChangesOptions) {
    this.hosts = postgresHosts(options.listenUrl);
    void this.listen();
  }

  stamp(): number {
    return this.listener ? this.count : ++this.count;
  }

  /** Whether commits are being seen now (caching is on). */
  get listening(): boolean {
    return this.listener !== undefined;
  }

  /**
   * Resolves once every commit acknowledged before the call has moved the stamp on; undefined
   * when not listening (then nothing is kept anyway). Never rejects: a failure drops the listener.
   */
  caughtUp(): Promise<void> | undefined {
    return this.listener ? this.catchUps.after() : undefined;
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.reconnectTimer);
    const clients = [this.listener, this.connecting];
    this.listener = this.connecting = undefined;
    await Promise.all(clients.map((client) => client?.end().catch(() => {})));
  }

  private catchUp(listener: pg.Client): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('the listening connection did not answer in time')), catchUpTimeoutMs);
    });
    // The empty query: the cheapest round trip there is.
    return Promise.race([listener.query(''), timedOut]).then(
      () => clearTimeout(timer),
      (error: Error) => {
        clearTimeout(timer);
        this.drop(listener, error);
      },
    );
  }

  private async listen(): Promise<void> {
    if (this.closed) return;
    const client = new pg.Client({
      connectionString: this.hosts[this.host],
      connectionTimeoutMillis: this.options.connectSeconds * 1000,
      keepAlive: true,
      // So that an operator (and a test) can tell it among the pool's connections.
      application_name: listenerName,
    });
    client.on('notification', () => this.count++);
    client.on('error', (error) => this.drop(client, error));
    client.on('end', () => this.drop(client, new Error('the listening connection ended')));
    this.connecting = client;
    try {
      await client.connect();
      if (this.hosts.length > 1 && !(await takesWrites(client))) throw new Error('a standby: no commits here');
      await client.query(`listen ${changeChannel}`);
    } catch (error) {
      // The next try goes to the next host.
      this.host = (this.host + 1) % this.hosts.length;
      this.drop(client, error as Error);
      return;
    }
    if (this.connecting !== client) return;
    this.connecting = undefined;
    if (this.closed) {
      await client.end().catch(() => {});
      return;
    }
    // Whatever was committed while nobody listened is unknown: start afresh.
    this.count++;
    this.listener = client;
    this.reconnectDelay = reconnectDelayMs.first;
  }

  /** Lets go of the listening (or opening) connection, and opens another a little later. */
  private drop(client: pg.Client, error: Error): void {
    if (client === this.listener) {
      this.listener = undefined;
      this.count++;
      this.options.lost?.(error);
    } else if (client === this.connecting) {
      this.connecting = undefined;
    } else {
      return;
    }
    client.end().catch(() => {});
    if (this.closed) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.listen();
    }, this.reconnectDelay);
    this.reconnectDelay = Math.min(this.reconnectDelay * 2, reconnectDelayMs.most);
  }
}
