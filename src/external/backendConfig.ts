/**
 * The hosted backend's connection settings for this deployment. They come from the build's
 * environment (VITE_BACKEND_* variables), never from the repository; without them the
 * leaderboard and the analytics forwarding stay off and everything else plays as usual.
 * Two more addresses come from the build: the database emulator to use instead of the
 * hosted database (VITE_BACKEND_EMULATOR_HOST, "host:port"; local boards and tests) and the
 * country lookup service (VITE_COUNTRY_LOOKUP_URL). Each is off when absent.
 */
export interface BackendConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string): string {
  const v = env[key];
  return typeof v === 'string' ? v.trim() : '';
}

/** The settings from an environment record, or null when the deployment supplies none. */
export function readBackendConfig(env: Env): BackendConfig | null {
  const config: BackendConfig = {
    apiKey: text(env, 'VITE_BACKEND_API_KEY'),
    authDomain: text(env, 'VITE_BACKEND_AUTH_DOMAIN'),
    projectId: text(env, 'VITE_BACKEND_PROJECT_ID'),
    storageBucket: text(env, 'VITE_BACKEND_STORAGE_BUCKET'),
    messagingSenderId: text(env, 'VITE_BACKEND_MESSAGING_SENDER_ID'),
    appId: text(env, 'VITE_BACKEND_APP_ID'),
    measurementId: text(env, 'VITE_BACKEND_MEASUREMENT_ID'),
  };
  if (!config.apiKey || !config.projectId || !config.appId) return null;
  return config;
}

let cached: BackendConfig | null | undefined;

/** This build's backend settings (read once), or null. */
export function getBackendConfig(): BackendConfig | null {
  if (cached === undefined) cached = readBackendConfig(import.meta.env);
  return cached;
}

/** A database emulator address ("host:port"), split; null when absent or malformed. */
export interface EmulatorHost {
  host: string;
  port: number;
}

const HOST_PORT = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\]):(\d{1,5})$/;

export function readEmulatorHost(env: Env): EmulatorHost | null {
  const m = HOST_PORT.exec(text(env, 'VITE_BACKEND_EMULATOR_HOST'));
  if (!m?.[1] || !m[2]) return null;
  const port = Number(m[2]);
  if (!(port > 0 && port < 65536)) return null;
  return { host: m[1].replace(/^\[|\]$/g, ''), port };
}

/** The country lookup's address: an http(s) URL, or null (no lookup) when absent or malformed. */
export function readCountryLookupUrl(env: Env): string | null {
  const raw = text(env, 'VITE_COUNTRY_LOOKUP_URL');
  if (!raw) return null;
  try {
    const url = new URL(raw);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

let emulator: EmulatorHost | null | undefined;
let lookupUrl: string | null | undefined;

/** This build's database emulator address (read once), or null for the hosted database. */
export function getEmulatorHost(): EmulatorHost | null {
  if (emulator === undefined) emulator = readEmulatorHost(import.meta.env);
  return emulator;
}

/** This build's country lookup address (read once), or null. */
export function getCountryLookupUrl(): string | null {
  if (lookupUrl === undefined) lookupUrl = readCountryLookupUrl(import.meta.env);
  return lookupUrl;
}
