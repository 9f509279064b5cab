/*
 * Checks how the raw bridge object becomes the game's view of it, whether it comes from the page's
 * global or from an installed source. Nothing is cached: each lookup reads the raw object again,
 * so a test sets its source and asks at once. An installed source hides the global, so the cleanup
 * clears both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createFakeBridge,
  getNativeAppPlugin,
  getNativeBridge,
  getNativeDevicePlugin,
  getNativePlatformName,
  isNativePlatform,
  NATIVE_BRIDGE_GLOBAL,
  setNativeBridgeSource,
} from './bridge';

const globals = globalThis as Record<string, unknown>;

afterEach(() => {
  delete globals[NATIVE_BRIDGE_GLOBAL];
  setNativeBridgeSource(undefined);
});

describe('native bridge', () => {
  it('a plain page has no bridge and no plugins', () => {
    expect(getNativeBridge()).toBeNull();
    expect(getNativePlatformName()).toBe('unknown');
    expect(isNativePlatform()).toBe(false);
    expect(getNativeDevicePlugin()).toBeNull();
    expect(getNativeAppPlugin()).toBeNull();
  });

  it('finds the injected global and its plugins by name, only when they have the used methods', () => {
    const app = { addListener: () => ({}) };
    globals[NATIVE_BRIDGE_GLOBAL] = createFakeBridge({
      platform: 'android',
      plugins: { App: app, Device: {} },
    });
    expect(getNativePlatformName()).toBe('android');
    expect(isNativePlatform()).toBe(true);
    expect(getNativeBridge()?.pluginNames()).toEqual(['App', 'Device']);
    expect(getNativeAppPlugin()).toBe(app);
    // Device is listed but has no getId, and a plugin lacking the method the game calls is
    // answered as null.
    expect(getNativeDevicePlugin()).toBeNull();
  });

  it("the bridge's web build (not native) offers no device or app plugin, though it lists them", () => {
    const device = { getId: () => Promise.resolve({ identifier: 'made-up' }) };
    const app = { addListener: () => ({}) };
    // The platform 'web' makes the fake bridge not native by default, which blocks both plugins
    // even though their methods exist.
    setNativeBridgeSource(createFakeBridge({ platform: 'web', plugins: { App: app, Device: device } }));
    expect(isNativePlatform()).toBe(false);
    expect(getNativeBridge()?.pluginNames()).toEqual(['App', 'Device']);
    expect(getNativeDevicePlugin()).toBeNull();
    expect(getNativeAppPlugin()).toBeNull();
  });

  // Each call is guarded separately, so a throw leaves that field at its default and does not
  // reach the caller.
  it('a bridge whose calls throw reads as unknown and not native', () => {
    setNativeBridgeSource({
      getPlatform: () => {
        throw new Error('x');
      },
      isNativePlatform: () => {
        throw new Error('x');
      },
    });
    expect(getNativeBridge()).toMatchObject({ platform: 'unknown', isNative: false });
  });
});
