import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/**
 * A pg_auto_failover formation on loopback for a test: a monitor, a primary and a synchronous
 * standby, each a `pg_autoctl run` of its own. pg_autoctl refuses to run as root; run as root
 * (as CI does), the formation runs as the `postgres` user.
 */
export interface Formation {
  /** libpq's multi-host form, both nodes, for the server to follow the primary. */
  url: string;
  /** The node that is primary now, as the monitor says. */
  primary(): Promise<Node>;
  /** Waits until the monitor reports a primary (or a primary waiting for its standby) other than `node`. */
  promotedOtherThan(node: Node, timeoutMs: number): Promise<Node>;
  /** SIGKILL to the node's pg_autoctl and its PostgreSQL: the machine gone. */
  kill(node: Node): void;
  stop(): Promise<void>;
}

export interface Node {
  name: string;
  port: number;
}

const postgresBin = () => {
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql').sort() : [];
  return versions.length ? `/usr/lib/postgresql/${versions.at(-1)}/bin` : undefined;
};

/** Why the formation cannot run here, or undefined when it can. */
export function autoFailoverMissing(): string | undefined {
  const bin = postgresBin();
  if (!bin || !existsSync(join(bin, 'pg_ctl'))) return 'PostgreSQL server binaries are not installed';
  try {
    execFileSync('pg_autoctl', ['--version'], { stdio: 'ignore' });
  } catch {
    return 'pg_autoctl is not installed (apt-get install pg-auto-failover-cli postgresql-15-auto-failover)';
  }
  if (process.getuid?.() === 0) {
    try {
      execFileSync('id', ['postgres'], { stdio: 'ignore' });
    } catch {
      return 'running as root, and there is no postgres user to run pg_autoctl as';
    }
  }
  return undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

async function checkpoint(node: Node): Promise<void> {
  const client = new pg.Client({ connectionString: `postgres://postgres@127.0.0.1:${node.port}/halvex` });
  await client.connect();
  try {
    await client.query('checkpoint');
  } finally {
    await client.end();
  }
}

const until = async <T>(what: string, timeoutMs: number, probe: () => Promise<T | undefined>): Promise<T> => {
  const started = Date.now();
  for (;;) {
    const found = await probe().catch(() => undefined);
    if (found !== undefined) return found;
    if (Date.now() - started > timeoutMs) throw new Error(`waited ${timeoutMs / 1000} s for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
};

/**
 * Milliseconds, but for the retries. The demote timeout is how long a standby waits, before it
 * takes over, for a primary that cannot be reached to have stepped down (30 s by default).
 */
const quickTimeouts = {
  primary_demote_timeout: 5000,
  health_check_period: 1000,
  health_check_timeout: 1000,
  health_check_max_retries: 1,
  health_check_retry_delay: 500,
  node_considered_unhealthy_timeout: 4000,
  startup_grace_period: 2000,
};

export async function startFormation(): Promise<Formation> {
  const asRoot = process.getuid?.() === 0;
  const folder = mkdtempSync(join(tmpdir(), 'halvex-failover-'));
  if (asRoot) execFileSync('chown', ['postgres', folder]);
  const env = { ...process.env, PATH: `${postgresBin()}:${process.env['PATH']}`, PG_AUTOCTL_DEBUG: '' };
  const runs: ChildProcess[] = [];
  const autoctl = (args: string[]) => {
    const [command, all] = asRoot
      ? ['runuser', ['-u', 'postgres', '--', 'env', `PATH=${env.PATH}`, 'pg_autoctl', ...args]]
      : ['pg_autoctl', args];
    const child = spawn(command, all, { env, detached: true, stdio: 'ignore', cwd: folder });
    runs.push(child);
    return child;
  };
  try {
    return await formationOn(folder, autoctl, runs);
  } catch (error) {
    await stopAll(folder, runs);
    throw error;
  }
}

async function formationOn(
  folder: string,
  autoctl: (args: string[]) => ChildProcess,
  runs: ChildProcess[],
): Promise<Formation> {
  const [monitorPort, ...nodePorts] = await Promise.all([freePort(), freePort(), freePort()]);
  const monitorUrl = `postgres://autoctl_node@127.0.0.1:${monitorPort}/pg_auto_failover`;
  const common = ['--hostname', '127.0.0.1', '--auth', 'trust', '--no-ssl', '--run'];
  autoctl(['create', 'monitor', '--pgdata', join(folder, 'monitor'), '--pgport', String(monitorPort), ...common]);

  const ask = async <Row extends pg.QueryResultRow>(statement: string): Promise<Row[]> => {
    const client = new pg.Client({ connectionString: monitorUrl, connectionTimeoutMillis: 1000 });
    await client.connect();
    try {
      return (await client.query<Row>(statement)).rows;
    } finally {
      await client.end();
    }
  };
  const states = () =>
    ask<{ name: string; port: number; reported: string; goal: string }>(
      'select nodename as name, nodeport as port, reportedstate as reported, goalstate as goal from pgautofailover.node',
    );
  await until('the monitor', 60_000, () => ask('select 1').then(() => true));
  // The defaults take a node for failed after 20 s and more: quicker here, on loopback.
  const monitorAdmin = new pg.Client({
    connectionString: `postgres://postgres@127.0.0.1:${monitorPort}/pg_auto_failover`,
  });
  await monitorAdmin.connect();
  try {
    for (const [name, value] of Object.entries(quickTimeouts)) {
      await monitorAdmin.query(`alter system set pgautofailover.${name} = ${value}`);
    }
    await monitorAdmin.query('select pg_reload_conf()');
  } finally {
    await monitorAdmin.end();
  }

  const nodes: Node[] = nodePorts.map((port, index) => ({ name: `node_${index + 1}`, port: port! }));
  const pidFiles = new Map(nodes.map((node) => [node.name, join(folder, node.name, 'postmaster.pid')]));
  const keepers = new Map<string, ChildProcess>();
  for (const node of nodes) {
    const keeper = autoctl([
      'create',
      'postgres',
      '--pgdata',
      join(folder, node.name),
      '--pgport',
      String(node.port),
      '--name',
      node.name,
      '--dbname',
      'halvex',
      '--monitor',
      monitorUrl,
      ...common,
    ]);
    keepers.set(node.name, keeper);
    // One at a time: the first becomes the primary, the second its standby.
    const wanted = node === nodes[0] ? ['single'] : ['primary', 'secondary'];
    await until(`${node.name} to start`, 90_000, async () => {
      // The standby's base backup waits for a checkpoint, spread over minutes unless asked for at once.
      if (node !== nodes[0]) await checkpoint(nodes[0]!).catch(() => {});
      const rows = await states();
      const settled = rows.length === nodes.indexOf(node) + 1 && rows.every((row) => row.reported === row.goal);
      return settled && rows.every((row) => wanted.includes(row.reported)) ? true : undefined;
    });
  }

  const isPrimary = (state: string) => state === 'primary' || state === 'wait_primary' || state === 'single';
  const nodeNamed = (name: string) => nodes.find((node) => node.name === name)!;
  const killGroup = (child: ChildProcess | undefined) => {
    try {
      if (child?.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
  };
  return {
    url: `postgres://postgres@${nodes.map((node) => `127.0.0.1:${node.port}`).join(',')}/halvex?target_session_attrs=read-write`,
    async primary() {
      const row = (await states()).find((state) => isPrimary(state.reported));
      if (!row) throw new Error('no primary');
      return nodeNamed(row.name);
    },
    promotedOtherThan(node, timeoutMs) {
      return until('the standby to be promoted', timeoutMs, async () => {
        const row = (await states()).find(
          (state) => state.name !== node.name && isPrimary(state.reported) && state.reported === state.goal,
        );
        return row && nodeNamed(row.name);
      });
    },
    kill(node) {
      killGroup(keepers.get(node.name));
      const pidFile = pidFiles.get(node.name)!;
      const postmaster = existsSync(pidFile) ? Number(readFileSync(pidFile, 'utf8').split('\n')[0]) : 0;
      if (postmaster > 0) {
        try {
          process.kill(postmaster, 'SIGKILL');
        } catch {
          // Gone already.
        }
      }
    },
    stop: () => stopAll(folder, runs),
  };
}

/** Every pg_autoctl started, and the PostgreSQL servers under `folder`, ended; the folder removed. */
async function stopAll(folder: string, runs: ChildProcess[]): Promise<void> {
  const signalGroup = (child: ChildProcess, signal: NodeJS.Signals) => {
    try {
      if (child.pid) process.kill(-child.pid, signal);
    } catch {
      // Gone already.
    }
  };
  for (const child of runs) signalGroup(child, 'SIGTERM');
  await new Promise((resolve) => setTimeout(resolve, 2000));
  for (const child of runs) signalGroup(child, 'SIGKILL');
  for (const name of existsSync(folder) ? readdirSync(folder) : []) {
    const pidFile = join(folder, name, 'postmaster.pid');
    const pid = existsSync(pidFile) ? Number(readFileSync(pidFile, 'utf8').split('\n')[0]) : 0;
    try {
      if (pid > 0) process.kill(pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
  }
  rmSync(folder, { recursive: true, force: true });
}
