import type pg from 'pg';

/**
 * The hosts of a connection string, each as a connection string of its own. libpq's multi-host
 * form (`postgres://user:secret@db1:5432,db2:5432/halvex?target_session_attrs=read-write`), which
 * node-postgres does not read, names a primary and its standbys; a single host comes back as given.
 */
export function postgresHosts(connectionString: string): string[] {
  const match = /^(postgres(?:ql)?:\/\/)(?:([^@/]*)@)?([^/?#]*)(.*)$/.exec(connectionString);
  const hosts = match?.[3]?.split(',') ?? [];
  if (!match || hosts.length < 2) return [connectionString];
  const [, scheme, credentials, , rest = ''] = match;
  // Which host takes writes is asked of each connection (takesWrites); node-postgres would refuse the parameter.
  const url = new URL(`${scheme}h${rest}`);
  url.searchParams.delete('target_session_attrs');
  const tail = `${url.pathname}${url.search}`;
  return hosts.map((host) => `${scheme}${credentials === undefined ? '' : `${credentials}@`}${host}${tail}`);
}

/**
 * Whether the connection's server takes writes: false on a standby, which answers reads from a
 * past moment and refuses writes. libpq's `target_session_attrs=read-write` asks the same.
 */
export async function takesWrites(client: pg.ClientBase): Promise<boolean> {
  const { rows } = await client.query<{ transaction_read_only: string }>('show transaction_read_only');
  return rows[0]?.transaction_read_only === 'off';
}
