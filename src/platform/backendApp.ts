/**
 * The hosted backend's app object, shared by the document store and the analytics client.
 * The client library is loaded on first use by dynamic import; an app already initialised
 * in this page is reused.
 */
import type { FirebaseApp } from 'firebase/app';
import type { BackendConfig } from '../external/backendConfig';

let pending: Promise<FirebaseApp> | null = null;

export function loadBackendApp(config: BackendConfig): Promise<FirebaseApp> {
  if (!pending) {
    pending = import('firebase/app').then((lib) => {
      const apps = lib.getApps();
      if (apps.length > 0 && apps[0]) return apps[0];
      // Settings the deployment left empty are not passed at all.
      const options = Object.fromEntries(Object.entries(config).filter(([, v]) => v !== ''));
      return lib.initializeApp(options);
    });
    // A failed load may succeed later (a new attempt at the next call).
    pending.catch(() => {
      pending = null;
    });
  }
  return pending;
}
