/*
 * Turns environment variables into one typed settings object and holds the table that describes
 * them. loadConfig passes raw values through small parsers that supply a default for an absent
 * value and throw on a malformed one, so a rejected setting stops loading before a Config exists.
 * Sizes and durations leave here as bytes and seconds. SETTINGS is text only: loadConfig never
 * reads it, so a changed default has to be edited in both places.
 */
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import type { S3Settings } from './media/s3Store';

/**
 * The service's settings, read once from the environment at start (loadConfig): the
 * variable, its default and its meaning, as markdown cell text. The README's settings
 * table shows exactly these rows; a test keeps the two the same.
 */
export const SETTINGS: ReadonlyArray<{ name: string; default: string; meaning: string }> = [
  { name: 'PORT', default: '`8080`', meaning: 'TCP port to listen on (`0` picks a free one)' },
  { name: 'HOST', default: '`127.0.0.1`', meaning: 'address to listen on (`0.0.0.0` for every interface)' },
  { name: 'VELMORA_DATA', default: '`data/`', meaning: 'folder for the SQLite database (`velmora.db`) and uploaded media (`media/`)' },
  { name: 'DATABASE_URL', default: 'unset', meaning: 'a `postgres://` address: use PostgreSQL instead of the SQLite file' },
  { name: 'VELMORA_DIST', default: '`dist/`', meaning: 'the built client, served on the same origin' },
  { name: 'VELMORA_CORS_ORIGINS', default: 'unset', meaning: 'comma-separated origins allowed to call the service from elsewhere (a phone shell)' },
  { name: 'VELMORA_SEED', default: '`on`', meaning: 'seed the demo network into an empty database (`off` to start empty)' },
  { name: 'VELMORA_DEMO_PASSWORD', default: '`velmora-demo`', meaning: 'password of the seeded demo member `demo`' },
  { name: 'VELMORA_COUNTRY_CODE', default: 'unset', meaning: 'fixed answer of the country code request; unset: taken from `Accept-Language`' },
  { name: 'VELMORA_TRUST_PROXY', default: '`off`', meaning: 'take the client address from `X-Forwarded-For` (only behind your own proxy)' },
  { name: 'VELMORA_SENDMAIL', default: 'unset', meaning: 'path of a sendmail-compatible program (msmtp, Postfix...); unset: recovery mails are not sent' },
  { name: 'VELMORA_MAIL_FROM', default: '`Velmora <no-reply@localhost>`', meaning: 'sender of recovery mails' },
  { name: 'VELMORA_CONTACT_TO', default: 'unset', meaning: 'address that contact messages are mailed to (with `VELMORA_SENDMAIL`); unset: they are only stored' },
  { name: 'VELMORA_PUBLIC_URL', default: 'unset', meaning: "the service's public origin (`https://api.example.org`): absolute media addresses in fragments, links in mails" },
  { name: 'VELMORA_LOG', default: '`on`', meaning: 'one log line per request on standard output' },
  { name: 'VELMORA_PHOTO_MAX_MB', default: '`15`', meaning: 'largest post photo accepted, in MiB' },
  { name: 'VELMORA_VIDEO_MAX_MB', default: '`60`', meaning: 'largest post video accepted, in MiB' },
  { name: 'VELMORA_UNDO_MINUTES', default: '`60`', meaning: 'how long a deleted post or training program, a removed buddy or a group left can be restored by the member who removed it; then it is purged, its media files too' },
  { name: 'VELMORA_WORKERS', default: "the machine's cores, at most `8`", meaning: 'service processes sharing the port and the database (`1`: one process)' },
  { name: 'VELMORA_WRITE_BUDGETS', default: '`on`', meaning: "each member's writes per kind and time (comments, messages, posts, uploads, new groups, taps, edits) are limited; `off` only for load tests" },
  { name: 'VELMORA_SESSION_IDLE_DAYS', default: '`90`', meaning: 'a session not used for this many days ends; its device signs in again' },
  { name: 'VELMORA_S3_BUCKET', default: 'unset', meaning: 'keep media in this bucket of an S3-compatible store instead of the `media/` folder (what several instances need)' },
  { name: 'VELMORA_S3_ENDPOINT', default: 'unset', meaning: "the store's address (`http://10.0.0.5:9000`); unset: the provider's own endpoint for the region" },
  { name: 'VELMORA_S3_REGION', default: '`us-east-1`', meaning: "the bucket's region" },
  { name: 'VELMORA_S3_ACCESS_KEY_ID', default: 'unset', meaning: "the store's access key; unset (with the secret): the usual `AWS_*` variables or the machine's role" },
  { name: 'VELMORA_S3_SECRET_ACCESS_KEY', default: 'unset', meaning: 'the secret of that access key (never logged)' },
  { name: 'VELMORA_S3_PATH_STYLE', default: '`on` with an endpoint, else `off`', meaning: 'name the bucket in the path (`http://host/bucket/key`), as self-hosted stores want' },
];

export const DEMO_USER = 'demo';
/**
 * Used when the variable is unset or empty. The SETTINGS row spells the same text out by hand, so
 * the two change together.
 */
export const DEFAULT_DEMO_PASSWORD = 'velmora-demo';

/**
 * Holds resolved values: folder paths are absolute, and null marks an optional setting that was
 * left out.
 */
export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /**
   * Derived from dataDir and has no variable of its own, so moving the data folder moves this path
   * too.
   */
  mediaDir: string;
  databaseUrl: string | null;
  distDir: string;
  /**
   * Stored without trailing slashes, the form in which browsers send an Origin header; empty when
   * unset.
   */
  corsOrigins: string[];
  seed: boolean;
  demoPassword: string;
  countryCode: string | null;
  trustProxy: boolean;
  /** Public origin without a trailing "/"; empty when client and service share an origin. */
  publicUrl: string;
  mail: { sendmail: string | null; from: string; contactTo: string | null };
  log: boolean;
  /** Largest accepted upload per kind, in bytes. */
  uploads: { photoBytes: number; videoBytes: number };
  /** Service processes that `npm start` runs on the one port. */
  workers: number;
  /** How long what a member removed stays restorable, in seconds. */
  undoSeconds: number;
  /** Seconds a session may go unused before it ends. */
  sessionIdleSeconds: number;
  /** Each member's writes are held to their budgets (auth/writeBudget.ts). */
  writeBudgets: boolean;
  /** The S3-compatible media store; null: the `media/` folder under the data folder. */
  s3: S3Settings | null;
}

/**
 * Has the shape of process.env, so loadConfig can also be given a plain object.
 */
type Env = Record<string, string | undefined>;

/**
 * Blank counts as unset and takes the fallback; otherwise case and surrounding spaces are ignored,
 * so " ON " is true.
 */
function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  const v = value.trim().toLowerCase();
  if (['1', 'on', 'true', 'yes'].includes(v)) return true;
  if (['0', 'off', 'false', 'no'].includes(v)) return false;
  // A misspelt switch such as "offf" stops the load instead of silently picking a side.
  throw new Error(`Not an on/off value: "${value}"`);
}

/**
 * Accepts 0 to 65535, and 0 must stay valid because it asks the system for a free port.
 */
function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT is not a port number: "${value}"`);
  return n;
}

/**
 * Fractions are allowed and the result is whole bytes: "1.5" gives 1572864, and the fallback 15
 * gives 15728640. Zero, negative and infinite sizes throw, with the variable's name in the
 * message.
 */
function mebibytes(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback * 1024 * 1024;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} is not a size in MiB: "${value}"`);
  return Math.floor(n * 1024 * 1024);
}

/**
 * The parent of this module's folder. The default data and client folders hang from it, so they do
 * not depend on the directory the process was started in; a relative path given in a variable
 * does.
 */
const repoRoot = resolve(import.meta.dirname, '..');

export function loadConfig(env: Env = process.env): Config {
  // With || an empty variable also takes the default, which ?? would let through as an empty host.
  const host = env.HOST || '127.0.0.1';
  const p = port(env.PORT);
  const dataDir = resolve(env.VELMORA_DATA || resolve(repoRoot, 'data'));
  const databaseUrl = env.DATABASE_URL?.trim() || null;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// address (leave it unset for the SQLite file)');
  }
  // Upper-casing comes before the check, so "de" is accepted as "DE" while "DEU" throws; blank
  // becomes null.
  const country = env.VELMORA_COUNTRY_CODE?.trim().toUpperCase() || null;
  if (country && !/^[A-Z]{2}$/.test(country)) throw new Error('VELMORA_COUNTRY_CODE must be two letters');
  // The remaining parsers run while this object is built, so a throw in one of them leaves no
  // partial Config. The origin list drops blanks and trailing slashes: "A/, ,B" becomes A and B.
  return {
    port: p,
    host,
    dataDir,
    mediaDir: resolve(dataDir, 'media'),
    databaseUrl,
    distDir: resolve(env.VELMORA_DIST || resolve(repoRoot, 'dist')),
    corsOrigins: (env.VELMORA_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    seed: flag(env.VELMORA_SEED, true),
    demoPassword: env.VELMORA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    countryCode: country,
    trustProxy: flag(env.VELMORA_TRUST_PROXY, false),
    mail: {
      sendmail: env.VELMORA_SENDMAIL?.trim() || null,
      from: env.VELMORA_MAIL_FROM?.trim() || 'Velmora <no-reply@localhost>',
      contactTo: env.VELMORA_CONTACT_TO?.trim() || null,
    },
    publicUrl: (env.VELMORA_PUBLIC_URL?.trim() ?? '').replace(/\/+$/, ''),
    log: flag(env.VELMORA_LOG, true),
    uploads: {
      photoBytes: mebibytes('VELMORA_PHOTO_MAX_MB', env.VELMORA_PHOTO_MAX_MB, 15),
      videoBytes: mebibytes('VELMORA_VIDEO_MAX_MB', env.VELMORA_VIDEO_MAX_MB, 60),
    },
    workers: workerCount(env.VELMORA_WORKERS),
    undoSeconds: undoMinutes(env.VELMORA_UNDO_MINUTES) * 60,
    sessionIdleSeconds: idleDays(env.VELMORA_SESSION_IDLE_DAYS) * 86_400,
    writeBudgets: flag(env.VELMORA_WRITE_BUDGETS, true),
    s3: s3Settings(env),
  };
}

/**
 * The bucket alone decides whether the store is used: without it the result is null and the other
 * S3 variables are not even checked.
 */
function s3Settings(env: Env): S3Settings | null {
  const bucket = env.VELMORA_S3_BUCKET?.trim();
  if (!bucket) return null;
  // Trailing slashes go before the check, and a blank endpoint becomes null, which also decides
  // the path style default below.
  const endpoint = env.VELMORA_S3_ENDPOINT?.trim().replace(/\/+$/, '') || null;
  if (endpoint && !/^https?:\/\//.test(endpoint)) throw new Error('VELMORA_S3_ENDPOINT must be an http:// or https:// address');
  const accessKeyId = env.VELMORA_S3_ACCESS_KEY_ID?.trim() ?? '';
  const secretAccessKey = env.VELMORA_S3_SECRET_ACCESS_KEY?.trim() ?? '';
  // Comparing the two negations is true when exactly one of the pair is empty, so half a key pair
  // throws. Both empty is allowed and yields null credentials.
  if (!accessKeyId !== !secretAccessKey) throw new Error('VELMORA_S3_ACCESS_KEY_ID and VELMORA_S3_SECRET_ACCESS_KEY go together');
  return {
    bucket,
    endpoint,
    region: env.VELMORA_S3_REGION?.trim() || 'us-east-1',
    credentials: accessKeyId ? { accessKeyId, secretAccessKey } : null,
    pathStyle: flag(env.VELMORA_S3_PATH_STYLE, endpoint !== null),
  };
}

/** VELMORA_SESSION_IDLE_DAYS: whole days, at least 1; unset, 90. */
function idleDays(value: string | undefined): number {
  // A blank value becomes "" or undefined here and takes the default; without this test Number("")
  // would be 0 and throw below.
  const v = value?.trim();
  if (!v) return 90;
  const n = Number(v);
  // "1.5", "0" and "3651" all throw; the accepted days are multiplied to seconds by loadConfig, 90
  // giving 7776000.
  if (!Number.isInteger(n) || n < 1 || n > 3650) throw new Error('VELMORA_SESSION_IDLE_DAYS must be a whole number of days from 1 to 3650');
  return n;
}

/** VELMORA_WORKERS: a whole number from 1 to 64; unset, one per core up to 8. */
function workerCount(value: string | undefined): number {
  const v = value?.trim();
  // 16 cores give 8 workers and 4 cores give 4; the outer maximum keeps at least one.
  if (!v) return Math.max(1, Math.min(8, availableParallelism()));
  const n = Number(v);
  // The cap of 8 applies to the default only; an explicit value may go up to 64.
  if (!Number.isInteger(n) || n < 1 || n > 64) throw new Error('VELMORA_WORKERS must be a whole number from 1 to 64');
  return n;
}

/** VELMORA_UNDO_MINUTES: whole minutes from 1 to a week; unset, an hour. */
function undoMinutes(value: string | undefined): number {
  const v = value?.trim();
  if (!v) return 60;
  const n = Number(v);
  // The upper bound 7 * 24 * 60 is the 10080 named in the message, so the two change together.
  // loadConfig turns the minutes into seconds: 60 becomes 3600.
  if (!Number.isInteger(n) || n < 1 || n > 7 * 24 * 60) throw new Error('VELMORA_UNDO_MINUTES must be a whole number of minutes from 1 to 10080');
  return n;
}
