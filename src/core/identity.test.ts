import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, setNativeBridgeSource } from '../platform/bridge';
import { createMemoryStore, setKeyValueStore } from '../platform/storage';
import { setUuidSource } from '../platform/uuid';
import {
  initIdentity,
  loadDeviceId,
  loadIdentity,
  lookupNativeDeviceId,
  raiseStoredBestWave,
  readStoredBestWave,
} from './identity';
import { G, resetGlobalsAtLoad } from './state';

const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';
let store: ReturnType<typeof createMemoryStore>;
let logs: string[];

/**
 * Swaps in a whole new store, so nothing written earlier in the test survives. Values are the raw
 * stored text: a name needs its JSON quotes inside the string, as in '"ACE_07"'.
 */
function useStore(data: Record<string, string> = {}): void {
  store = createMemoryStore(data);
  setKeyValueStore(store);
}

beforeEach(() => {
  useStore();
  setNativeBridgeSource(null);
  setUuidSource(() => UUID);
  logs = [];
  // Joins the arguments with a space, so a call with a label and a value is matched as one line,
  // such as "[LB] denied".
  const capture = (...args: unknown[]): void => {
    logs.push(args.map(String).join(' '));
  };
  vi.spyOn(console, 'log').mockImplementation(capture);
  vi.spyOn(console, 'warn').mockImplementation(capture);
});

afterEach(() => {
  vi.restoreAllMocks();
  setKeyValueStore(undefined);
  setNativeBridgeSource(undefined);
  setUuidSource(null);
  resetGlobalsAtLoad();
});

describe('stored identity at load', () => {
  it('with nothing stored: PLAYER, 0, XX', () => {
    loadIdentity();
    expect([G.playerName, G.hiScore, G.playerCountry]).toEqual(['PLAYER', 0, 'XX']);
  });

  // A name that breaks the rule is replaced as a whole, never trimmed to fit: thirteen letters
  // give "PLAYER", not the first twelve.
  it.each([
    ['a valid name', '"ACE_07"', 'ACE_07'],
    ['twelve characters', '"ABCDEFGHIJKL"', 'ABCDEFGHIJKL'],
    ['thirteen characters', '"ABCDEFGHIJKLM"', 'PLAYER'],
    ['lower case', '"ace"', 'PLAYER'],
    ['markup', '"<img src=x>"', 'PLAYER'],
    ['an empty text', '""', 'PLAYER'],
    ['JSON null', 'null', 'PLAYER'],
    ['a number', '42', 'PLAYER'],
    ['not JSON', 'ACE', 'PLAYER'],
  ])('name: %s', (_label, stored, expected) => {
    useStore({ eh_name: stored });
    loadIdentity();
    expect(G.playerName).toBe(expected);
  });

  // The country is read with `DB.rawGet`, without JSON parsing, so '"US"' is four characters long,
  // quotes included, and fails the two-letter rule.
  it.each([
    ['th', 'TH'],
    ['US', 'US'],
    ['', 'XX'],
    ['USA', 'XX'],
    ['1A', 'XX'],
    ['"US"', 'XX'],
    ['<b', 'XX'],
  ])('country %j reads as %s', (stored, expected) => {
    useStore({ eh_country: stored });
    loadIdentity();
    expect(G.playerCountry).toBe(expected);
  });

  it.each([
    ['12345', 12345],
    ['12.7', 12],
    ['-3', 0],
    ['5000000', 999999],
    ['"lots"', 0],
    ['null', 0],
  ])('hi score %s reads as %i', (stored, expected) => {
    useStore({ eh_hi: stored });
    loadIdentity();
    expect(G.hiScore).toBe(expected);
  });

  // `undefined` leaves the key out of the store, which is a different case from a stored 'null'.
  // 7.5 is floored to 7, while 0 and 99 are pulled to the ends of 1..12.
  it.each([
    [undefined, 1],
    ['7', 7],
    ['7.5', 7],
    ['0', 1],
    ['99', 12],
    ['"x"', 1],
    ['null', 1],
  ])('best wave %s reads as %i', (stored, expected) => {
    useStore(stored === undefined ? {} : { eh_best_wave: stored });
    expect(readStoredBestWave()).toBe(expected);
  });

  // 3 does not beat the stored 5, so nothing is written; 9 does, and is stored as the JSON text
  // '9'.
  it('raiseStoredBestWave only raises', () => {
    useStore({ eh_best_wave: '5' });
    raiseStoredBestWave(3);
    expect(readStoredBestWave()).toBe(5);
    raiseStoredBestWave(9);
    expect(store.data.get('eh_best_wave')).toBe('9');
  });
});

describe('device identifier', () => {
  it('first launch outside the shell: "web_" + a UUID, stored once and read back later', () => {
    loadDeviceId();
    expect(G.deviceUuid).toBe(`web_${UUID}`);
    expect(store.data.get('eh_device_id')).toBe(JSON.stringify(`web_${UUID}`));
    // With a different generator in place, getting the first id again proves that it came from
    // storage and was not made anew.
    setUuidSource(() => 'another');
    loadDeviceId();
    expect(G.deviceUuid).toBe(`web_${UUID}`);
  });

  it('the real generator gives a full UUID, different each time', () => {
    setUuidSource(null);
    loadDeviceId();
    const first = G.deviceUuid;
    // Without an empty store the second load would read back the first id and the two could not
    // differ.
    useStore();
    loadDeviceId();
    expect(first).toMatch(/^web_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(G.deviceUuid).not.toBe(first);
  });

  it.each([['null'], ['42'], ['""'], ['{"id":1}']])('a stored %s counts as absent', (stored) => {
    useStore({ eh_device_id: stored });
    loadDeviceId();
    expect(G.deviceUuid).toBe(`web_${UUID}`);
  });

  // The first line is logged before the plugin is looked for. With neither a plugin nor a bridge
  // the lookup then returns, so exactly one line is expected.
  it('outside the native shell the lookup stops silently after its first line', async () => {
    await initIdentity();
    expect(logs).toEqual(['[LB] Attempting to retrieve Device UUID...']);
  });

  it('a bridge without a device plugin lists its plugin names', async () => {
    setNativeBridgeSource(createFakeBridge({ plugins: { App: {}, Filesystem: {} } }));
    await lookupNativeDeviceId();
    expect(logs).toContain('[LB] Available plugins: App, Filesystem');
  });

  // `identifier` is tried first; when it is missing, `sanitizeDeviceId` gives null and the `??`
  // falls through to `uuid`.
  it.each([
    ['identifier', { identifier: 'DEVICE-ID-123' }],
    ['older uuid field', { uuid: 'DEVICE-ID-123' }],
  ])(
    'inside the shell the device id (%s) replaces a stored web id, and is never logged',
    async (_l, answer) => {
      useStore({ eh_device_id: JSON.stringify(`web_${UUID}`) });
      setNativeBridgeSource(
        createFakeBridge({ plugins: { Device: { getId: () => Promise.resolve(answer) } } }),
      );
      await initIdentity();
      expect(G.deviceUuid).toBe('DEVICE-ID-123');
      expect(store.data.get('eh_device_id')).toBe('"DEVICE-ID-123"');
      expect(logs).toContain('[LB] UUID Activated: device identifier found');
      // Joins the whole log so that the check also covers the line that prints the plugin's
      // answer, where `describeAnswer` must have masked both id fields.
      const all = logs.join('\n');
      expect(all).not.toContain('DEVICE-ID-123');
      expect(all).not.toContain(UUID);
    },
  );

  it("the bridge's web build never replaces the web id with its own made-up one", async () => {
    useStore({ eh_device_id: JSON.stringify(`web_${UUID}`) });
    const getId = vi.fn(() => Promise.resolve({ identifier: 'MADE-UP' }));
    // The Device plugin is present here, so only the 'web' platform can keep `getId` from being
    // called.
    setNativeBridgeSource(createFakeBridge({ platform: 'web', plugins: { Device: { getId } } }));
    await initIdentity();
    expect(getId).not.toHaveBeenCalled();
    expect(G.deviceUuid).toBe(`web_${UUID}`);
    expect(store.data.get('eh_device_id')).toBe(JSON.stringify(`web_${UUID}`));
  });

  // An empty `identifier` with no `uuid` gives no usable id, so neither `G` nor the store is
  // written. A rejected `getId` is caught inside the lookup, which is why the promise still
  // resolves and boot can ignore it.
  it('an answer without an identifier or a failed request keeps the identifier and only logs', async () => {
    loadDeviceId();
    setNativeBridgeSource(
      createFakeBridge({
        plugins: { Device: { getId: () => Promise.resolve({ model: 'X', identifier: '' }) } },
      }),
    );
    await lookupNativeDeviceId();
    expect(G.deviceUuid).toBe(`web_${UUID}`);
    expect(logs.some((l) => l.startsWith('[LB] Could not find ID in response:'))).toBe(true);

    setNativeBridgeSource(
      createFakeBridge({ plugins: { Device: { getId: () => Promise.reject(new Error('denied')) } } }),
    );
    await expect(lookupNativeDeviceId()).resolves.toBeUndefined();
    expect(logs).toContain('[LB] denied');
    expect(G.deviceUuid).toBe(`web_${UUID}`);
  });
});
