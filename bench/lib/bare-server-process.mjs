import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('./bare-server.mjs', import.meta.url));

/**
 * Starts the bare node:http server in a process of its own, sending exactly `response`
 * ({ status, headers, body: Buffer }) to every request; `processes` of them on one port.
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export function startBareServer(response, { processes = 1 } = {}) {
  const child = fork(script, [], {
    env: {
      ...process.env,
      BARE_RESPONSE: JSON.stringify({ ...response, body: response.body.toString('base64') }),
      BARE_PROCESSES: String(processes),
    },
    stdio: 'ignore',
  });
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const close = () =>
    new Promise((resolve) => {
      process.removeListener('exit', killOnExit);
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => reject(new Error(`the bare server exited (${code ?? signal})`)));
    child.once('message', ({ listening }) => resolve({ url: `http://127.0.0.1:${listening}`, pid: child.pid, close }));
  });
}
