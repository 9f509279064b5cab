/**
 * Typed view of the native shell's bridge object. Inside the app shell the native side
 * injects a global bridge (`window.Capacitor`: platform name, native flag, plugins by
 * name); in a plain page there is none and every lookup here answers null.
 */

/** The raw shape of the injected object, as far as the game uses it. */
export interface RawNativeBridge {
  getPlatform?: () => string;
  isNativePlatform?: () => boolean;
  platform?: string;
  Plugins?: Record<string, unknown>;
}

/** The bridge as the game sees it. */
export interface NativeBridge {
  /** "android", "ios", "web", ... ("unknown" when the bridge does not say). */
  platform: string;
  isNative: boolean;
  pluginNames(): string[];
  plugin(name: string): unknown;
}

/** Answer of the device plugin's identifier request. */
export interface NativeDeviceIdAnswer {
  identifier?: unknown;
  uuid?: unknown;
  [key: string]: unknown;
}

export interface NativeDevicePlugin {
  getId(): Promise<NativeDeviceIdAnswer>;
}

export interface NativeAppPlugin {
  addListener(event: string, listener: (data: unknown) => void): unknown;
}

/** The app-update plugin's answer about the store's version, as far as the game reads it. */
export interface NativeAppUpdateInfo {
  /** 0 undetermined, 1 none available, 2 available, 3 an update already in progress. */
  updateAvailability?: unknown;
  immediateUpdateAllowed?: unknown;
  flexibleUpdateAllowed?: unknown;
  currentVersionName?: unknown;
  availableVersionName?: unknown;
  [key: string]: unknown;
}

/** A flexible update's state report; install status 11 means the download has finished. */
export interface NativeFlexibleUpdateState {
  installStatus?: unknown;
  [key: string]: unknown;
}

/** The in-app update plugin, which fronts the phone's app store. */
export interface NativeAppUpdatePlugin {
  getAppUpdateInfo(): Promise<NativeAppUpdateInfo | null | undefined>;
  performImmediateUpdate(): Promise<unknown>;
  startFlexibleUpdate(): Promise<unknown>;
  completeFlexibleUpdate(): Promise<unknown>;
  addListener?(
    event: 'onFlexibleUpdateStateChange',
    listener: (state: NativeFlexibleUpdateState) => void,
  ): unknown;
}

export const NATIVE_BRIDGE_GLOBAL = 'Capacitor';
export const DEVICE_PLUGIN_NAME = 'Device';
export const APP_PLUGIN_NAME = 'App';
export const APP_UPDATE_PLUGIN_NAME = 'AppUpdate';
export const FLEXIBLE_UPDATE_EVENT = 'onFlexibleUpdateStateChange';

let injected: RawNativeBridge | null | undefined;

/** Installs a bridge object (test double, or null for a plain page); undefined restores the page's. */
export function setNativeBridgeSource(raw: RawNativeBridge | null | undefined): void {
  injected = raw;
}

function rawBridge(): RawNativeBridge | null {
  if (injected !== undefined) return injected;
  try {
    const value = (globalThis as Record<string, unknown>)[NATIVE_BRIDGE_GLOBAL];
    return value !== null && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}

/** The native bridge, or null in a plain page. */
export function getNativeBridge(): NativeBridge | null {
  const raw = rawBridge();
  if (!raw) return null;
  const plugins = raw.Plugins !== null && typeof raw.Plugins === 'object' ? raw.Plugins : {};
  let platform = 'unknown';
  try {
    const named = typeof raw.getPlatform === 'function' ? raw.getPlatform() : raw.platform;
    if (typeof named === 'string' && named) platform = named;
  } catch {
    // keep "unknown"
  }
  let isNative = false;
  try {
    isNative =
      typeof raw.isNativePlatform === 'function'
        ? raw.isNativePlatform() === true
        : platform !== 'web' && platform !== 'unknown';
  } catch {
    isNative = false;
  }
  return {
    platform,
    isNative,
    pluginNames: () => Object.keys(plugins),
    plugin: (name) => plugins[name] ?? null,
  };
}

/** The platform name the bridge reports, "unknown" without a bridge. */
export function getNativePlatformName(): string {
  return getNativeBridge()?.platform ?? 'unknown';
}

/** True inside the native shell. */
export function isNativePlatform(): boolean {
  return getNativeBridge()?.isNative ?? false;
}

/** A plugin of the bridge by name, or null. */
export function getNativePlugin(name: string): unknown {
  return getNativeBridge()?.plugin(name) ?? null;
}

function hasMethod(value: unknown, method: string): boolean {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as Record<string, unknown>)[method] === 'function'
  );
}

/**
 * A plugin of the native shell: only while the bridge reports a native platform. The
 * bridge's web build carries stand-ins of the same plugins (a device plugin that makes up
 * its own identifier), which a plain page must not take for the device.
 */
function nativeShellPlugin(name: string, method: string): unknown {
  const bridge = getNativeBridge();
  if (!bridge?.isNative) return null;
  const p = bridge.plugin(name);
  return hasMethod(p, method) ? p : null;
}

/** The device plugin (asks for the device's identifier), or null outside the native shell. */
export function getNativeDevicePlugin(): NativeDevicePlugin | null {
  return nativeShellPlugin(DEVICE_PLUGIN_NAME, 'getId') as NativeDevicePlugin | null;
}

/** The app plugin (app state change, pause and resume events), or null outside the native shell. */
export function getNativeAppPlugin(): NativeAppPlugin | null {
  return nativeShellPlugin(APP_PLUGIN_NAME, 'addListener') as NativeAppPlugin | null;
}

/** The in-app update plugin, or null outside the native shell or without it. */
export function getNativeAppUpdatePlugin(): NativeAppUpdatePlugin | null {
  return nativeShellPlugin(APP_UPDATE_PLUGIN_NAME, 'getAppUpdateInfo') as NativeAppUpdatePlugin | null;
}

/** A bridge double for tests: platform, native flag and plugins as given. */
export function createFakeBridge(options: {
  platform?: string;
  isNative?: boolean;
  plugins?: Record<string, unknown>;
}): RawNativeBridge {
  const platform = options.platform ?? 'android';
  const isNative = options.isNative ?? platform !== 'web';
  return {
    getPlatform: () => platform,
    isNativePlatform: () => isNative,
    Plugins: { ...(options.plugins ?? {}) },
  };
}
