/*
 * Drives the update check through a fake native bridge and judges it by the console lines it
 * writes and the plugin methods it calls. The bridge has to be installed before the update system
 * is built, because the system reads the platform and the native flag once, at that moment.
 * Console spies collect the output of each test into a fresh list, and the cleanup puts the page's
 * own bridge, the console and the timers back. The error-text helpers are tested directly, without
 * a bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, setNativeBridgeSource, type NativeFlexibleUpdateState } from './bridge';
import {
  UPDATE_CHECK_DELAY_MS,
  createUpdateSystem,
  formatUpdateError,
  initAppUpdateCheck,
  isStoreUnavailableError,
} from './appUpdate';

/**
 * Level and text of each console call, in call order. The array is replaced before each test, so
 * helpers read this variable when called and keep no copy.
 */
let lines: [string, string][];

/**
 * The presence of the `fail` key decides the rejection, not its value, so `{ fail: undefined }`
 * would reject too. With `listeners: false` the double has no addListener, which the plugin type
 * marks as optional.
 */
function plugin(info: unknown, opts: { fail?: unknown; listeners?: boolean } = {}) {
  const listeners: ((s: NativeFlexibleUpdateState) => void)[] = [];
  const p = {
    getAppUpdateInfo: vi.fn(() =>
      // The plugin may reject with any value, not only an Error.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      'fail' in opts ? Promise.reject(opts.fail) : Promise.resolve(info),
    ),
    performImmediateUpdate: vi.fn(() => Promise.resolve()),
    startFlexibleUpdate: vi.fn(() => Promise.resolve()),
    completeFlexibleUpdate: vi.fn(() => Promise.resolve()),
    ...(opts.listeners === false
      ? {}
      : {
          addListener: vi.fn((_event: string, fn: (s: NativeFlexibleUpdateState) => void) => {
            listeners.push(fn);
            return {};
          }),
        }),
  };
  // Plays the native side: the state reaches the registered listeners synchronously, so a test can
  // assert right after the call.
  return { p, report: (s: NativeFlexibleUpdateState) => listeners.forEach((fn) => fn(s)) };
}

/**
 * A null plugin leaves a bridge that is native but has no plugins. 'ios' counts as native too,
 * since the fake bridge takes only 'web' as not native by default.
 */
function android(p: unknown, platform = 'android'): void {
  setNativeBridgeSource(createFakeBridge({ platform, plugins: p ? { AppUpdate: p } : {} }));
}

function said(): string[] {
  return lines.map(([level, text]) => `${level} ${text}`);
}

beforeEach(() => {
  lines = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // Arguments are joined with spaces, so the separate values 'Current:', '1.0', 'Available:',
      // '1.1' can be compared as one line.
      lines.push([level, args.map(String).join(' ')]);
    });
  }
});

afterEach(() => {
  // Undefined makes lookups read the page's global again; null would keep simulating a plain page.
  setNativeBridgeSource(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the app-update check', () => {
  it('runs once, 5 s after the page is ready, and in a plain page only says it skips', async () => {
    vi.useFakeTimers();
    setNativeBridgeSource(null);
    const listeners: (() => void)[] = [];
    const doc = {
      readyState: 'loading',
      // The double ignores the event name and the `once` option, so the test fires the ready event
      // by hand, a single time.
      addEventListener: (_t: string, fn: () => void) => listeners.push(fn),
    };
    initAppUpdateCheck(doc as unknown as Document);
    // Ten seconds pass while the document is still loading, which shows that the delay counts from
    // the ready event and not from the init call.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS * 2);
    expect(lines).toEqual([]);
    listeners.forEach((fn) => fn());
    // Checks both sides of the limit: silent at 4999 ms, and the line appears at 5000 ms.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS - 1);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(said()).toEqual(['log [UpdateSystem] Not a native platform, skipping update check.']);
  });

  // The platform is tested before the plugin is looked up, so iOS gets the platform line although
  // its plugin is absent as well.
  it.each([
    ['ios', 'log [UpdateSystem] In-app updates are only supported on Android. Skipping.'],
    ['android', 'warn [UpdateSystem] App update plugin not found on the native bridge.'],
  ])('on %s without the plugin, only says so', async (platform, line) => {
    android(null, platform);
    await createUpdateSystem().checkAndPromptUpdate();
    expect(said()).toEqual([line]);
  });

  // The immediate flag is tested first and the flexible flow sits in its else branch, so one check
  // cannot start both.
  it('starts only the immediate flow when both flows are allowed', async () => {
    const { p } = plugin({
      updateAvailability: 2,
      immediateUpdateAllowed: true,
      flexibleUpdateAllowed: true,
      currentVersionName: '1.0',
      availableVersionName: '1.1',
    });
    android(p);
    await createUpdateSystem().checkAndPromptUpdate();
    expect(p.performImmediateUpdate).toHaveBeenCalledTimes(1);
    expect(p.startFlexibleUpdate).not.toHaveBeenCalled();
    expect(said()).toContain('log [UpdateSystem] Update available! Current: 1.0 Available: 1.1');
    expect(said()).toContain('log [UpdateSystem] Triggering immediate update...');
  });

  it('starts the flexible flow, registers its listener once, and completes the update when downloaded', async () => {
    const { p, report } = plugin({ updateAvailability: 2, flexibleUpdateAllowed: true });
    android(p);
    // Both checks must use the same system, because the flag that stops a second registration
    // lives inside it. With two listeners, one finished download would complete the update twice.
    const system = createUpdateSystem();
    await system.checkAndPromptUpdate();
    await system.checkAndPromptUpdate();
    expect(p.startFlexibleUpdate).toHaveBeenCalledTimes(2);
    expect(p.addListener).toHaveBeenCalledTimes(1);
    // A status other than 11 is ignored; completing is left until the download has finished.
    report({ installStatus: 2 });
    expect(p.completeFlexibleUpdate).not.toHaveBeenCalled();
    report({ installStatus: 11 });
    expect(p.completeFlexibleUpdate).toHaveBeenCalledTimes(1);
    expect(said()).toContain('log [UpdateSystem] Update downloaded. Completing flexible update.');
  });

  // Only the number 2 counts as available, so 1 and 3 share a line. The text '2' fails the number
  // test before that comparison and is logged as JSON, and null is logged as the word null.
  it.each([
    [{ updateAvailability: 3 }, 'log [UpdateSystem] No update available.'],
    [{ updateAvailability: 1 }, 'log [UpdateSystem] No update available.'],
    [
      { updateAvailability: 2 },
      'log [UpdateSystem] Update is available, but no allowed update flow was provided.',
    ],
    [
      { updateAvailability: '2' },
      'warn [UpdateSystem] Update info unavailable. Skipping update prompt. {"updateAvailability":"2"}',
    ],
    [null, 'warn [UpdateSystem] Update info unavailable. Skipping update prompt. null'],
  ])('answers the update information %j with its line', async (info, line) => {
    const { p } = plugin(info);
    android(p);
    await createUpdateSystem().checkAndPromptUpdate();
    // Progress lines such as "Checking for updates..." come earlier, so only the last line is
    // compared.
    expect(said().at(-1)).toBe(line);
    expect(p.performImmediateUpdate).not.toHaveBeenCalled();
  });

  // Marks are searched in the lower-cased text. The first error matches both 'install error' and
  // 'play store'; the record matches through 'app not owned' in its message, not through the
  // underscored code.
  it.each([
    [new Error('Install Error: the PLAY STORE app is missing'), 'warn'],
    [{ message: 'ERROR_APP_NOT_OWNED: app not owned' }, 'warn'],
    ['something broke', 'error'],
  ])('logs the failure %j as %s', async (fail, level) => {
    const { p } = plugin(null, { fail });
    android(p);
    await createUpdateSystem().checkAndPromptUpdate();
    expect(lines.at(-1)?.[0]).toBe(level);
    if (level === 'warn') {
      expect(lines.at(-1)?.[1]).toBe(
        '[UpdateSystem] Google Play update info unavailable in this install context. Skipping in-app update check.',
      );
    } else {
      expect(lines.at(-1)?.[1]).toBe('[UpdateSystem] Error checking for updates: something broke');
    }
  });
});

describe('error texts', () => {
  // Arguments are wrapped in an array so that a call without an argument and a call with undefined
  // are separate rows.
  it.each([
    [[], 'No error value'],
    [[undefined], 'No error value'],
    [[null], 'null'],
    [[false], 'Unknown error'],
    [[0], 'Unknown error'],
    [[''], 'Unknown error'],
    [['plain'], 'plain'],
    [[{ message: 'from a record' }], 'from a record'],
    [[{ code: 7 }], '{"code":7}'],
  ])('formats %j as %j', (args, text) => {
    expect(formatUpdateError(...(args as [unknown]))).toBe(text);
  });

  it('formats an error as JSON of its name, message and stack, and a record without JSON by its type', () => {
    const err = new TypeError('bad');
    expect(JSON.parse(formatUpdateError(err))).toEqual({
      name: 'TypeError',
      message: 'bad',
      stack: err.stack,
    });
    // A record that contains itself makes JSON.stringify throw, which leads to the fallback on the
    // object's type tag.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(formatUpdateError(loop)).toBe('[object Object]');
  });

  it.each(['RPC failed', 'Item not found', 'NO ELIGIBLE ACCOUNT', 'api not available'])(
    'takes %j for a store without update information',
    (text) => {
      expect(isStoreUnavailableError(text)).toBe(true);
    },
  );
});
