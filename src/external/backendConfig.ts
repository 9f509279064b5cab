/**
 * The hosted backend's connection settings for this deployment. They come from the build's
 * environment (VITE_BACKEND_* variables), never from the repository; without them the
 * leaderboard and the analytics forwarding stay off and everything else plays as usual.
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
