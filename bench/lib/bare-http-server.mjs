// The yardstick for server throughput: node:http answering every request with one fixed response
// (the status, headers and body given on stdin as JSON), doing nothing else. Prints its URL once it listens.
import { createServer } from 'node:http';

let input = '';
for await (const chunk of process.stdin) input += chunk;
const { headers, body } = JSON.parse(input);
const bytes = Buffer.from(body, 'base64');
const head = { ...headers, 'content-length': String(bytes.length) };

const server = createServer((request, response) => {
  request.resume();
  response.writeHead(200, head);
  response.end(bytes);
});
server.keepAliveTimeout = 72_000;
server.listen(0, '127.0.0.1', () => process.stdout.write(`http://127.0.0.1:${server.address().port}\n`));
process.once('SIGTERM', () => server.close(() => process.exit(0)));
