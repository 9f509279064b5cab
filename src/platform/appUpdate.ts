/**
 * The app-update check of the native Android shell: once per launch, 5 s after the page is
 * ready, ask the phone's app store (through the bridge's app-update plugin) whether a newer
 * version is published, and start the store's own update flow when one is: the immediate
 * flow when the store allows it, else the flexible one (download, then install). It has no
 * screen of its own: every outcome is a console line tagged "[UpdateSystem]".
 */
import {
  FLEXIBLE_UPDATE_EVENT,
  getNativeAppUpdatePlugin,
  getNativeBridge,
  type NativeAppUpdateInfo,
  type NativeAppUpdatePlugin,
} from './bridge';

export const UPDATE_CHECK_DELAY_MS = 5000;
export const UPDATE_AVAILABLE = 2;
/** A flexible update's install status once its download has finished. */
export const FLEXIBLE_DOWNLOADED = 11;

const TAG = '[UpdateSystem]';

/** Error texts that mean the store has no update information for this installation. */
const STORE_UNAVAILABLE_MARKS = [
  'app not owned',
  'item not found',
  'no eligible account',
  'rpc',
  'play store',
  'install error',
  'not available',
];

/** An error value as one log text (absent, null, empty values, texts, errors, other objects). */
export function formatUpdateError(...args: [] | [unknown]): string {
  if (args.length === 0 || args[0] === undefined) return 'No error value';
  const value = args[0];
  if (value === null) return 'null';
  if (value === false || value === 0 || value === '' || Number.isNaN(value)) return 'Unknown error';
  if (typeof value === 'string') return value;
  if (value instanceof Error) {
    const name = value.name || 'Error';
    const message = value.message || String(value);
    try {
      return JSON.stringify({ name, message, stack: value.stack ?? null });
    } catch {
      return `${name}: ${message}`;
    }
  }
  if (typeof value === 'object') {
    const message = (value as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  try {
    const json = JSON.stringify(value);
    if (typeof json === 'string') return json;
  } catch {
    // no JSON form: described by its type below
  }
  return Object.prototype.toString.call(value);
}

/** True when an error says the store's update information is unavailable for this install. */
export function isStoreUnavailableError(text: string): boolean {
  const lower = text.toLowerCase();
  return STORE_UNAVAILABLE_MARKS.some((mark) => lower.includes(mark));
}

export interface UpdateSystem {
  checkAndPromptUpdate(): Promise<void>;
}

/** Builds the check with what the bridge says at this moment (native, Android). */
export function createUpdateSystem(): UpdateSystem {
  const bridge = getNativeBridge();
  const native = bridge?.isNative ?? false;
  const android = (bridge?.platform ?? '').toLowerCase() === 'android';
  let flexibleListenerRegistered = false;

  function registerFlexibleListener(plugin: NativeAppUpdatePlugin): void {
    if (flexibleListenerRegistered || typeof plugin.addListener !== 'function') return;
    flexibleListenerRegistered = true;
    plugin.addListener(FLEXIBLE_UPDATE_EVENT, (state) => {
      if (state?.installStatus !== FLEXIBLE_DOWNLOADED) return;
      console.log(`${TAG} Update downloaded. Completing flexible update.`);
      plugin.completeFlexibleUpdate().catch((err: unknown) => {
        console.warn(`${TAG} Failed to complete flexible update:`, formatUpdateError(err));
      });
    });
  }

  async function promptUpdate(plugin: NativeAppUpdatePlugin, info: NativeAppUpdateInfo): Promise<void> {
    if (info.updateAvailability !== UPDATE_AVAILABLE) {
      console.log(`${TAG} No update available.`);
      return;
    }
    console.log(
      `${TAG} Update available! Current:`,
      info.currentVersionName,
      'Available:',
      info.availableVersionName,
    );
    if (info.immediateUpdateAllowed === true) {
      console.log(`${TAG} Triggering immediate update...`);
      await plugin.performImmediateUpdate();
    } else if (info.flexibleUpdateAllowed === true) {
      console.log(`${TAG} Triggering flexible update...`);
      registerFlexibleListener(plugin);
      await plugin.startFlexibleUpdate();
    } else {
      console.log(`${TAG} Update is available, but no allowed update flow was provided.`);
    }
  }

  return {
    async checkAndPromptUpdate() {
      if (!native) {
        console.log(`${TAG} Not a native platform, skipping update check.`);
        return;
      }
      if (!android) {
        console.log(`${TAG} In-app updates are only supported on Android. Skipping.`);
        return;
      }
      const plugin = getNativeAppUpdatePlugin();
      if (!plugin) {
        console.warn(`${TAG} App update plugin not found on the native bridge.`);
        return;
      }
      try {
        console.log(`${TAG} Checking for updates...`);
        const info = await plugin.getAppUpdateInfo();
        if (!info || typeof info.updateAvailability !== 'number') {
          console.warn(`${TAG} Update info unavailable. Skipping update prompt.`, formatUpdateError(info));
          return;
        }
        console.log(`${TAG} Update info:`, JSON.stringify(info));
        await promptUpdate(plugin, info);
      } catch (err) {
        const text = formatUpdateError(err);
        if (isStoreUnavailableError(text)) {
          console.warn(
            `${TAG} Google Play update info unavailable in this install context. Skipping in-app update check.`,
          );
          return;
        }
        console.error(`${TAG} Error checking for updates:`, text);
      }
    },
  };
}

let UPDATE_SYSTEM: UpdateSystem | null = null;

export function getUpdateSystem(): UpdateSystem | null {
  return UPDATE_SYSTEM;
}

/**
 * Builds the update check at load and runs it once, 5 s after the page is ready (after the
 * document-ready event when the document is still loading).
 */
export function initAppUpdateCheck(doc: Pick<Document, 'readyState' | 'addEventListener'>): void {
  const system = createUpdateSystem();
  UPDATE_SYSTEM = system;
  const schedule = (): void => {
    setTimeout(() => {
      void system.checkAndPromptUpdate();
    }, UPDATE_CHECK_DELAY_MS);
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', schedule, { once: true });
  else schedule();
}
