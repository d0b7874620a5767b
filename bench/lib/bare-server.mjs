// A bare node:http server that answers every request with one fixed response: the least any
// server can do to send those bytes, and the yardstick the API benchmarks compare ours with.
// Run as a child process (its own thread, as ours has): node bare-server.mjs, the response as JSON
// { status, headers, body (base64) } in BARE_RESPONSE; it reports { listening: port } over IPC.
// With BARE_PROCESSES=N it runs N such processes on one port through Node's cluster, as ours can.
import cluster from 'node:cluster';
import { createServer } from 'node:http';

const processes = Number(process.env.BARE_PROCESSES ?? 1);

if (cluster.isPrimary && processes > 1) {
  let listening = 0;
  cluster.on('listening', (_worker, address) => {
    if (++listening === processes) process.send?.({ listening: address.port });
  });
  for (let count = 0; count < processes; count++) cluster.fork();
  process.on('disconnect', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
} else {
  const { status, headers, body } = JSON.parse(process.env.BARE_RESPONSE ?? '{}');
  const payload = Buffer.from(body, 'base64');
  const head = { ...headers, 'content-length': String(payload.length) };

  const server = createServer((request, response) => {
    // The request is read to its end, as any server must before it answers on a kept-alive connection.
    request.resume();
    response.writeHead(status, head);
    response.end(payload);
  });
  server.keepAliveTimeout = 5_000;
  server.listen(0, '127.0.0.1', () => cluster.isPrimary && process.send?.({ listening: server.address().port }));
  if (cluster.isPrimary) process.on('disconnect', () => process.exit(0));
}
