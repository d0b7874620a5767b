import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder that holds package.json; relative paths in the settings start here. */
export const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface ServerConfig {
  port: number;
  host: string;
  /** Server processes started on the one port (Node's cluster); 1: this process alone. */
  serverProcesses: number;
  /** PostgreSQL connection string; SQLite is used when it is absent. */
  databaseUrl: string | undefined;
  /** Where the PostgreSQL change listener connects (straight to the database, past a transaction-mode pooler). */
  databaseListenUrl: string | undefined;
  /** Absolute path of the SQLite database file. */
  sqliteFile: string;
  /** Absolute path of the pictures' folder shared by every server: uploads are stored there, and served besides the demo's own. */
  mediaDir: string;
  /** Largest picture file taken (bytes); uploads read and cut at once, and how many more may wait. */
  pictureUploads: { maxBytes: number; concurrency: number; maxWaiting: number };
  /** Absolute path of the built app. */
  staticDir: string;
  /** Absolute path of the built staff console, served at /console/. */
  consoleDir: string;
  /** Minutes a console session lives unused, and hours it lives at most however busy. */
  consoleSession: { idleMinutes: number; maxHours: number };
  /**
   * The key that encrypts second-factor secrets at rest: CONSOLE_SECRET_KEY (32 bytes as 64 hex
   * digits or base64), else the key in `file`, made there on first start. Servers on several
   * machines must be given the same key.
   */
  consoleSecretKey: { key: string | undefined; file: string };
  /** Hours a token lives unused; each use renews it (see TokenSessions), up to `tokenMaxLifetimeDays`. */
  tokenTtlHours: number;
  /** Days after which a token expires however often it is used. */
  tokenMaxLifetimeDays: number;
  mail: MailSettings;
  /** Months a directory entry stays listed after its registration or renewal; null: with no end. */
  directoryEntryMonths: number | null;
  /** log2 of scrypt's cost N for new password hashes. */
  scryptLogN: number;
  corsOrigins: string[];
  rateLimit: { max: number; windowSeconds: number };
  loginThrottle: LoginThrottleSettings;
  /** Password hashes computed at once, and how many more may wait for one, per process. */
  passwordHashing: { concurrency: number; maxWaiting: number };
  /** Accounts created (or e-mail addresses found taken) per client address within the window. */
  signupThrottle: { maxPerAddress: number; windowSeconds: number };
  bodyLimit: number;
  /** Seconds a client has to send a whole request, and its headers; idle seconds of a kept-alive or silent connection. */
  timeouts: { requestSeconds: number; headersSeconds: number; keepAliveSeconds: number; idleSeconds: number };
  /** PostgreSQL connections per process, and seconds to wait for one before answering 503. */
  databasePool: { max: number; connectSeconds: number };
  /** Milliseconds a SQLite write waits for another process's write to finish before answering 503. */
  sqliteBusyTimeoutMs: number;
  logLevel: LogLevel;
  demo: { email: string; password: string };
  /** The demo administrator and the demo church's staff member, made with the demo community. */
  demoStaff: { admin: DemoSignIn; churchStaff: DemoSignIn };
  /** Fastify's `trustProxy`: false, the proxy addresses, or a test of the hop number (never `true`, see below). */
  trustProxy: false | string[] | ((address: string, hop: number) => boolean);
}

export interface DemoSignIn {
  email: string;
  password: string;
}

export interface MailSettings {
  /** `smtp://` or `smtps://` with the credentials in it; without it, mail is written to `outbox`. */
  smtpUrl: string | undefined;
  /** The sender, e.g. `Halvex Community <no-reply@halvex.community>`. */
  from: string;
  /** Absolute path of the folder that holds each unsent mail as an `.eml` file. */
  outbox: string;
}

export interface FailureLimit {
  /** Failed sign-ins allowed within the window; further attempts wait until the oldest leave it. */
  max: number;
  windowSeconds: number;
}

export interface LoginThrottleSettings {
  perAccountAndAddress: FailureLimit;
  perAddress: FailureLimit;
  perAccount: FailureLimit;
}

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid server settings:\n  ${problems.join('\n  ')}`);
  }
}

const logLevels: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/**
 * Reads the settings from environment variables (see .env.example). Every problem
 * is collected so that a misconfigured deployment learns all of them at once.
 */
export function readConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  const problems: string[] = [];
  const text = (name: string, fallback: string): string => {
    const value = env[name]?.trim();
    return value ? value : fallback;
  };
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(name, String(fallback));
    const value = Number(raw);
    if (!/^\d+$/.test(raw) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
      return fallback;
    }
    return value;
  };
  const list = (name: string, fallback: string): string[] =>
    text(name, fallback)
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '');
  const path = (name: string, fallback: string): string => {
    const value = text(name, fallback);
    return isAbsolute(value) ? value : resolve(repositoryRoot, value);
  };

  // scrypt runs on libuv's thread pool, which file reads and DNS share: hashing must leave threads free.
  const readPasswordHashing = (): ServerConfig['passwordHashing'] => {
    const threads = integer('UV_THREADPOOL_SIZE', 4, 1, 1024);
    const concurrency = integer('PASSWORD_HASH_CONCURRENCY', Math.max(1, Math.floor(threads / 2)), 1, 1024);
    if (concurrency >= threads && threads > 1) {
      problems.push(
        `PASSWORD_HASH_CONCURRENCY must be below UV_THREADPOOL_SIZE (${threads}), so file reads keep a thread`,
      );
    }
    return { concurrency, maxWaiting: integer('PASSWORD_HASH_QUEUE', 32, 0, 100_000) };
  };
  const throttleWindow = integer('LOGIN_THROTTLE_WINDOW', 900, 1, 86_400);

  const logLevel = text('LOG_LEVEL', 'info') as LogLevel;
  if (!logLevels.includes(logLevel)) problems.push(`LOG_LEVEL must be one of ${logLevels.join(', ')}`);

  const databaseUrl = env['DATABASE_URL']?.trim() || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    problems.push('DATABASE_URL must be a postgres:// or postgresql:// connection string');
  }

  const databaseListenUrl = env['DATABASE_LISTEN_URL']?.trim() || databaseUrl;
  if (databaseListenUrl && !/^postgres(ql)?:\/\//.test(databaseListenUrl)) {
    problems.push('DATABASE_LISTEN_URL must be a postgres:// or postgresql:// connection string');
  }

  const smtpUrl = env['SMTP_URL']?.trim() || undefined;
  if (smtpUrl && !/^smtps?:\/\/[^/]/.test(smtpUrl)) problems.push('SMTP_URL must be an smtp:// or smtps:// address');

  const demoSignIn = (prefix: string, email: string, password: string): DemoSignIn => {
    const signIn = { email: text(`${prefix}_EMAIL`, email), password: text(`${prefix}_PASSWORD`, password) };
    if (signIn.password.length < 8) problems.push(`${prefix}_PASSWORD must have at least 8 characters`);
    return signIn;
  };
  const demo = demoSignIn('DEMO', 'demo@halvex.community', 'Shalom2026');
  const demoStaff = {
    admin: demoSignIn('DEMO_ADMIN', 'admin@halvex.community', 'Jubilee2026'),
    churchStaff: demoSignIn('DEMO_STAFF', 'staff@halvex.community', 'Vineyard2026'),
  };
  const demoEmails = [demo, demoStaff.admin, demoStaff.churchStaff].map((each) => each.email.toLowerCase());
  if (new Set(demoEmails).size < demoEmails.length) {
    problems.push('DEMO_EMAIL, DEMO_ADMIN_EMAIL and DEMO_STAFF_EMAIL must differ');
  }

  const config: ServerConfig = {
    port: integer('PORT', 8100, 0, 65535),
    host: text('HOST', '127.0.0.1'),
    serverProcesses: integer('SERVER_PROCESSES', 1, 1, 256),
    databaseUrl,
    databaseListenUrl: databaseUrl && databaseListenUrl,
    sqliteFile: path('SQLITE_FILE', 'data/halvex.sqlite'),
    staticDir: path('STATIC_DIR', 'www'),
    consoleDir: path('CONSOLE_DIR', 'console/www'),
    consoleSession: {
      idleMinutes: integer('CONSOLE_IDLE_MINUTES', 30, 1, 24 * 60),
      maxHours: integer('CONSOLE_SESSION_HOURS', 12, 1, 24 * 31),
    },
    consoleSecretKey: {
      key: readSecretKey(env['CONSOLE_SECRET_KEY']?.trim() || undefined, problems),
      file: path('CONSOLE_SECRET_KEY_FILE', 'data/console-secret.key'),
    },
    mediaDir: path('MEDIA_DIR', 'data/media'),
    pictureUploads: {
      maxBytes: integer('PICTURE_MAX_BYTES', 10 * 1024 * 1024, 1024, 100 * 1024 * 1024),
      concurrency: integer('PICTURE_UPLOAD_CONCURRENCY', 2, 1, 64),
      maxWaiting: integer('PICTURE_UPLOAD_QUEUE', 8, 0, 10_000),
    },
    tokenTtlHours: integer('TOKEN_TTL_HOURS', 720, 1, 24 * 366 * 10),
    tokenMaxLifetimeDays: integer('TOKEN_MAX_LIFETIME_DAYS', 365, 1, 366 * 10),
    mail: {
      smtpUrl,
      from: text('MAIL_FROM', 'Halvex Community <no-reply@halvex.community>'),
      outbox: path('MAIL_OUTBOX', 'data/outbox'),
    },
    directoryEntryMonths: integer('DIRECTORY_ENTRY_MONTHS', 12, 0, 120) || null,
    // Below 2^10 scrypt gives no real protection; above 2^20 one hash needs 1 GiB.
    scryptLogN: integer('SCRYPT_LOG_N', 17, 1, 20),
    corsOrigins: list('CORS_ORIGINS', 'capacitor://localhost,https://localhost'),
    rateLimit: {
      max: integer('RATE_LIMIT_MAX', 600, 1, 1_000_000_000),
      windowSeconds: integer('RATE_LIMIT_WINDOW', 60, 1, 86_400),
    },
    loginThrottle: {
      perAccountAndAddress: {
        max: integer('LOGIN_MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS', 5, 1, 1_000_000),
        windowSeconds: throttleWindow,
      },
      perAddress: {
        max: integer('LOGIN_MAX_FAILURES_PER_ADDRESS', 30, 1, 1_000_000),
        windowSeconds: throttleWindow,
      },
      // OWASP ASVS: no more than 100 failed attempts an hour on one account, from wherever they come.
      perAccount: {
        max: integer('LOGIN_MAX_FAILURES_PER_ACCOUNT', 100, 1, 1_000_000),
        windowSeconds: integer('LOGIN_ACCOUNT_WINDOW', 3600, 1, 86_400),
      },
    },
    passwordHashing: readPasswordHashing(),
    signupThrottle: {
      maxPerAddress: integer('SIGNUP_MAX_PER_ADDRESS', 20, 1, 1_000_000),
      windowSeconds: integer('SIGNUP_THROTTLE_WINDOW', 3600, 1, 86_400),
    },
    bodyLimit: integer('BODY_LIMIT', 262_144, 1024, 100 * 1024 * 1024),
    timeouts: {
      requestSeconds: integer('REQUEST_TIMEOUT', 30, 1, 3600),
      headersSeconds: integer('HEADERS_TIMEOUT', 10, 1, 3600),
      keepAliveSeconds: integer('KEEP_ALIVE_TIMEOUT', 5, 1, 3600),
      idleSeconds: integer('IDLE_TIMEOUT', 60, 1, 3600),
    },
    databasePool: {
      max: integer('DATABASE_POOL_MAX', 10, 1, 1000),
      connectSeconds: integer('DATABASE_CONNECT_TIMEOUT', 5, 1, 600),
    },
    sqliteBusyTimeoutMs: integer('SQLITE_BUSY_TIMEOUT', 5000, 0, 600_000),
    logLevel,
    demo,
    demoStaff,
    trustProxy: readTrustProxy(text('TRUST_PROXY', 'false'), problems),
  };
  // Node refuses a headers timeout longer than the request's; say so in the settings' terms.
  if (config.timeouts.headersSeconds > config.timeouts.requestSeconds) {
    problems.push('HEADERS_TIMEOUT must not be longer than REQUEST_TIMEOUT');
  }
  if (config.consoleSession.maxHours * 60 < config.consoleSession.idleMinutes) {
    problems.push('CONSOLE_SESSION_HOURS must not be shorter than CONSOLE_IDLE_MINUTES');
  }
  if (config.tokenMaxLifetimeDays * 24 < config.tokenTtlHours) {
    problems.push('TOKEN_MAX_LIFETIME_DAYS must not be shorter than TOKEN_TTL_HOURS');
  }
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}

/**
 * `true` would take the left-most X-Forwarded-For entry, which any client writes
 * itself: it could choose its address and slip past every per-address limit.
 * Only the hops a proxy of ours added can be believed, so the setting names them.
 */
function readTrustProxy(value: string, problems: string[]): ServerConfig['trustProxy'] {
  if (value === 'false') return false;
  if (value === 'true') {
    problems.push(
      'TRUST_PROXY=true would let clients choose their own address; give the number of proxies in front (e.g. 1) or their addresses',
    );
    return false;
  }
  // A number is how many proxies stand in front: the client is the address that many hops back.
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    return (_address, hop) => hop < hops;
  }
  return value.split(',').map((item) => item.trim());
}

/** 32 bytes, as 64 hex digits or base64; anything else is a problem rather than a weaker key. */
function readSecretKey(value: string | undefined, problems: string[]): string | undefined {
  if (value === undefined) return undefined;
  if (secretKeyBytes(value)) return value;
  problems.push('CONSOLE_SECRET_KEY must be 32 bytes, as 64 hex digits or in base64 (openssl rand -base64 32)');
  return undefined;
}

export function secretKeyBytes(text: string): Buffer | undefined {
  const bytes = /^[0-9a-fA-F]{64}$/.test(text)
    ? Buffer.from(text, 'hex')
    : /^[A-Za-z0-9+/_-]{43}=?$/.test(text)
      ? Buffer.from(text, 'base64')
      : undefined;
  return bytes?.length === 32 ? bytes : undefined;
}
