import { expect, it } from 'vitest';
import { postgresHosts } from '../src/db/postgres-hosts.ts';

it.each([
  ['postgres://app:secret@db:5432/halvex', ['postgres://app:secret@db:5432/halvex']],
  [
    'postgres://app:s%40cret@db1:5432,db2:5433/halvex?target_session_attrs=read-write&sslmode=require',
    [
      'postgres://app:s%40cret@db1:5432/halvex?sslmode=require',
      'postgres://app:s%40cret@db2:5433/halvex?sslmode=require',
    ],
  ],
  ['postgresql://10.0.0.1,10.0.0.2/halvex', ['postgresql://10.0.0.1/halvex', 'postgresql://10.0.0.2/halvex']],
])('reads the hosts of %s', (connectionString, hosts) => {
  expect(postgresHosts(connectionString)).toEqual(hosts);
});
