import fs from 'node:fs';
import path from 'node:path';

/** Where "now" comes from; tests replace it to stand on a chosen instant. */
export type Clock = () => Date;

export type ServiceConfig = {
  port: number;
  host: string;
  dataDir: string;
  /** Unset: SQLite file in the data dir. `postgres://…`: PostgreSQL. */
  databaseUrl: string | undefined;
  timeZone: string;
  publicUrl: string;
  corsOrigins: string[];
  /**
   * Sign-in failures allowed per e-mail and address per window; per address three times this,
   * per e-mail from all addresses ten times this an hour. Registrations and resets count alike.
   */
  rateLimitAuth: number;
  rateLimitWindowMs: number;
  mailLimits: MailLimits;
  connections: ConnectionLimits;
  trustProxy: boolean;
  logLevel: string;
  /** Answers slower than this are logged at `info` even when they are not sampled. */
  slowRequestMs: number;
  /** At `info`, one ordinary answer in this many gets a log line (1: every one, 0: none). */
  logSampleEvery: number;
  /** SQLite: how long a group of writes stays open for more before it commits; 0 = one event-loop turn. */
  commitWindowMs: number;
  /** Folder of the web export served at `/`; absent folder: the API alone. */
  webDir: string;
  clock: Clock;
  /** `smtp://…` or `smtps://…`; unset: mail goes to the outbox folder. */
  smtpUrl: string | undefined;
  mailFrom: string;
  /** Paths of the PEM certificate and key; both set: the service answers over HTTPS. */
  tls: { certFile: string; keyFile: string } | undefined;
  /** What phones check before the installed app opens this host's links. */
  appLinks: { androidCertSha256: string[]; iosAppId: string | undefined };
};

/** Mails that outside input can make the service send. */
type MailLimits = {
  /** Invitation mails per household per day. */
  invitesPerHousehold: number;
  /** Invitation mails per recipient per day, from all households. */
  invitesPerRecipient: number;
  /** Reset requests per client address per hour. */
  resetsPerAddress: number;
  /** Reset requests per e-mail per hour. */
  resetsPerRecipient: number;
};

/** How long a client may take, and how many connections it may hold. 0 lifts a cap. */
export type ConnectionLimits = {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
};

const isTrustingProxy = (env: Record<string, string | undefined>) =>
  env.ZANFO_TRUST_PROXY === '1' || env.ZANFO_TRUST_PROXY === 'true';

function readInteger(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) {
    throw new Error(`${name} must be a whole number, got "${value}"`);
  }
  return parsed;
}

function readTimeZone(value: string | undefined): string {
  const zone = value?.trim() || 'Africa/Tunis';
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new Error(`ZANFO_TIMEZONE is not a known time zone: "${zone}"`);
  }
  return zone;
}

function readSmtpUrl(value: string | undefined): string | undefined {
  const url = value?.trim();
  if (!url) return undefined;
  // The address holds the mail password: never repeat it in the error.
  if (!/^smtps?:\/\/[^/]/i.test(url)) throw new Error('ZANFO_SMTP_URL must start with smtp:// or smtps://');
  return url;
}

function readTls(env: Record<string, string | undefined>): ServiceConfig['tls'] {
  const certFile = env.ZANFO_TLS_CERT?.trim();
  const keyFile = env.ZANFO_TLS_KEY?.trim();
  if (!certFile && !keyFile) return undefined;
  if (!certFile || !keyFile) throw new Error('ZANFO_TLS_CERT and ZANFO_TLS_KEY must be set together');
  return { certFile: path.resolve(certFile), keyFile: path.resolve(keyFile) };
}

/**
 * For browser journeys only: a clock that reads the instant written in `file` (ISO 8601) and runs
 * on from it, so a test moves the service's days without touching the machine's clock. A missing
 * or empty file reads the real time.
 */
export function fileClock(file: string): Clock {
  let seenVersion = '';
  let offsetMs = 0;
  return () => {
    let version = '';
    try {
      const stat = fs.statSync(file);
      version = `${stat.mtimeMs}:${stat.size}`;
    } catch {
      version = 'none';
    }
    if (version !== seenVersion) {
      seenVersion = version;
      const text = version === 'none' ? '' : fs.readFileSync(file, 'utf8').trim();
      const instant = text === '' ? Number.NaN : Date.parse(text);
      offsetMs = Number.isNaN(instant) ? 0 : instant - Date.now();
    }
    return new Date(Date.now() + offsetMs);
  };
}

/** Settings from the environment, with defaults that are safe on a single machine. */
export function loadConfig(env: Record<string, string | undefined> = process.env): ServiceConfig {
  const port = readInteger(env.ZANFO_PORT, 8080, 'ZANFO_PORT');
  const host = env.ZANFO_HOST?.trim() || '127.0.0.1';
  const tls = readTls(env);
  const smtpUrl = readSmtpUrl(env.ZANFO_SMTP_URL);
  const mailFrom = env.ZANFO_MAIL_FROM?.trim();
  if (smtpUrl && !mailFrom) throw new Error('ZANFO_MAIL_FROM must be set with ZANFO_SMTP_URL');
  return {
    port,
    host,
    dataDir: path.resolve(env.ZANFO_DATA_DIR?.trim() || './data'),
    databaseUrl: env.ZANFO_DATABASE_URL?.trim() || undefined,
    timeZone: readTimeZone(env.ZANFO_TIMEZONE),
    publicUrl: (env.ZANFO_PUBLIC_URL?.trim() || `${tls ? 'https' : 'http'}://${host}:${port}`).replace(
      /\/+$/,
      '',
    ),
    corsOrigins: (env.ZANFO_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    rateLimitAuth: readInteger(env.ZANFO_RATE_LIMIT_AUTH, 10, 'ZANFO_RATE_LIMIT_AUTH'),
    rateLimitWindowMs: readInteger(env.ZANFO_RATE_LIMIT_WINDOW_MS, 60_000, 'ZANFO_RATE_LIMIT_WINDOW_MS'),
    mailLimits: {
      invitesPerHousehold: readInteger(
        env.ZANFO_INVITE_MAILS_PER_HOUSEHOLD,
        10,
        'ZANFO_INVITE_MAILS_PER_HOUSEHOLD',
      ),
      invitesPerRecipient: readInteger(
        env.ZANFO_INVITE_MAILS_PER_RECIPIENT,
        3,
        'ZANFO_INVITE_MAILS_PER_RECIPIENT',
      ),
      resetsPerAddress: readInteger(env.ZANFO_RESET_MAILS_PER_ADDRESS, 20, 'ZANFO_RESET_MAILS_PER_ADDRESS'),
      resetsPerRecipient: readInteger(
        env.ZANFO_RESET_MAILS_PER_RECIPIENT,
        5,
        'ZANFO_RESET_MAILS_PER_RECIPIENT',
      ),
    },
    connections: {
      headersTimeoutMs: readInteger(env.ZANFO_HEADERS_TIMEOUT_MS, 10_000, 'ZANFO_HEADERS_TIMEOUT_MS'),
      requestTimeoutMs: readInteger(env.ZANFO_REQUEST_TIMEOUT_MS, 30_000, 'ZANFO_REQUEST_TIMEOUT_MS'),
      keepAliveTimeoutMs: readInteger(env.ZANFO_KEEP_ALIVE_TIMEOUT_MS, 5_000, 'ZANFO_KEEP_ALIVE_TIMEOUT_MS'),
      maxConnections: readInteger(env.ZANFO_MAX_CONNECTIONS, 1000, 'ZANFO_MAX_CONNECTIONS'),
      // Behind a proxy every socket comes from the proxy, so a cap per socket address would cap it.
      maxConnectionsPerAddress: readInteger(
        env.ZANFO_MAX_CONNECTIONS_PER_ADDRESS,
        isTrustingProxy(env) ? 0 : 50,
        'ZANFO_MAX_CONNECTIONS_PER_ADDRESS',
      ),
    },
    trustProxy: isTrustingProxy(env),
    logLevel: env.ZANFO_LOG_LEVEL?.trim() || 'info',
    slowRequestMs: readInteger(env.ZANFO_SLOW_REQUEST_MS, 200, 'ZANFO_SLOW_REQUEST_MS'),
    logSampleEvery: readInteger(env.ZANFO_LOG_SAMPLE_EVERY, 100, 'ZANFO_LOG_SAMPLE_EVERY'),
    commitWindowMs: readInteger(env.ZANFO_COMMIT_WINDOW_MS, 0, 'ZANFO_COMMIT_WINDOW_MS'),
    webDir: path.resolve(env.ZANFO_WEB_DIR?.trim() || './dist'),
    smtpUrl,
    mailFrom: mailFrom || 'Zanfo <no-reply@zanfo.local>',
    tls,
    appLinks: {
      androidCertSha256: (env.ZANFO_ANDROID_CERT_SHA256 ?? '')
        .split(',')
        .map((fingerprint) => fingerprint.trim())
        .filter(Boolean),
      iosAppId: env.ZANFO_IOS_APP_ID?.trim() || undefined,
    },
    clock: env.ZANFO_TEST_CLOCK_FILE?.trim() ? fileClock(env.ZANFO_TEST_CLOCK_FILE.trim()) : () => new Date(),
  };
}
