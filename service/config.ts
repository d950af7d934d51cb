import path from 'node:path';

import { z } from 'zod';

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
  /** Writes one household may make per minute, counted in this process (0: no cap). */
  writesPerHouseholdPerMinute: number;
  /** Exports running at once across the service (one per household in any case; 0: no cap). */
  exportsAtOnce: number;
  /** Proof photos: kept this many days after the report's answer, and at most this many bytes per household. */
  photos: { retentionDays: number; bytesPerHousehold: number };
  /** Live streams one household's parents, and one kid link, may hold open at once. */
  liveStreamsPerHousehold: number;
  connections: ConnectionLimits;
  trustProxy: boolean;
  logLevel: string;
  /** `json` (one object a line) or `pretty` (for a person at a terminal). */
  logFormat: 'json' | 'pretty';
  /** Answers slower than this are logged at `info` even when they are not sampled. */
  slowRequestMs: number;
  /** At `info`, one ordinary answer in this many gets a log line (1: every one, 0: none). */
  logSampleEvery: number;
  /** SQLite: how long a group of writes stays open for more before it commits; 0 = one event-loop turn. */
  commitWindowMs: number;
  /** The most the kept reads hold in memory, in bytes. */
  keptReadsMaxBytes: number;
  /** The resident memory the process is held under (memory-bound.ts). */
  memoryMaxBytes: number;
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
  /** The key that signs device tokens; unset: one the service makes and keeps in the database. */
  deviceSecret: string | undefined;
  /** PostgreSQL: the most connections each instance opens. */
  databasePoolSize: number;
  /** SQLite: a backup into `dir` when the newest there is `everyHours` old, the newest `keep` kept; no `dir`: none. */
  backups: { dir: string | undefined; keep: number; everyHours: number };
  /** The keys and contact push services see; unset keys: a pair the service makes and keeps in the database. */
  vapid: { publicKey: string | undefined; privateKey: string | undefined; subject: string };
  /** Tests only: push endpoints on loopback are admitted (a local push service). */
  pushAllowsLoopback: boolean;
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

/** A setting that cannot be used as it stands; its message is the one line an operator reads. */
export class SettingError extends Error {
  constructor(
    readonly setting: string,
    value: string | undefined,
    expected: string,
  ) {
    super(`${setting} ${value === undefined ? 'is not set' : `is "${value}"`}: expected ${expected}`);
    this.name = 'SettingError';
  }
}

/** What the README shows as each setting's default. */
const shownDefaults = z.registry<{ shown: string }>();

/** Settings whose value may hold a password: shown with it masked. */
const SECRET_BEARING = new Set(['ZANFO_DATABASE_URL', 'ZANFO_SMTP_URL']);
/** Settings that are a secret as a whole: never shown. */
const SECRET = new Set(['ZANFO_DEVICE_SECRET', 'ZANFO_VAPID_PRIVATE_KEY']);

const maskPassword = (url: string) => url.replace(/^([a-z][\w+.-]*:\/\/[^/:@]*:)[^@/]*@/i, '$1***@');

const text = (fallback: string) =>
  z
    .string()
    .default(fallback)
    .register(shownDefaults, { shown: `\`${fallback}\`` });

const optionalText = () => z.string().optional().register(shownDefaults, { shown: 'unset' });

const wholeNumber = (fallback: number, shown = `\`${fallback}\``) =>
  z
    .string()
    .regex(/^\d+$/, 'a whole number (0 or more)')
    .transform(Number)
    .default(fallback)
    .register(shownDefaults, { shown });

const atLeastOne = (fallback: number, expected: string) =>
  z
    .string()
    .regex(/^\d+$/, expected)
    .transform(Number)
    .refine((value) => value >= 1, expected)
    .default(fallback)
    .register(shownDefaults, { shown: `\`${fallback}\`` });

const port = () =>
  z
    .string()
    .regex(/^\d+$/, 'a port number from 0 to 65535')
    .transform(Number)
    .refine((value) => value <= 65_535, 'a port number from 0 to 65535')
    .default(8080)
    .register(shownDefaults, { shown: '`8080`' });

const onOff = () =>
  z
    .string()
    .transform((value) => value.toLowerCase())
    .pipe(z.enum(['1', 'true', '0', 'false'], { error: '1 or true (on), 0 or false (off)' }))
    .transform((value) => value === '1' || value === 'true')
    .default(false)
    .register(shownDefaults, { shown: 'off' });

const list = (item: z.ZodType<string, string>, shown = 'none') =>
  z
    .string()
    .transform((value) =>
      value
        .split(',')
        .map((entry) => entry.trim())
        .filter(Boolean),
    )
    .pipe(z.array(item))
    .default([])
    .register(shownDefaults, { shown });

const isTimeZone = (zone: string) => {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
};

const isWebAddress = (value: string, { originOnly }: { originOnly: boolean }) => {
  if (!URL.canParse(value)) return false;
  const url = new URL(value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return originOnly ? url.origin === value : !url.search && !url.hash;
};

/** `postgres://…` and `postgresql://…` in any case, or `sqlite:<file>`; the scheme comes back in lower case. */
const databaseUrl = () =>
  z
    .string()
    .transform((url, ctx) => {
      const scheme = /^([a-z][\w+.-]*):/i.exec(url)?.[1]?.toLowerCase();
      const rest = url.slice((scheme?.length ?? 0) + 1);
      if ((scheme === 'postgres' || scheme === 'postgresql') && rest.startsWith('//'))
        return `${scheme}:${rest}`;
      if (scheme === 'sqlite' && rest.replace(/^\/\//, '') !== '') return `sqlite:${rest}`;
      ctx.addIssue({ code: 'custom', message: 'postgres://…, postgresql://… or sqlite:<file>' });
      return z.NEVER;
    })
    .optional()
    .register(shownDefaults, { shown: 'unset' });

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/**
 * Every setting, read from the environment and checked before anything starts. Blank values
 * count as unset. The README's settings table is checked against this (names and defaults).
 */
export const settingsSchema = z.object({
  ZANFO_PORT: port(),
  ZANFO_HOST: text('127.0.0.1'),
  ZANFO_DATA_DIR: text('./data'),
  ZANFO_DATABASE_URL: databaseUrl(),
  ZANFO_TIMEZONE: z
    .string()
    .refine(isTimeZone, 'a time zone such as Africa/Tunis or Europe/Paris')
    .default('Africa/Tunis')
    .register(shownDefaults, { shown: '`Africa/Tunis`' }),
  ZANFO_PUBLIC_URL: z
    .string()
    .refine((value) => isWebAddress(value, { originOnly: false }), 'an http:// or https:// address')
    .transform((value) => value.replace(/\/+$/, ''))
    .optional()
    .register(shownDefaults, { shown: '`http://<host>:<port>`' }),
  ZANFO_CORS_ORIGINS: list(
    z.string().refine((value) => isWebAddress(value, { originOnly: true }), {
      error: 'origins such as http://localhost:8081, separated by commas',
    }),
  ),
  ZANFO_RATE_LIMIT_AUTH: wholeNumber(10),
  ZANFO_RATE_LIMIT_WINDOW_MS: wholeNumber(60_000),
  ZANFO_INVITE_MAILS_PER_HOUSEHOLD: wholeNumber(10),
  ZANFO_INVITE_MAILS_PER_RECIPIENT: wholeNumber(3),
  ZANFO_RESET_MAILS_PER_ADDRESS: wholeNumber(20),
  ZANFO_RESET_MAILS_PER_RECIPIENT: wholeNumber(5),
  ZANFO_WRITES_PER_HOUSEHOLD_PER_MINUTE: wholeNumber(1200),
  ZANFO_EXPORTS_AT_ONCE: wholeNumber(4),
  ZANFO_PHOTO_RETENTION_DAYS: wholeNumber(14),
  ZANFO_PHOTO_STORAGE_MB: wholeNumber(100),
  ZANFO_LIVE_STREAMS_PER_HOUSEHOLD: wholeNumber(6),
  ZANFO_HEADERS_TIMEOUT_MS: wholeNumber(10_000),
  ZANFO_REQUEST_TIMEOUT_MS: wholeNumber(30_000),
  ZANFO_KEEP_ALIVE_TIMEOUT_MS: wholeNumber(5_000),
  ZANFO_MAX_CONNECTIONS: wholeNumber(1000),
  // Behind a proxy every socket comes from the proxy, so a cap per socket address would cap it.
  ZANFO_MAX_CONNECTIONS_PER_ADDRESS: z
    .string()
    .regex(/^\d+$/, 'a whole number (0 or more)')
    .transform(Number)
    .optional()
    .register(shownDefaults, { shown: '`50` (`0` with `ZANFO_TRUST_PROXY`)' }),
  ZANFO_TRUST_PROXY: onOff(),
  ZANFO_LOG_LEVEL: z
    .string()
    .transform((value) => value.toLowerCase())
    .pipe(z.enum(LOG_LEVELS, { error: `one of ${LOG_LEVELS.join(', ')}` }))
    .default('info')
    .register(shownDefaults, { shown: '`info`' }),
  ZANFO_LOG_FORMAT: z
    .string()
    .transform((value) => value.toLowerCase())
    .pipe(z.enum(['json', 'pretty'], { error: 'json or pretty' }))
    .default('json')
    .register(shownDefaults, { shown: '`json`' }),
  ZANFO_SLOW_REQUEST_MS: wholeNumber(200),
  ZANFO_LOG_SAMPLE_EVERY: wholeNumber(100),
  ZANFO_WEB_DIR: text('./dist'),
  ZANFO_COMMIT_WINDOW_MS: wholeNumber(0),
  ZANFO_KEPT_READS_MAX_BYTES: wholeNumber(64 * 1024 * 1024),
  ZANFO_MEMORY_MAX_BYTES: wholeNumber(1024 * 1024 * 1024),
  ZANFO_SMTP_URL: z
    .string()
    .regex(/^smtps?:\/\/[^/]/i, 'smtp://user:password@host:587 or smtps://…:465')
    .optional()
    .register(shownDefaults, { shown: 'unset' }),
  ZANFO_MAIL_FROM: z
    .string()
    .regex(/@/, 'a sender such as Zanfo <no-reply@example.org>')
    .optional()
    .register(shownDefaults, { shown: '`Zanfo <no-reply@zanfo.local>`' }),
  ZANFO_DATABASE_POOL_SIZE: atLeastOne(10, 'a whole number of connections, 1 or more'),
  ZANFO_BACKUP_DIR: optionalText(),
  ZANFO_BACKUP_KEEP: atLeastOne(7, 'a whole number, 1 or more'),
  ZANFO_BACKUP_EVERY_HOURS: atLeastOne(24, 'a whole number of hours, 1 or more'),
  ZANFO_TLS_CERT: optionalText(),
  ZANFO_TLS_KEY: optionalText(),
  ZANFO_ANDROID_CERT_SHA256: list(
    z.string().regex(/^[0-9a-f]{2}(:[0-9a-f]{2}){31}$/i, {
      error: 'SHA-256 fingerprints such as AB:CD:… (32 pairs), separated by commas',
    }),
    'unset',
  ),
  ZANFO_DEVICE_SECRET: z
    .string()
    .min(32, 'a random text of 32 characters or more')
    .optional()
    .register(shownDefaults, { shown: 'unset' }),
  ZANFO_IOS_APP_ID: z
    .string()
    .regex(/^[A-Za-z0-9]+\.[A-Za-z0-9.-]+$/, 'an app id such as ABCDE12345.app.zanfo')
    .optional()
    .register(shownDefaults, { shown: 'unset' }),
  ZANFO_VAPID_PUBLIC_KEY: z
    .string()
    .regex(/^[A-Za-z0-9_-]{87}$/, 'a P-256 public key in base64url (87 characters)')
    .optional()
    .register(shownDefaults, { shown: 'unset' }),
  ZANFO_VAPID_PRIVATE_KEY: z
    .string()
    .regex(/^[A-Za-z0-9_-]{43}$/, 'a P-256 private key in base64url (43 characters)')
    .optional()
    .register(shownDefaults, { shown: 'unset' }),
  ZANFO_VAPID_SUBJECT: z
    .string()
    .regex(/^(mailto:[^\s@]+@[^\s@]+|https:\/\/\S+)$/, 'mailto:<address> or an https:// address')
    .optional()
    .register(shownDefaults, { shown: '`mailto:` the address of `ZANFO_MAIL_FROM`' }),
  ZANFO_TEST_PUSH_ALLOW_LOOPBACK: onOff(),
});

type SettingName = keyof typeof settingsSchema.shape;

/** The default the README shows for a setting. */
export const shownDefault = (name: SettingName): string | undefined =>
  shownDefaults.get(settingsSchema.shape[name])?.shown;

/** Each setting's text as the schema reads it: trimmed, blank as unset. */
function settingTexts(env: Record<string, string | undefined>): Record<string, string | undefined> {
  const texts: Record<string, string | undefined> = {};
  for (const name of Object.keys(settingsSchema.shape)) {
    const value = env[name]?.trim();
    texts[name] = value === '' ? undefined : value;
  }
  return texts;
}

function parseSettings(env: Record<string, string | undefined>): z.output<typeof settingsSchema> {
  const texts = settingTexts(env);
  const result = settingsSchema.safeParse(texts);
  if (result.success) return result.data;
  const issue = result.error.issues[0]!;
  const name = String(issue.path[0]);
  const value = texts[name];
  throw new SettingError(
    name,
    value !== undefined && SECRET.has(name)
      ? '***'
      : value !== undefined && SECRET_BEARING.has(name)
        ? maskPassword(value)
        : value,
    issue.message,
  );
}

/**
 * Settings from the environment, with defaults that are safe on a single machine. Throws a
 * `SettingError` naming the first setting that cannot be used.
 */
export function loadConfig(env: Record<string, string | undefined> = process.env): ServiceConfig {
  const settings = parseSettings(env);
  const tls = settings.ZANFO_TLS_CERT ?? settings.ZANFO_TLS_KEY;
  if (tls && !settings.ZANFO_TLS_KEY) {
    throw new SettingError('ZANFO_TLS_KEY', undefined, 'the key file of ZANFO_TLS_CERT (both or neither)');
  }
  if (tls && !settings.ZANFO_TLS_CERT) {
    throw new SettingError(
      'ZANFO_TLS_CERT',
      undefined,
      'the certificate file of ZANFO_TLS_KEY (both or neither)',
    );
  }
  // What is kept must leave room for the rest of the process.
  if (settings.ZANFO_KEPT_READS_MAX_BYTES * 4 > settings.ZANFO_MEMORY_MAX_BYTES) {
    throw new SettingError(
      'ZANFO_KEPT_READS_MAX_BYTES',
      String(settings.ZANFO_KEPT_READS_MAX_BYTES),
      `at most a quarter of ZANFO_MEMORY_MAX_BYTES (${settings.ZANFO_MEMORY_MAX_BYTES})`,
    );
  }
  if (settings.ZANFO_SMTP_URL && !settings.ZANFO_MAIL_FROM) {
    throw new SettingError(
      'ZANFO_MAIL_FROM',
      undefined,
      'the sender of the mails, required with ZANFO_SMTP_URL',
    );
  }
  if (!settings.ZANFO_VAPID_PUBLIC_KEY !== !settings.ZANFO_VAPID_PRIVATE_KEY) {
    const missing = settings.ZANFO_VAPID_PUBLIC_KEY ? 'ZANFO_VAPID_PRIVATE_KEY' : 'ZANFO_VAPID_PUBLIC_KEY';
    throw new SettingError(missing, undefined, 'both VAPID keys or neither');
  }
  // A setting that lets the service post inside the network is never honoured outside the tests.
  if (settings.ZANFO_TEST_PUSH_ALLOW_LOOPBACK && env.NODE_ENV !== 'test') {
    throw new SettingError('ZANFO_TEST_PUSH_ALLOW_LOOPBACK', 'on', 'off outside the tests (NODE_ENV=test)');
  }
  const mailFrom = settings.ZANFO_MAIL_FROM ?? 'Zanfo <no-reply@zanfo.local>';
  const port = settings.ZANFO_PORT;
  const host = settings.ZANFO_HOST;
  return {
    port,
    host,
    dataDir: path.resolve(settings.ZANFO_DATA_DIR),
    databaseUrl: settings.ZANFO_DATABASE_URL,
    timeZone: settings.ZANFO_TIMEZONE,
    publicUrl: settings.ZANFO_PUBLIC_URL ?? `${tls ? 'https' : 'http'}://${host}:${port}`,
    corsOrigins: settings.ZANFO_CORS_ORIGINS,
    rateLimitAuth: settings.ZANFO_RATE_LIMIT_AUTH,
    rateLimitWindowMs: settings.ZANFO_RATE_LIMIT_WINDOW_MS,
    mailLimits: {
      invitesPerHousehold: settings.ZANFO_INVITE_MAILS_PER_HOUSEHOLD,
      invitesPerRecipient: settings.ZANFO_INVITE_MAILS_PER_RECIPIENT,
      resetsPerAddress: settings.ZANFO_RESET_MAILS_PER_ADDRESS,
      resetsPerRecipient: settings.ZANFO_RESET_MAILS_PER_RECIPIENT,
    },
    writesPerHouseholdPerMinute: settings.ZANFO_WRITES_PER_HOUSEHOLD_PER_MINUTE,
    exportsAtOnce: settings.ZANFO_EXPORTS_AT_ONCE,
    photos: {
      retentionDays: settings.ZANFO_PHOTO_RETENTION_DAYS,
      bytesPerHousehold: settings.ZANFO_PHOTO_STORAGE_MB * 1024 * 1024,
    },
    liveStreamsPerHousehold: settings.ZANFO_LIVE_STREAMS_PER_HOUSEHOLD,
    connections: {
      headersTimeoutMs: settings.ZANFO_HEADERS_TIMEOUT_MS,
      requestTimeoutMs: settings.ZANFO_REQUEST_TIMEOUT_MS,
      keepAliveTimeoutMs: settings.ZANFO_KEEP_ALIVE_TIMEOUT_MS,
      maxConnections: settings.ZANFO_MAX_CONNECTIONS,
      maxConnectionsPerAddress:
        settings.ZANFO_MAX_CONNECTIONS_PER_ADDRESS ?? (settings.ZANFO_TRUST_PROXY ? 0 : 50),
    },
    trustProxy: settings.ZANFO_TRUST_PROXY,
    logLevel: settings.ZANFO_LOG_LEVEL,
    logFormat: settings.ZANFO_LOG_FORMAT,
    slowRequestMs: settings.ZANFO_SLOW_REQUEST_MS,
    logSampleEvery: settings.ZANFO_LOG_SAMPLE_EVERY,
    commitWindowMs: settings.ZANFO_COMMIT_WINDOW_MS,
    keptReadsMaxBytes: settings.ZANFO_KEPT_READS_MAX_BYTES,
    memoryMaxBytes: settings.ZANFO_MEMORY_MAX_BYTES,
    webDir: path.resolve(settings.ZANFO_WEB_DIR),
    smtpUrl: settings.ZANFO_SMTP_URL,
    mailFrom,
    tls:
      settings.ZANFO_TLS_CERT && settings.ZANFO_TLS_KEY
        ? { certFile: path.resolve(settings.ZANFO_TLS_CERT), keyFile: path.resolve(settings.ZANFO_TLS_KEY) }
        : undefined,
    appLinks: {
      androidCertSha256: settings.ZANFO_ANDROID_CERT_SHA256,
      iosAppId: settings.ZANFO_IOS_APP_ID,
    },
    deviceSecret: settings.ZANFO_DEVICE_SECRET,
    databasePoolSize: settings.ZANFO_DATABASE_POOL_SIZE,
    backups: {
      dir: settings.ZANFO_BACKUP_DIR === undefined ? undefined : path.resolve(settings.ZANFO_BACKUP_DIR),
      keep: settings.ZANFO_BACKUP_KEEP,
      everyHours: settings.ZANFO_BACKUP_EVERY_HOURS,
    },
    vapid: {
      publicKey: settings.ZANFO_VAPID_PUBLIC_KEY,
      privateKey: settings.ZANFO_VAPID_PRIVATE_KEY,
      subject: settings.ZANFO_VAPID_SUBJECT ?? `mailto:${/<([^>]+)>/.exec(mailFrom)?.[1] ?? mailFrom}`,
    },
    pushAllowsLoopback: settings.ZANFO_TEST_PUSH_ALLOW_LOOPBACK,
    clock: () => new Date(),
  };
}
