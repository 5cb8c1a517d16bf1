/*
 * Turns environment variables into one checked Settings object, or throws SettingsError with a
 * message that names the variable to correct. Each value goes through text first, so blank input
 * counts as unset before defaults and range checks apply. loadSettings settles the mode first,
 * because the CORS defaults and the sign-in and public origin requirements depend on it.
 * isAllowedOrigin later answers from the finished settings, while databaseTarget reads the
 * environment itself and so works without the production checks.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Mode = 'development' | 'production';

export interface Settings {
  mode: Mode;
  port: number;
  host: string;
  /** Server processes sharing the port, each with its own caches and title index. */
  workers: number;
  dataDir: string;
  databaseUrl: string | null;
  /**
   * Null when CLIENT_DIR is unset and no built client was found at the default place.
   */
  clientDir: string | null;
  publicOrigin: string | null;
  adminToken: string | null;
  authJwksUrl: string | null;
  authIssuer: string | null;
  /** Exact origins, plus the development wildcard patterns when no list was configured. */
  corsOrigins: string[];
  /**
   * True only in development with CORS_ORIGINS unset or blank; any configured list switches the
   * localhost defaults off.
   */
  corsDevDefaults: boolean;
  devPublishableKey: string;
  devGoogleClientId: string;
}

/**
 * Resolved from this module's own folder, so the default data and client paths don't depend on the
 * directory the process starts in.
 */
export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = path.resolve(SERVER_ROOT, '..');

export const DEFAULT_PUBLISHABLE_KEY = 'sb_publishable_kinoru_local_development_00000';
export const DEFAULT_GOOGLE_CLIENT_ID = 'kinoru-local.apps.googleusercontent.com';

export class SettingsError extends Error {}

/**
 * Unset, empty and whitespace-only values all become null, so a line such as "HOST=" falls back to
 * the default instead of passing on an empty string.
 */
function text(env: NodeJS.ProcessEnv, key: string): string | null {
  const value = env[key]?.trim();
  return value ? value : null;
}

/**
 * Port 0 is accepted and asks the operating system for any free port. "80.5" and "abc" both fail
 * the integer check, the latter as NaN.
 */
function parsePort(raw: string | null): number {
  if (raw === null) return 8080;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, not "${raw}".`);
  }
  return port;
}

function parseWorkers(raw: string | null, databaseUrl: string | null): number {
  if (raw === null) return 1;
  const workers = Number(raw);
  if (!Number.isInteger(workers) || workers < 1 || workers > 64) {
    throw new SettingsError(`WORKERS must be a whole number from 1 to 64, not "${raw}".`);
  }
  if (workers > 1 && databaseUrl === null) {
    throw new SettingsError(
      'WORKERS above 1 needs DATABASE_URL: the embedded database can be opened by one process only.',
    );
  }
  return workers;
}

function parseOrigin(raw: string, key: string): string {
  try {
    const url = new URL(raw);
    // URLs with a custom scheme parse, but their origin is the text "null". Throwing here lands in
    // the catch below, so they get the same message as unparsable input.
    if (url.origin === 'null') throw new Error('opaque origin');
    return url.origin;
  } catch {
    throw new SettingsError(
      `${key} must be an origin such as https://kinoru.example, not "${raw}".`,
    );
  }
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const nodeEnv = text(env, 'NODE_ENV');
  const rawMode = text(env, 'KINORU_MODE');
  let mode: Mode;
  if (rawMode === null) mode = nodeEnv === 'production' ? 'production' : 'development';
  else if (rawMode === 'development' || rawMode === 'production') mode = rawMode;
  else
    throw new SettingsError(`KINORU_MODE must be "development" or "production", not "${rawMode}".`);
  // Reached only when KINORU_MODE=development is set explicitly, since NODE_ENV=production alone
  // already selects production above.
  if (mode === 'development' && nodeEnv === 'production') {
    throw new SettingsError(
      'Refusing to start in development mode with NODE_ENV=production: the development sign-in would be exposed.',
    );
  }

  const dataDir = path.resolve(text(env, 'DATA_DIR') ?? path.join(SERVER_ROOT, 'data'));
  let clientDir = text(env, 'CLIENT_DIR');
  if (clientDir !== null) clientDir = path.resolve(clientDir);
  else {
    const fallback = path.join(REPO_ROOT, 'client', 'dist');
    // The default build folder counts only if it holds index.html; a folder named in CLIENT_DIR is
    // taken without this check.
    clientDir = existsSync(path.join(fallback, 'index.html')) ? fallback : null;
  }

  const rawCors = text(env, 'CORS_ORIGINS');
  const corsOrigins = rawCors
    ? rawCors
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean)
        .map((o) =>
          o.startsWith('capacitor://') ? o.replace(/\/+$/, '') : parseOrigin(o, 'CORS_ORIGINS'),
        )
    : [];

  const publicOrigin = text(env, 'PUBLIC_ORIGIN');
  const settings: Settings = {
    mode,
    port: parsePort(text(env, 'PORT')),
    host: text(env, 'HOST') ?? '127.0.0.1',
    workers: parseWorkers(text(env, 'WORKERS'), text(env, 'DATABASE_URL')),
    dataDir,
    databaseUrl: text(env, 'DATABASE_URL'),
    clientDir,
    publicOrigin: publicOrigin ? parseOrigin(publicOrigin, 'PUBLIC_ORIGIN') : null,
    adminToken: text(env, 'ADMIN_TOKEN'),
    authJwksUrl: text(env, 'AUTH_JWKS_URL'),
    authIssuer: text(env, 'AUTH_ISSUER'),
    corsOrigins,
    corsDevDefaults: rawCors === null && mode === 'development',
    devPublishableKey: text(env, 'DEV_PUBLISHABLE_KEY') ?? DEFAULT_PUBLISHABLE_KEY,
    devGoogleClientId: text(env, 'DEV_GOOGLE_CLIENT_ID') ?? DEFAULT_GOOGLE_CLIENT_ID,
  };
  if (mode === 'production' && (!settings.authJwksUrl || !settings.authIssuer)) {
    throw new SettingsError(
      'Production mode needs AUTH_JWKS_URL and AUTH_ISSUER to verify sign-in tokens.',
    );
  }
  if (mode === 'production' && !settings.publicOrigin) {
    throw new SettingsError(
      'Production mode needs PUBLIC_ORIGIN, the address the app reaches this server at: the ' +
        'addresses in answers are built on it, never on what a request says its host is.',
    );
  }
  return settings;
}

const DEV_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;
const DEV_FIXED = new Set(['capacitor://localhost', 'https://localhost', 'http://localhost']);

/** Whether a browser origin may call the API, sign in, or frame the development account chooser. */
export function isAllowedOrigin(settings: Settings, origin: string): boolean {
  if (settings.corsOrigins.includes(origin)) return true;
  if (!settings.corsDevDefaults) return false;
  return DEV_FIXED.has(origin) || DEV_ORIGIN.test(origin);
}

export type DatabaseTarget =
  { kind: 'postgres'; url: string } | { kind: 'pglite'; dataDir: string | null }; // null: in memory

/** Where the data lives: PostgreSQL when DATABASE_URL is set, else the embedded database in DATA_DIR. */
export function databaseTarget(env: NodeJS.ProcessEnv = process.env): DatabaseTarget {
  const url = text(env, 'DATABASE_URL');
  if (url) return { kind: 'postgres', url };
  // The folder follows the same DATA_DIR rule as loadSettings, so change both together or
  // settings.dataDir and the opened database would part ways.
  return {
    kind: 'pglite',
    dataDir: path.resolve(text(env, 'DATA_DIR') ?? path.join(SERVER_ROOT, 'data')),
  };
}
