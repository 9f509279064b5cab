// Global set-up of the whole-page tests: starts the local document database on 127.0.0.1
// at a free port and builds the page a second time, with backend settings that point the
// game's database client at it (dist-backend/). The tests get both through `inject`.
import { execFile } from 'node:child_process';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { TestProject } from 'vitest/node';
import { startDocumentServer } from './documentServer.mjs';

const ROOT = resolve(import.meta.dirname, '..');
export const BACKEND_DIST = join(ROOT, 'dist-backend');
/** The project id of the test build: the local database keeps its documents under it. */
export const TEST_PROJECT_ID = 'engulf-local';

export interface LocalBackend {
  /** "127.0.0.1:PORT" of the database. */
  host: string;
  /** Base url of the database's control port. */
  controlUrl: string;
  /** The page built against it. */
  distDir: string;
  projectId: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    localBackend: LocalBackend;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startDocumentServer();
  try {
    await promisify(execFile)(
      process.execPath,
      [
        join(ROOT, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        BACKEND_DIST,
        '--emptyOutDir',
        '--logLevel',
        'warn',
      ],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          VITE_BACKEND_API_KEY: 'local-test-key',
          VITE_BACKEND_PROJECT_ID: TEST_PROJECT_ID,
          VITE_BACKEND_APP_ID: '1:1:web:local',
          VITE_BACKEND_EMULATOR_HOST: server.host,
          // No measurement id: analytics stays off, nothing leaves the machine.
          VITE_BACKEND_MEASUREMENT_ID: '',
          VITE_COUNTRY_LOOKUP_URL: '',
        },
      },
    );
  } catch (err) {
    await server.stop();
    throw err;
  }
  project.provide('localBackend', {
    host: server.host,
    controlUrl: server.controlUrl,
    distDir: BACKEND_DIST,
    projectId: TEST_PROJECT_ID,
  });
  return () => server.stop();
}
