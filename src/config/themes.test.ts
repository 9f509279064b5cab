/*
 * Holds the two canvas themes together: getUICfg must hand out the shared records, and the camera
 * theme may add keys but not lack one that the dark theme has. The other tests pin values that
 * rely on a fallback when an entry or key is absent.
 */
import { describe, expect, it } from 'vitest';
import { UI_THEME, getUICfg } from './themes';

describe('getUICfg', () => {
  it.each([
    [true, UI_THEME.cam],
    [false, UI_THEME.dark],
  ])('camera mode %s gives the shared theme record', (cameraMode, theme) => {
    // toBe compares identity, so an equal copy would fail.
    expect(getUICfg(cameraMode)).toBe(theme);
  });
});

describe('UI_THEME', () => {
  it('defines in the camera theme every key that the dark theme defines', () => {
    for (const section of ['player', 'bullet', 'monster', 'pickup', 'hud'] as const) {
      const camKeys = Object.keys(UI_THEME.cam[section]);
      for (const key of Object.keys(UI_THEME.dark[section]))
        expect(camKeys, `${section}.${key}`).toContain(key);
    }
  });

  it('colours waves 1-12 in the dark theme and leaves waves 11-12 to the accent in the camera theme', () => {
    // Uses || rather than ?? so that the empty string at entry 0 becomes null, just like an index
    // past the end.
    const wave = (colors: readonly string[], w: number) => colors[w] || null;
    for (let w = 1; w <= 12; w++) expect(wave(UI_THEME.dark.hud.waveColors, w), `dark ${w}`).not.toBeNull();
    for (let w = 1; w <= 10; w++) expect(wave(UI_THEME.cam.hud.waveColors, w), `cam ${w}`).not.toBeNull();
    expect([wave(UI_THEME.cam.hud.waveColors, 11), wave(UI_THEME.cam.hud.waveColors, 12)]).toEqual([
      null,
      null,
    ]);
    expect(wave(UI_THEME.dark.hud.waveColors, 0)).toBeNull();
  });

  it('fades an expiring pickup under a dark disc only in the dark theme', () => {
    expect(UI_THEME.dark.pickup.fadeFill ?? true).toBe(true);
    expect(UI_THEME.cam.pickup.fadeFill ?? true).toBe(false);
  });
});
