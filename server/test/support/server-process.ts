import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { ServerConfig } from '../../src/config.ts';

export interface ServerProcess {
  /** Where it listens, e.g. http://127.0.0.1:40123. */
  address: string;
  pid: number;
  /** POSTs a sign-in to it. */
  signIn(body: object, forwardedFor: string): Promise<number>;
  /** SIGKILL: the process dies at once, with whatever it was doing. */
  kill(): void;
  /** SIGTERM, and how it ended (its exit code). */
  stop(): Promise<number | null>;
}

const entry = fileURLToPath(new URL('../../src/main.ts', import.meta.url));

/** The real server (`main.ts`) in a process of its own, on the given settings, once it listens. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child: ChildProcess = fork(entry, [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', TRUST_PROXY: '1', ...env },
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const address = await new Promise<string>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { listening: string }).listening));
    void exited.then((code) => reject(new Error(`the server process exited (${code}) before it listened`)));
  });
  const running = () => child.exitCode === null && child.signalCode === null;
  return {
    address,
    pid: child.pid!,
    async signIn(body, forwardedFor) {
      const response = await fetch(`${address}/halvexUser/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
        body: JSON.stringify(body),
      });
      return response.status;
    },
    kill() {
      if (running()) child.kill('SIGKILL');
    },
    stop() {
      if (running()) child.kill('SIGTERM');
      return exited;
    },
  };
}

/** The settings that put a server process on the test server's own database. */
export function onTheSameDatabase(config: ServerConfig): Record<string, string> {
  return {
    DATABASE_URL: config.databaseUrl ?? '',
    DATABASE_LISTEN_URL: config.databaseListenUrl ?? '',
    SQLITE_FILE: config.sqliteFile,
    STATIC_DIR: config.staticDir,
    DEMO_EMAIL: config.demo.email,
    DEMO_PASSWORD: config.demo.password,
  };
}
