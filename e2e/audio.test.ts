/**
 * Sound on the built page in Chromium: a music track really loads and plays through the
 * page's audio graph, the settings drawer's real controls set and keep every level, a
 * slider preview cannot silence the run that follows, and speech on a page without voices
 * fails quietly while the game goes on.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { advance, openGame, snapshot, type GamePage, useGameServer } from './harness';

/**
 * Kept as a function and called inside openAtMenu, so the address is read while a test runs and
 * not while the module loads.
 */
const serverUrl = useGameServer();

/**
 * Values are written as the JSON text the page keeps in localStorage, so the name carries its own
 * quotes: ACE is stored with a double quote on either side.
 */
const RETURNING = { eh_name: JSON.stringify('ACE'), eh_new_player_drag_guide_seen_v1: 'true' };

/**
 * Typing for casts of `window` inside page.evaluate. Nothing checks it at run time: if the page
 * renames a member, this still compiles and the test fails in the browser.
 */
interface AudioWindow {
  BGM: {
    el: HTMLAudioElement | null;
    ctx: AudioContext | null;
    gainNode: GainNode | null;
    started: boolean;
    mixLevel: number;
    play(): void;
  };
  GAME_AUDIO: { sfxMixLevel: number; sfxLevel: number };
  VOICE: {
    talking: boolean;
    speak(text: string): void;
    speakAndWait(text: string): Promise<void>;
    preview(text?: string): Promise<boolean>;
    getState(): { available: boolean };
  };
}

/**
 * Opens the page with a fixed seed and confirms the menu before a test acts. Keys in opts.storage
 * are spread last, so they win over RETURNING. The caller closes the returned game.
 */
async function openAtMenu(
  opts: { fakeClock?: boolean; storage?: Record<string, string> } = {},
): Promise<GamePage> {
  const game = await openGame(serverUrl(), {
    fakeClock: opts.fakeClock ?? true,
    seed: 5,
    storage: { ...RETURNING, ...(opts.storage ?? {}) },
  });
  expect((await snapshot(game.page)).mode).toBe('MENU');
  return game;
}

/** Moves a slider with the keyboard, as a player does: each arrow press is one step of 5. */
async function nudge(page: Page, id: string, presses: number): Promise<void> {
  const slider = page.locator('#' + id);
  await slider.focus();
  for (let i = 0; i < Math.abs(presses); i++) await slider.press(presses < 0 ? 'ArrowLeft' : 'ArrowRight');
}

/**
 * Takes the id stem and adds the suffixes itself, unlike nudge, which wants the full slider id.
 * Position and label are both returned because they can differ, as the microphone's 70 and 72% do.
 */
async function sliderState(page: Page, id: string): Promise<[string, string]> {
  const value = await page.locator(`#${id}Slider`).inputValue();
  const label = (await page.locator(`#${id}Value`).textContent()) ?? '';
  return [value, label];
}

describe('music', () => {
  it('a run plays one track through the media element and the audio graph, and the analyser hears it', async () => {
    // The real clock is needed here: the media element plays in real time, and the sampling loop
    // below waits on real 100 ms timers.
    const game = await openAtMenu({ fakeClock: false });
    const { page } = game;
    const fetched = new Set<string>();
    // Attached before the click so the first audio request is not missed. The set folds repeated
    // requests for one path together, leaving one entry per track.
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname;
      if (path.includes('/audio/')) fetched.add(path);
    });
    await page.locator('#playBtn').click();
    // An unpaused element may still be waiting for data, so the position must also have passed a
    // quarter of a second.
    await page.waitForFunction(
      () => {
        const el = (window as unknown as AudioWindow).BGM.el;
        return !!el && !el.paused && el.currentTime > 0.25;
      },
      undefined,
      { timeout: 15_000 },
    );

    const heard = await page.evaluate(async () => {
      const { BGM } = window as unknown as AudioWindow;
      const ctx = BGM.ctx!;
      const analyser = ctx.createAnalyser();
      // Adds a side branch for measuring; the gain node's existing connections stay as they are.
      BGM.gainNode!.connect(analyser);
      const data = new Float32Array(analyser.fftSize);
      let best = 0;
      // One reading could fall on a quiet moment, so up to 20 are taken 100 ms apart, about two
      // seconds in all, stopping once the root mean square reaches 0.002.
      for (let i = 0; i < 20 && best < 0.002; i++) {
        await new Promise((ok) => setTimeout(ok, 100));
        analyser.getFloatTimeDomainData(data);
        let sum = 0;
        for (const v of data) sum += v * v;
        best = Math.max(best, Math.sqrt(sum / data.length));
      }
      return { rms: best, state: ctx.state, src: BGM.el!.src };
    });
    expect(heard.state).toBe('running');
    expect(heard.rms).toBeGreaterThan(0.002);
    expect(heard.src).toMatch(/\/audio\/[A-Za-z]+\.ogg$/);
    expect([...fetched]).toEqual([new URL(heard.src).pathname]);

    // A second play loads nothing; the end of the track loads a different one.
    const next = await page.evaluate(() => {
      const { BGM } = window as unknown as AudioWindow;
      const first = BGM.el!.src;
      BGM.play();
      const afterPlay = BGM.el!.src;
      // A dispatched event runs its listeners before dispatchEvent returns, so the next line sees
      // the new source only if the handler sets it synchronously.
      BGM.el!.dispatchEvent(new Event('ended'));
      return { first, afterPlay, next: BGM.el!.src };
    });
    expect(next.afterPlay).toBe(next.first);
    expect(next.next).not.toBe(next.first);
    game.expectNoErrors();
    await game.close();
  });
});

describe('settings drawer', () => {
  it('the real controls set every level and the preset, and all of them come back after a reload', async () => {
    const game = await openAtMenu();
    const { page } = game;
    await expect(page.locator('#menuSettingsDrawer').isVisible()).resolves.toBe(false);
    await page.locator('#menuSettingsBtn').click();
    await expect(page.locator('#menuSettingsDrawer').isVisible()).resolves.toBe(true);
    // The default microphone level 1.15 shows 72 %, the slider resting on its nearest step.
    expect(await sliderState(page, 'micVolume')).toEqual(['70', '72%']);
    expect(await page.locator('#graphicsPresetHigh').isChecked()).toBe(true);

    await page.locator('label:has(#graphicsPresetMedium)').click();
    // The counts rely on the starting positions: 100 less 12 steps of 5 gives 40, 85 less 55 gives
    // 30, 100 less 50 gives 50, and the microphone goes from its resting 70, not 72, down to 50.
    await nudge(page, 'sfxVolumeSlider', -12);
    await nudge(page, 'bgmVolumeSlider', -11);
    await nudge(page, 'voiceVolumeSlider', -10);
    await nudge(page, 'micVolumeSlider', -4);
    // The page's clock is faked, so timers started by the slider moves fire during this call;
    // without it the silence check below could meet a preview still sounding.
    await page.clock.runFor(2000);
    const before = {
      sfx: await sliderState(page, 'sfxVolume'),
      bgm: await sliderState(page, 'bgmVolume'),
      voice: await sliderState(page, 'voiceVolume'),
      mic: await sliderState(page, 'micVolume'),
    };
    expect(before).toEqual({
      sfx: ['40', '40%'],
      bgm: ['30', '30%'],
      voice: ['50', '50%'],
      mic: ['50', '50%'],
    });
    const stored = await page.evaluate(() =>
      ['eh_sfx_volume', 'eh_bgm_volume', 'eh_voice_volume', 'eh_mic_volume', 'eh_graphics_preset'].map((k) =>
        JSON.parse(localStorage.getItem(k) ?? 'null'),
      ),
    );
    expect(stored.slice(0, 3)).toEqual([0.4, 0.3, 0.5]);
    // The microphone's level is not its percentage: 50% is stored as 0.8 and 1.15 shows as 72%,
    // both fitting a scale where 100% is 1.6. The comparison allows for floating-point rounding.
    expect(stored[3]).toBeCloseTo(0.8, 6);
    expect(stored[4]).toBe('MEDIUM');
    // Back in the menu after the previews: the demo is silent again.
    expect(await page.evaluate(() => (window as unknown as AudioWindow).GAME_AUDIO.sfxLevel)).toBe(0);

    await page.reload();
    // sliderState reads at once without waiting for restored values, so the test first waits for
    // the game's script to have installed its hook.
    await page.waitForFunction(
      () => typeof (window as unknown as { advanceTime?: unknown }).advanceTime === 'function',
    );
    expect({
      sfx: await sliderState(page, 'sfxVolume'),
      bgm: await sliderState(page, 'bgmVolume'),
      voice: await sliderState(page, 'voiceVolume'),
      mic: await sliderState(page, 'micVolume'),
    }).toEqual(before);
    expect(await page.locator('#graphicsPresetMedium').isChecked()).toBe(true);
    game.expectNoErrors();
    await game.close();
  });

  // The stored text is JSON, hence the inner quotes. The rows cover a lower-case name, an
  // upper-case one, and an unknown one that falls back to High, the preset a fresh page shows.
  it.each([
    ['"medium"', 'Medium'],
    ['"LOW"', 'Low'],
    ['"ultra"', 'High'],
  ])('a stored preset %s restores %s', async (stored, radio) => {
    const game = await openAtMenu({ storage: { eh_graphics_preset: stored } });
    expect(await game.page.locator(`#graphicsPreset${radio}`).isChecked()).toBe(true);
    await game.close();
  });

  it('Play pressed while a slider preview runs gives a run with music and effects at full level', async () => {
    const game = await openAtMenu();
    const { page } = game;
    await page.locator('#menuSettingsBtn').click();
    await nudge(page, 'bgmVolumeSlider', -1);
    await nudge(page, 'sfxVolumeSlider', -1);
    // Long enough for the preview to start the music, which the next check confirms, and short
    // enough that Play is pressed while it runs.
    await page.clock.runFor(150);
    expect(await page.evaluate(() => (window as unknown as AudioWindow).BGM.started)).toBe(true);
    await page.locator('#playBtn').click();
    // Gives timers left over from the preview time to fire after the run has begun, so a late one
    // that lowered the mix would show in the levels read next.
    await page.clock.runFor(2000);
    const levels = await page.evaluate(() => {
      const { BGM, GAME_AUDIO } = window as unknown as AudioWindow;
      return { started: BGM.started, music: BGM.mixLevel, effects: GAME_AUDIO.sfxMixLevel };
    });
    // The mix levels are separate from the player's volumes: the sliders now stand at 80 and 95,
    // yet both mixes must be 1.
    expect(levels).toEqual({ started: true, music: 1, effects: 1 });
    expect((await snapshot(page)).mode).toBe('PLAYING');
    await game.close();
  });
});

describe('speech', () => {
  it('a headless page has no voices: phrases fail quietly, the flag clears and the game plays on', async () => {
    const game = await openAtMenu();
    const { page } = game;
    const voices = await page.evaluate(async () => {
      const { VOICE } = window as unknown as AudioWindow;
      // Both calls must settle even though nothing can be spoken: a promise left pending would
      // hang the evaluate until the test times out, and a rejection would fail it.
      await VOICE.speakAndWait('Wave 2');
      await VOICE.preview();
      return speechSynthesis.getVoices().length;
    });
    expect(voices).toBe(0);
    await page.locator('#playBtn').click();
    // Game time and the page's timers are moved separately, first the simulation and then the
    // clock, before the talking flag is read.
    await advance(page, 2000);
    await page.clock.runFor(3500);
    const after = await page.evaluate(() => (window as unknown as AudioWindow).VOICE.talking);
    expect(after).toBe(false);
    await page.evaluate(() => (window as unknown as AudioWindow).VOICE.speak('Shield Up'));
    expect((await advance(page, 1000)).mode).toBe('PLAYING');
    game.expectNoErrors();
    await game.close();
  });
});
