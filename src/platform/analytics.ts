/**
 * The hosted analytics service, as far as the game uses it: named events with flat
 * parameters. The service's client is loaded by dynamic import, only when the deployment's
 * backend settings carry a measurement id; how it batches and delivers is its own.
 */
import type { BackendConfig } from '../external/backendConfig';
import { loadBackendApp } from './backendApp';

export type AnalyticsParams = Record<string, string | number>;

/** A created analytics handle. */
export interface AnalyticsClient {
  logEvent(name: string, params: AnalyticsParams): void;
}

/** The loaded client library: creates the handle synchronously. */
export interface AnalyticsLibrary {
  createClient(): AnalyticsClient;
}

/**
 * Loads the analytics client for the deployment. Gives null where the page cannot run it
 * (no cookies or no IndexedDB, as in some web views); rejects when it cannot be loaded.
 */
export async function loadHostedAnalytics(config: BackendConfig): Promise<AnalyticsLibrary | null> {
  const [app, lib] = await Promise.all([loadBackendApp(config), import('firebase/analytics')]);
  if (!(await lib.isSupported())) return null;
  return {
    createClient() {
      const analytics = lib.getAnalytics(app);
      return { logEvent: (name, params) => lib.logEvent(analytics, name, params) };
    },
  };
}
