/**
 * The screens played as a person plays them, on the built page in Chromium at 390 x 844:
 * name entry, menu, Play, the pause panel, death, the continue, the game-over screen and
 * the way home. Gameplay is stepped with `advanceTime`; the screens' wall-clock delays run
 * on Playwright's clock.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { advance, openGame, snapshot, type GamePage, useGameServer } from './harness';
import { TAP_GUARD_MS } from '../src/ui/tapGuard';

const serverUrl = useGameServer();

const XSS_NAME = '<img src=x onerror=alert(1)>';

async function mode(page: Page): Promise<unknown> {
  return (await snapshot(page)).mode;
}

async function isShown(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).isVisible();
}

/** Opens the game with a stored name, so it boots into the menu. */
async function openAtMenu(extra: Record<string, string> = {}): Promise<GamePage> {
  const game = await openGame(serverUrl(), {
    fakeClock: true,
    seed: 7,
    storage: { eh_name: JSON.stringify('ACE'), eh_new_player_drag_guide_seen_v1: 'true', ...extra },
  });
  expect(await mode(game.page)).toBe('MENU');
  return game;
}

/**
 * Plays on without steering until the run ends in a death (the core stands still and the
 * field catches it), then lets the 800 ms to the game-over screen pass. Each wave's upgrade
 * offer is taken with the key 1.
 */
async function playUntilDeath(game: GamePage): Promise<void> {
  for (let i = 0; i < 900; i++) {
    await game.page.keyboard.press('1');
    const snap = await advance(game.page, 1000);
    if (snap.mode === 'DEAD') {
      await game.page.clock.runFor(900);
      return;
    }
  }
  throw new Error('the run did not end within 15 minutes of play');
}

describe('name entry and menu', () => {
  it('a first launch asks for a name, filters it while typing, and opens the menu', async () => {
    const game = await openGame(serverUrl(), { fakeClock: true, seed: 1 });
    const { page } = game;
    expect(await mode(page)).toBe('NAME');
    expect(await isShown(page, '#nameModal')).toBe(true);
    expect(await page.locator('#nameOkBtn').getAttribute('aria-disabled')).toBe('true');
    await game.screenshot('screens-name-entry');

    expect(await isShown(page, '#nameRuleHint')).toBe(false);

    // Only characters the name cannot hold: the field stays empty and says why CONFIRM is dim.
    await page.locator('#nameInput').pressSequentially('-- é!');
    expect(await page.locator('#nameInput').inputValue()).toBe('');
    expect(await page.locator('#nameOkBtn').getAttribute('aria-disabled')).toBe('true');
    expect(await isShown(page, '#nameRuleHint')).toBe(true);
    expect(await page.locator('#nameRuleHint').textContent()).toBe('ONLY A-Z, 0-9 AND _');
    await page.locator('#nameInput').press('Enter');
    expect(await mode(page)).toBe('NAME');

    // The field shows the filtered form as it is typed: what is shown is what is saved.
    await page.locator('#nameInput').fill('');
    await page.locator('#nameInput').pressSequentially(' a b-c d ');
    expect(await page.locator('#nameInput').inputValue()).toBe('ABCD');
    expect(await isShown(page, '#nameRuleHint')).toBe(false);
    expect(await page.locator('#nameOkBtn').getAttribute('aria-disabled')).toBe('false');
    await page.locator('#nameOkBtn').click();
    expect(await mode(page)).toBe('MENU');
    expect(await isShown(page, '#nameModal')).toBe(false);
    expect(await isShown(page, '#menuScreen')).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('eh_name'))).toBe('"ABCD"');
    expect(await page.locator('#playBtn').textContent()).toBe('▶ PLAY');
    expect(await page.locator('#menuHiScore').textContent()).toBe('000000');
    expect(await page.locator('#menuBestWave').textContent()).toBe('W1');
    await game.screenshot('screens-menu');
    game.expectNoErrors();
    await game.close();
  });

  it('a typed or stored markup name shows as plain text or is filtered, and runs nothing', async () => {
    const dialogs: string[] = [];
    const stored = await openGame(serverUrl(), {
      fakeClock: true,
      storage: { eh_name: JSON.stringify(XSS_NAME) },
    });
    stored.page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // A stored name that breaks the name rule counts as no name: the name entry comes up.
    expect(await mode(stored.page)).toBe('NAME');
    // The field holds the filtered name, up to its 12 characters.
    await stored.page.locator('#nameInput').pressSequentially(XSS_NAME);
    expect(await stored.page.locator('#nameInput').inputValue()).toBe('IMGSRCXONERR');
    await stored.page.locator('#nameOkBtn').click();
    await stored.page.clock.runFor(500);
    expect(await mode(stored.page)).toBe('MENU');
    expect(await stored.page.evaluate(() => localStorage.getItem('eh_name'))).toBe('"IMGSRCXONERR"');
    expect(await stored.page.locator('#wrap img').count()).toBe(0);
    expect(dialogs).toEqual([]);
    stored.expectNoErrors();
    await stored.close();
  });
});

describe('a run from the menu', () => {
  it('Play, pause, tap outside to resume, then quit with its confirmation', async () => {
    const game = await openAtMenu();
    const { page } = game;
    await page.locator('#playBtn').click();
    expect(await mode(page)).toBe('PLAYING');
    expect(await isShown(page, '#menuScreen')).toBe(false);
    expect(await isShown(page, '#pauseHudBtn')).toBe(true);
    await advance(page, 2000);
    await game.screenshot('screens-playing');

    // A double tap on the pause button: its second tap lands on the fresh backdrop and is
    // ignored, so the run stays paused.
    await page.locator('#pauseHudBtn').dblclick();
    expect(await mode(page)).toBe('PAUSED');
    expect(await isShown(page, '#pauseOverlay')).toBe(true);
    expect(await isShown(page, '#pauseHudBtn')).toBe(false);
    await game.screenshot('screens-paused');

    // A tap inside the panel is not a tap outside; once the guard time is over a tap outside resumes.
    await page.locator('#pauseBox .pause-title').click();
    expect(await mode(page)).toBe('PAUSED');
    await page.clock.runFor(TAP_GUARD_MS);
    await page.mouse.click(12, 12);
    expect(await mode(page)).toBe('PLAYING');
    expect(await isShown(page, '#pauseOverlay')).toBe(false);

    await page.locator('#pauseHudBtn').click();
    await page.locator('#pauseResumeBtn').click();
    expect(await mode(page)).toBe('PLAYING');

    // A double tap on QUIT TO MAIN MENU: the second tap lands on YES, GO HOME as it appears
    // under the finger, and the run is not thrown away.
    await page.locator('#pauseHudBtn').click();
    const quit = (await page.locator('#pauseHomeBtn').boundingBox())!;
    const finger = { x: quit.x + quit.width * 0.8, y: quit.y + quit.height / 2 };
    await page.mouse.dblclick(finger.x, finger.y);
    expect(await mode(page)).toBe('PAUSED');
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.id, finger)).toBe(
      'pauseHomeConfirmBtn',
    );
    expect(await isShown(page, '#pauseHomeConfirm')).toBe(true);
    expect(await page.locator('.pause-confirm-text').textContent()).toBe(
      'Leave this run and return to the home menu?',
    );
    expect(await isShown(page, '#pauseHomeBtn')).toBe(false);
    await game.screenshot('screens-pause-confirm');
    await page.clock.runFor(TAP_GUARD_MS);
    await page.locator('#pauseHomeCancelBtn').click();
    expect(await isShown(page, '#pauseHomeConfirm')).toBe(false);
    expect(await mode(page)).toBe('PAUSED');

    // A deliberate tap after the guard time confirms.
    await page.locator('#pauseHomeBtn').click();
    await page.clock.runFor(TAP_GUARD_MS);
    await page.locator('#pauseHomeConfirmBtn').click();
    expect(await mode(page)).toBe('MENU');
    expect(await isShown(page, '#pauseOverlay')).toBe(false);
    expect(await isShown(page, '#menuScreen')).toBe(true);
    expect(await isShown(page, '#pauseHudBtn')).toBe(false);
    // An abandoned run raises no best.
    expect(await page.evaluate(() => localStorage.getItem('eh_hi'))).toBeNull();
    game.expectNoErrors();
    await game.close();
  });

  it('death, two continues, a third death without one, and BACK TO MENU', async () => {
    const game = await openAtMenu();
    const { page } = game;
    await page.locator('#playBtn').click();

    await playUntilDeath(game);
    expect(await mode(page)).toBe('DEAD');
    expect(await isShown(page, '#gameoverScreen')).toBe(true);
    expect(await isShown(page, '#pauseHudBtn')).toBe(false);
    expect(await page.locator('#reviveBtn').textContent()).toBe('❤️ REVIVE');
    expect(await page.locator('#reviveInfo').textContent()).toBe('Continue available (2 left this run)');
    expect(await page.locator('#shareCloseBtn').textContent()).toBe('◀ BACK TO MENU');
    await page.clock.runFor(1500); // the reel has revealed itself
    await game.screenshot('screens-game-over');

    await page.locator('#reviveBtn').click();
    expect(await page.locator('#reviveInfo').textContent()).toBe('Reviving...');
    await page.clock.runFor(100);
    expect(await mode(page)).toBe('PLAYING');
    expect(await isShown(page, '#gameoverScreen')).toBe(false);
    expect(await isShown(page, '#pauseHudBtn')).toBe(true);
    expect(await page.locator('#_toast').textContent()).toBe('❤️ Revived!');

    await playUntilDeath(game);
    expect(await page.locator('#reviveInfo').textContent()).toBe('Continue available (1 left this run)');
    await page.locator('#reviveBtn').click();
    await page.clock.runFor(100);
    expect(await mode(page)).toBe('PLAYING');

    await playUntilDeath(game);
    expect(await isShown(page, '#gameoverScreen')).toBe(true);
    expect(await isShown(page, '#reviveBtn')).toBe(false);
    expect(await page.locator('#reviveInfo').textContent()).toBe('No continues left this run');
    await game.screenshot('screens-game-over-no-continue');

    const score = (await snapshot(page)).score as number;
    await page.locator('#shareCloseBtn').click();
    expect(await mode(page)).toBe('MENU');
    expect(await isShown(page, '#gameoverScreen')).toBe(false);
    expect(await isShown(page, '#pauseHudBtn')).toBe(false);
    expect(await isShown(page, '#menuScreen')).toBe(true);
    if (score > 0) expect(await page.evaluate(() => localStorage.getItem('eh_hi'))).toBe(String(score));
    await game.screenshot('screens-back-to-menu');
    game.expectNoErrors();
    await game.close();
  });

  it('after a victory, the app going to the background and "YES, GO HOME" leave no end screen over the menu', async () => {
    const game = await openAtMenu();
    const { page } = game;
    await page.locator('#playBtn').click();
    await advance(page, 1000);
    await page.evaluate(() =>
      (window as unknown as { showVictoryScreen: (d: object) => void }).showVictoryScreen({
        wave: 12,
        durationMs: 3000,
      }),
    );
    expect(await mode(page)).toBe('PLAYING');
    expect(await isShown(page, '#victoryScreen')).toBe(true);
    expect(await isShown(page, '#pauseHudBtn')).toBe(false);
    expect(await page.locator('#victoryContinueBtn').getAttribute('aria-disabled')).toBe('true');
    expect(await page.locator('.victory-title').textContent()).toBe('VOIDCOLLAPSED');
    expect(await page.locator('#victoryWave').textContent()).toBe('12');
    await game.screenshot('screens-victory');

    await page.clock.runFor(1000);
    expect(await page.locator('#victoryContinueBtn').getAttribute('aria-disabled')).toBe('false');
    await page.locator('#victoryContinueBtn').click();
    expect(await isShown(page, '#victoryScreen')).toBe(false);
    expect(await isShown(page, '#gameoverScreen')).toBe(true);
    expect(await isShown(page, '#reviveBtn')).toBe(false);
    expect(await isShown(page, '#pauseHudBtn')).toBe(false);
    await game.screenshot('screens-run-summary');

    // The app goes to the background under the run summary: the pause panel comes up.
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    expect(await mode(page)).toBe('PAUSED');
    expect(await isShown(page, '#pauseOverlay')).toBe(true);
    await page.locator('#pauseHomeBtn').click();
    await page.clock.runFor(TAP_GUARD_MS);
    await page.locator('#pauseHomeConfirmBtn').click();
    expect(await mode(page)).toBe('MENU');
    expect(await isShown(page, '#gameoverScreen')).toBe(false);
    expect(await isShown(page, '#victoryScreen')).toBe(false);
    expect(await isShown(page, '#menuScreen')).toBe(true);

    // The next run has its pause button again.
    await page.locator('#playBtn').click();
    expect(await mode(page)).toBe('PLAYING');
    expect(await isShown(page, '#pauseHudBtn')).toBe(true);
    await game.screenshot('screens-run-after-victory');
    game.expectNoErrors();
    await game.close();
  });
});

describe('the menu cards on a narrow phone', () => {
  interface CardText {
    text: string;
    whole: boolean;
    look: string;
  }

  /** Each menu card's texts at a viewport size: whether each shows whole, and its look. */
  async function menuCards(width: number, height: number): Promise<CardText[]> {
    const game = await openGame(serverUrl(), {
      fakeClock: true,
      seed: 7,
      viewport: { width, height },
      storage: {
        eh_name: JSON.stringify('ACE'),
        eh_new_player_drag_guide_seen_v1: 'true',
        eh_hi: '999999',
        eh_best_wave: '12',
      },
    });
    expect(await mode(game.page)).toBe('MENU');
    if (width === 320) await game.screenshot('screens-menu-320');
    const cards = await game.page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.menu-card > *')).map((el) => {
        const card = el.parentElement!.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(el);
        const ink = range.getBoundingClientRect();
        const s = getComputedStyle(el);
        const c = getComputedStyle(el.parentElement!);
        return {
          text: el.textContent ?? '',
          whole: el.scrollWidth <= el.clientWidth && ink.left >= card.left && ink.right <= card.right,
          look: [s.fontSize, s.letterSpacing, s.whiteSpace, c.padding].join(' '),
        };
      }),
    );
    game.expectNoErrors();
    await game.close();
    return cards;
  }

  it('at 320 x 568 a best of 999999 and every caption show whole', async () => {
    const cards = await menuCards(320, 568);
    expect(cards.map((c) => c.text)).toEqual(
      expect.arrayContaining(['999999', 'YOUR RECORD', 'LEADERBOARD', 'W12']),
    );
    expect(cards.filter((c) => !c.whole).map((c) => c.text)).toEqual([]);
  });

  it('from 360 px up the cards keep the look of a wide phone', async () => {
    const wide = await menuCards(430, 932);
    for (const [w, h] of [
      [360, 640],
      [390, 844],
    ] as const) {
      const cards = await menuCards(w, h);
      expect(cards.filter((c) => !c.whole).map((c) => c.text)).toEqual([]);
      expect(cards.map((c) => c.look)).toEqual(wide.map((c) => c.look));
    }
  });
});
