/*
 * Drives the mounted page under fake timers: clicks, key presses and simulated time go in, and
 * element classes, texts, the shared G and PL state and an in-memory key-value store are checked.
 * The outer set-up gives a test a new store, reset state and a mounted page, registers the hook
 * that leads from a death to its screen, and calls initScreens last. Nested set-ups then carry on
 * to the menu, a running game or a dead player. The helpers type, play and die cover the steps
 * between those states, and play needs the menu to have been opened first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import pageHtml from '../../index.html?raw';
import { $, mountPage, visible } from './pageTestKit';
import { G, PL, resetGlobalsAtLoad, resetPlayerAtLoad } from '../core/state';
import { createMemoryStore, setKeyValueStore } from '../platform/storage';
import { killPlayer } from '../entities/death';
import { handleGameplayLifecyclePause } from '../core/pause';
import { registerMonsterRunHooks } from '../entities/runHooks';
import { initScreens, showMenu } from './screens';
import { showDeathScreen } from './gameOver';
import { isVictoryFlowActive, resetVictoryFlow, showVictoryScreen } from './victory';
import { getToastElement, resetToast, showToast } from './toast';
import { shouldHideGameplayHud } from './hud';
import { LEGENDARY, registerLegendaryPopupView } from '../systems/legendary';
import { POPUP_ID, initLegendaryPopup, resetLegendaryPopup } from './legendaryPopup';
import { CONFIG } from '../config/config';
import { TAP_GUARD_MS } from './tapGuard';
import { buildMonsterRecord, findMonsterTypeByName } from '../entities/monsterFactory';
import { initBossFight, onMonsterKilled, registerBossFightHooks, resetBossState } from '../systems/boss';
import { VOICE } from '../audio';

/**
 * Parsed as markup, this would create an image whose error handler sets window.__xss. Tests that
 * use it look for the literal text, for the absence of an img element, or for the flag staying
 * undefined.
 */
const XSS = '<img src=x onerror="window.__xss=1">';

/**
 * Replaced before a test, so nothing stored by an earlier one is visible. Tests read store.data
 * directly, and values there are JSON text: the name ABCD is held as "ABCD" with its quotes, the
 * score 1234 as plain digits.
 */
let store: ReturnType<typeof createMemoryStore>;

/**
 * Assigning value from script fires no event, so the input event is sent by hand; without it the
 * page's name filter would not run. The whole text arrives at once, not key by key.
 */
function type(text: string): void {
  const input = $('nameInput') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Lets the guard time of a freshly shown tap target pass. */
function waitOutTapGuard(): void {
  // Exactly the guard time is enough: the pause test shows a tap one millisecond earlier still
  // being ignored.
  vi.advanceTimersByTime(TAP_GUARD_MS);
}

/**
 * Sent to the field itself with bubbling on, so a listener on the field or on an element around it
 * receives it.
 */
function pressEnter(): void {
  $('nameInput').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}

/** A run in play, as the Play button leaves it. */
function play(): void {
  $('playBtn').click();
}

/** A fatal hit on a shieldless core, then the death screen's 800 ms. */
function die(): void {
  // Both protections are cleared so that neither can absorb the hit. The continue test dies again
  // straight after a revive, when some protection could still be running.
  PL.invincible = 0;
  PL.shield = 0;
  killPlayer({ source: 'bullet', actorType: 'BULLET' });
  // 800 is the exact limit: at 799 ms the game-over screen is still hidden.
  vi.advanceTimersByTime(800);
}

beforeEach(() => {
  // Fake timers come first, so that timers started by the set-up steps below also follow the
  // test's clock.
  vi.useFakeTimers();
  store = createMemoryStore();
  // Installed before the resets and initScreens, so that whatever they read or write through the
  // key-value store stays within this test.
  setKeyValueStore(store);
  resetGlobalsAtLoad();
  resetPlayerAtLoad();
  // The victory flow and the toast have resets of their own, apart from the G and PL resets above.
  resetVictoryFlow();
  resetToast();
  (window as { __xss?: number }).__xss = undefined;
  mountPage();
  // A fatal hit reaches the game-over screen through this hook, so die() depends on it being
  // registered.
  registerMonsterRunHooks({ showDeathScreen: () => showDeathScreen() });
  initScreens(document);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Runs what the test left waiting, while the clock is still fake. Timers that these callbacks
  // start in turn are not run, so a repeating loop cannot keep the clean-up going forever.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  // The hook and the store go last, because the callbacks run above may still use them.
  registerMonsterRunHooks(null);
  setKeyValueStore(undefined);
});

describe('the page as it starts', () => {
  it('declares every overlay hidden, and the name entry comes up while STATE is "NAME"', () => {
    for (const id of [
      'menuScreen',
      'gameoverScreen',
      'victoryScreen',
      'rankPanel',
      'pauseOverlay',
      'saveVideoModal',
      'pauseHudBtn',
      'camPip',
    ]) {
      expect(visible(id), id).toBe(false);
    }
    // The markup ships nameModal hidden, as the next test checks, so seeing it here means the
    // start-up code opened it.
    expect(visible('nameModal')).toBe(true);
    expect($('nameOkBtn').getAttribute('aria-disabled')).toBe('true');
    expect(document.getElementById('gc')?.tagName).toBe('CANVAS');
    expect(document.getElementById('camVideo')?.tagName).toBe('VIDEO');
  });

  it('declares every overlay hidden in the markup itself, before any script runs', () => {
    // DOMParser builds a separate document and runs no scripts in it, so these are the classes as
    // shipped, untouched by initScreens.
    const page = new DOMParser().parseFromString(pageHtml, 'text/html');
    const mark = (id: string): DOMTokenList => {
      const el = page.getElementById(id);
      // Throwing here names the missing id, where a null element would fail with a message that
      // doesn't say which one.
      if (!el) throw new Error(`#${id} missing from index.html`);
      return el.classList;
    };
    for (const id of [
      'nameModal',
      'menuScreen',
      'gameoverScreen',
      'victoryScreen',
      'pauseOverlay',
      'pauseHomeConfirm',
      'pauseHudBtn',
      'saveVideoModal',
      'reviveBtn',
      'saveVideoBtn',
      'camPip',
    ]) {
      expect(mark(id).contains('hidden'), id).toBe(true);
    }
    expect(mark('rankPanel').contains('show')).toBe(false);
    expect(mark('menuSettingsDrawer').contains('open')).toBe(false);
    expect(page.querySelectorAll('input[name="graphicsPreset"]:checked')).toHaveLength(0);
  });
});

describe('page layers and fonts', () => {
  it('stacks the overlays canvas, pause button, screens, leaderboard, name, pause panel, save dialog, toast', () => {
    // The toast is brought up first so that its layer can be read with the others.
    showToast('hello');
    const order = [
      'gc',
      'pauseHudBtn',
      'menuScreen',
      'gameoverScreen',
      'victoryScreen',
      'rankPanel',
      'nameModal',
      'pauseOverlay',
      'saveVideoModal',
      '_toast',
    ].map((id) => Number(getComputedStyle($(id)).zIndex));
    // Neighbours may share a layer, hence "or equal". A z-index of "auto" becomes NaN, which fails
    // the comparison, so each listed element needs a numeric layer.
    for (let i = 1; i < order.length; i++)
      expect(order[i], `layer ${i}`).toBeGreaterThanOrEqual(order[i - 1] ?? 0);
    // The pause panel covers a screen below it; the wave-skip cells sit at 50, under the toast only.
    expect(order[7]).toBeLessThan(50);
    // The indexes follow the list above: 7 is pauseOverlay, 8 is saveVideoModal and 9 is the
    // toast. Inserting an id into the list shifts them.
    expect(order[8]).toBeLessThan(50);
    expect(order[9]).toBeGreaterThan(50);
  });

  it('names its fonts through the five role variables the font set-up writes', () => {
    // Three different generic families are used so that a mix-up between roles shows in the
    // computed font. Inline properties on the root win over ordinary stylesheet values for the
    // same variables.
    const root = document.documentElement.style;
    root.setProperty('--font-display', 'serif');
    root.setProperty('--font-ui', 'monospace');
    root.setProperty('--font-body', 'cursive');
    try {
      expect(getComputedStyle(document.querySelector('.menu-title') as Element).fontFamily).toBe('serif');
      expect(getComputedStyle($('playBtn')).fontFamily).toBe('monospace');
      expect(getComputedStyle(document.querySelector('.name-hint') as Element).fontFamily).toBe('cursive');
    } finally {
      // Done in finally because a failed expectation would otherwise leave these fonts on the root
      // element for later tests.
      for (const v of ['--font-display', '--font-ui', '--font-body']) root.removeProperty(v);
    }
  });
});

describe('static texts of the page', () => {
  // The texts are read after initScreens has run with an empty store, hence the six zeros for the
  // best score and W1 for the best wave.
  it.each([
    ['.name-icon', '👤'],
    ['.name-title', 'ENTER YOUR NAME'],
    ['.name-hint', 'Your name will appear on the leaderboard'],
    ['#nameOkBtn', 'CONFIRM ▶'],
    ['.menu-title-a', 'ENGULF'],
    ['.menu-title-b', 'HOLDOUT'],
    ['#menuHiScore', '000000'],
    ['#menuRankValue', '—'],
    ['#menuRankSub', 'LOADING…'],
    ['#menuBestWave', 'W1'],
    ['#menuBestWaveSub', 'KEEP GOING'],
    ['#playBtn', '▶ PLAY'],
    ['#menuRankBtn', '🏆 Leaderboard'],
    // The markup's "REC" is replaced by the button's state at load.
    ['#menuCamLabel', 'Camera'],
    ['#menuSettingsBtn', '⚙'],
    ['.pause-eyebrow', 'ENGULF HOLDOUT'],
    ['.pause-title', 'GAME PAUSED'],
    ['.pause-hint', 'Tap outside the panel to resume'],
    ['#pauseHomeBtn', '◀ QUIT TO MAIN MENU'],
    ['.pause-confirm-text', 'Leave this run and return to the home menu?'],
    ['#pauseHomeCancelBtn', 'CANCEL'],
    ['#pauseHomeConfirmBtn', 'YES, GO HOME'],
    ['#pauseResumeBtn', '▶ RESUME'],
    ['#reviveBtn', '❤️ REVIVE'],
    ['#saveVideoBtn', '💾 Save Video'],
    ['#shareCloseBtn', '◀ BACK TO MENU'],
    ['.victory-eyebrow', 'Last Boss Defeated'],
    ['#victoryContinueBtn', 'VIEW RUN SUMMARY'],
    ['.rank-eyebrow', 'Hall Of Echoes'],
    ['.rank-title', 'LEADERBOARD'],
    ['.rank-sub', 'Top holdouts'],
    ['#rankBackBtn', '◀ BACK'],
  ])('%s reads %j', (selector, text) => {
    // A selector that matches nothing yields undefined and fails against the text. The trim drops
    // the markup's indentation around it.
    expect(document.querySelector(selector)?.textContent?.trim()).toBe(text);
  });

  it('labels the controls as written', () => {
    expect($('nameInput').getAttribute('placeholder')).toBe('PLAYER');
    expect($('nameInput').getAttribute('maxlength')).toBe('12');
    expect($('pauseHudBtn').getAttribute('aria-label')).toBe('Pause gameplay');
    expect($('pauseHudBtn').getAttribute('title')).toBe('Pause');
    expect($('menuCamBtn').getAttribute('title')).toBe('Record Mode');
    expect($('menuSettingsBtn').getAttribute('title')).toBe('Settings');
    const labels = Array.from(document.querySelectorAll('.victory-stat-label')).map((e) => e.textContent);
    expect(labels).toEqual(['Score', 'Max Combo', 'Wave']);
    expect(Array.from(document.querySelectorAll('.victory-title span')).map((e) => e.textContent)).toEqual([
      'VOID',
      'COLLAPSED',
    ]);
  });
});

describe('name entry', () => {
  it('enables confirm only for a usable name and stores the filtered upper-case name', () => {
    // Nothing in this text survives the filter, so Enter must be refused just as the disabled
    // button is, and STATE stays "NAME".
    type('-- !! --');
    expect($('nameOkBtn').classList.contains('disabled')).toBe(true);
    pressEnter();
    expect(G.STATE).toBe('NAME');

    // Spaces and the hyphen are dropped and the rest is upper-cased: "  a b-c d  " becomes ABCD.
    type('  a b-c d  ');
    expect($('nameOkBtn').getAttribute('aria-disabled')).toBe('false');
    pressEnter();
    expect(G.playerName).toBe('ABCD');
    expect(store.data.get('eh_name')).toBe('"ABCD"');
    expect(G.STATE).toBe('MENU');
    expect(visible('nameModal')).toBe(false);
    expect(visible('menuScreen')).toBe(true);
  });

  // The hint is for input that had visible characters and lost all of them. "-- é !" shows it;
  // "José" does not, since JOS is left; blanks alone do not, since there was nothing to reject.
  it.each([
    ['qa tester', 'QATESTER', false],
    ['José', 'JOS', false],
    ['<b>x</b>', 'BXB', false],
    ['-- é !', '', true],
    ['   ', '', false],
    ['', '', false],
  ])('the field shows %j as %j (rule hint shown: %s)', (typed, shown, hint) => {
    type(typed);
    expect(($('nameInput') as HTMLInputElement).value).toBe(shown);
    expect(visible('nameRuleHint')).toBe(hint);
    // An empty filtered text counts as false, so confirm is expected to be disabled whenever
    // nothing usable is left, with or without the hint.
    expect($('nameOkBtn').getAttribute('aria-disabled')).toBe(shown ? 'false' : 'true');
  });

  it('keeps the caret after the same typed characters when a character is filtered out', () => {
    const input = $('nameInput') as HTMLInputElement;
    input.value = 'AB-CD';
    // The caret stands after "AB-". The hyphen is removed, leaving two kept characters before it,
    // so it must land at 2. Writing a new value from script would otherwise move it to the end, at
    // 4.
    input.setSelectionRange(3, 3);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(input.value).toBe('ABCD');
    expect(input.selectionStart).toBe(2);
  });

  it('filters a typed markup name and runs nothing', () => {
    type(XSS);
    $('nameOkBtn').click();
    // The letters kept are IMGSRCXONERROR and so on, cut to 12 characters. The field's maxlength
    // does not limit a value set from script, so the cut has to come from the page's own code.
    expect(G.playerName).toBe('IMGSRCXONERR');
    expect(document.querySelector('#wrap img')).toBeNull();
    vi.advanceTimersByTime(50);
    expect((window as { __xss?: number }).__xss).toBeUndefined();
  });
});

describe('menu, play and pause', () => {
  // Runs after the outer set-up. Setting the name directly skips name entry, and the tests below
  // start at the menu.
  beforeEach(() => {
    G.playerName = 'ACE';
    showMenu();
  });

  it('Play starts a run with the pause button; pause, a tap inside the panel, a tap outside', () => {
    play();
    expect(G.STATE).toBe('PLAYING');
    expect(visible('menuScreen')).toBe(false);
    expect(visible('pauseHudBtn')).toBe(true);

    $('pauseHudBtn').click();
    expect(G.STATE).toBe('PAUSED');
    expect(visible('pauseOverlay')).toBe(true);
    expect(visible('pauseHudBtn')).toBe(false);

    $('pauseBox').click();
    expect(G.STATE).toBe('PAUSED');
    // The backdrop opened where the pause button was: the tap right after is not a resume.
    $('pauseOverlay').click();
    expect(G.STATE).toBe('PAUSED');
    // One millisecond short of the guard, then the last one. The ignored taps at 0 and here do not
    // restart the guard, or the tap after the final millisecond would fail too.
    vi.advanceTimersByTime(TAP_GUARD_MS - 1);
    $('pauseOverlay').click();
    expect(G.STATE).toBe('PAUSED');
    vi.advanceTimersByTime(1);
    $('pauseOverlay').click();
    expect(G.STATE).toBe('PLAYING');
    expect(visible('pauseOverlay')).toBe(false);

    // The resume button works with no wait, unlike the backdrop, whose taps are ignored right
    // after the panel opens.
    $('pauseHudBtn').click();
    $('pauseResumeBtn').click();
    expect(G.STATE).toBe('PLAYING');
  });

  it('quit asks first; CANCEL keeps the run, YES, GO HOME abandons it without raising the best', () => {
    // The run's 5000 is far above the best of 100, so an abandoned run that was counted by mistake
    // would show in G.hiScore, in the stored eh_hi and on the menu.
    G.hiScore = 100;
    play();
    G.score = 5000;
    $('pauseHudBtn').click();
    $('pauseHomeBtn').click();
    expect($('pauseOverlay').classList.contains('confirm-home')).toBe(true);
    expect(visible('pauseHomeConfirm')).toBe(true);
    expect(visible('pauseHomeBtn')).toBe(false);
    expect(visible('pauseResumeBtn')).toBe(true);

    // The row appeared where QUIT was: taps right after it shows do nothing.
    $('pauseHomeCancelBtn').click();
    expect(visible('pauseHomeConfirm')).toBe(true);
    waitOutTapGuard();
    $('pauseHomeCancelBtn').click();
    expect(visible('pauseHomeConfirm')).toBe(false);
    expect(visible('pauseHomeBtn')).toBe(true);
    expect(G.STATE).toBe('PAUSED');

    // Opening the row a second time starts its guard afresh: the confirm tap right after it is
    // ignored although the earlier wait had run out.
    $('pauseHomeBtn').click();
    $('pauseHomeConfirmBtn').click();
    expect(G.STATE).toBe('PAUSED');
    waitOutTapGuard();
    $('pauseHomeConfirmBtn').click();
    expect(G.STATE).toBe('MENU');
    expect(visible('pauseOverlay')).toBe(false);
    expect($('pauseOverlay').classList.contains('confirm-home')).toBe(false);
    expect(visible('menuScreen')).toBe(true);
    expect(G.hiScore).toBe(100);
    expect(store.data.has('eh_hi')).toBe(false);
    expect($('menuHiScore').textContent).toBe('000100');
  });

  it('the menu resets the powers and shows the stored best wave, not the demo wave', () => {
    // Stored after the set-up already opened the menu, so W5 below means the value was read from
    // the store later than that. The run itself reached only wave 2, which must not replace it.
    store.data.set('eh_best_wave', '5');
    play();
    PL.reserveShield = 3;
    PL.vortexLevel = 2;
    PL.items = { shield: 2, slow: 1, bonus: 4 };
    PL.superVortex = true;
    PL.superVortexTimer = 90;
    PL.stats.maxWave = 2;
    $('pauseHudBtn').click();
    $('pauseHomeBtn').click();
    waitOutTapGuard();
    $('pauseHomeConfirmBtn').click();
    // The demo then seeds its own player (shields and all); what it leaves alone stays reset.
    expect(PL.reserveShield).toBe(0);
    expect(PL.vortexLevel).toBe(0);
    expect(PL.items).toEqual({ shield: 0, slow: 0, bonus: 0 });
    expect(PL.superVortex).toBe(false);
    expect(PL.superVortexTimer).toBe(0);
    expect($('menuBestWave').textContent).toBe('W5');
    expect($('menuBestWaveSub').textContent).toBe('CLUSTER');
    expect(G.menuAttractMode).toBe(true);
  });
});

describe('record mode on the way to the menu', () => {
  // Record mode lives in three places: the G flag, the class on wrap and the checkbox. All three
  // must be kept or dropped together, depending on whether the camera is open.
  it.each([
    [true, true],
    [false, false],
  ])('camera open %s: record mode and its look kept %s', (cameraOpen, kept) => {
    ($('recordToggle') as HTMLInputElement).checked = true;
    $('wrap').classList.add('record-bg');
    G.enableVideoRecord = true;
    // For this path showMenu needs camStream only to be non-null to treat the camera as open.
    G.camStream = cameraOpen ? ({} as MediaStream) : null;
    showMenu();
    expect(G.enableVideoRecord).toBe(kept);
    expect($('wrap').classList.contains('record-bg')).toBe(kept);
    expect(($('recordToggle') as HTMLInputElement).checked).toBe(kept);
    G.camStream = null;
  });
});

describe('death, continue and game over', () => {
  beforeEach(() => {
    G.playerName = 'ACE';
    showMenu();
    play();
  });

  it('shows the game-over screen 800 ms after the death, with its continue count', () => {
    // Kills directly instead of through die(), which would skip past the 799 ms check.
    PL.shield = 0;
    killPlayer({ source: 'bullet', actorType: 'BULLET' });
    expect(G.STATE).toBe('DEAD');
    vi.advanceTimersByTime(799);
    expect(visible('gameoverScreen')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(visible('gameoverScreen')).toBe(true);
    expect(visible('pauseHudBtn')).toBe(false);
    expect($('gameoverScreen').classList.contains('go-death-flash')).toBe(true);
    expect(visible('reviveBtn')).toBe(true);
    expect($('reviveBtn').textContent).toBe('❤️ REVIVE');
    expect($('reviveInfo').textContent).toBe('Continue available (2 left this run)');
    // The flash is timed from the moment the screen appears, not from the death: it is gone 420 ms
    // after that.
    vi.advanceTimersByTime(420);
    expect($('gameoverScreen').classList.contains('go-death-flash')).toBe(false);
  });

  it('two continues, then the third death offers none; a double tap counts once', () => {
    die();
    $('reviveBtn').click();
    $('reviveBtn').click();
    expect($('reviveInfo').textContent).toBe('Reviving...');
    // The revive takes effect 100 ms after the tap. Both taps fall before that, and a count of 1
    // shows the second was ignored.
    vi.advanceTimersByTime(100);
    expect(G.STATE).toBe('PLAYING');
    expect(G.reviveCountThisRun).toBe(1);
    expect(visible('gameoverScreen')).toBe(false);
    expect(visible('pauseHudBtn')).toBe(true);
    expect(getToastElement()?.textContent).toBe('❤️ Revived!');

    // The offer counts down from 2: one continue is used, so one is left. After the second the
    // button disappears.
    die();
    expect($('reviveInfo').textContent).toBe('Continue available (1 left this run)');
    $('reviveBtn').click();
    vi.advanceTimersByTime(100);
    expect(G.reviveCountThisRun).toBe(2);

    die();
    expect(visible('reviveBtn')).toBe(false);
    expect($('reviveInfo').textContent).toBe('No continues left this run');
    // A click sent from script reaches a hidden button too, so the handler itself must refuse once
    // the limit is used up.
    $('reviveBtn').click();
    vi.advanceTimersByTime(100);
    expect(G.STATE).toBe('DEAD');
  });

  // A positive number is used as it is. Zero and text that is no number fall back to one continue.
  // A negative limit offers none and leaves the info empty, unlike a used-up limit, which says so.
  it.each([
    // [continue limit setting, the first death's offer]
    [3, true, 'Continue available (3 left this run)'],
    [0, true, 'Continue available (1 left this run)'],
    ['two', true, 'Continue available (1 left this run)'],
    [-1, false, ''],
  ])('a continue limit of %j: offered %s, info %j', (limit, offered, info) => {
    // The cast lets a text be written where the config's type would refuse it. CONFIG is shared by
    // the tests, so the shipped value is put back in finally.
    const block = CONFIG.MONETIZATION as unknown as Record<string, unknown>;
    const shipped = block.REVIVES_PER_RUN;
    block.REVIVES_PER_RUN = limit;
    try {
      die();
      expect(visible('reviveBtn')).toBe(offered);
      expect($('reviveInfo').textContent).toBe(info);
    } finally {
      block.REVIVES_PER_RUN = shipped;
    }
  });

  it('BACK TO MENU within the continue’s 100 ms opens the menu and the continue lapses', () => {
    // The order is the point: the revive is already waiting when the menu opens. If it still ran
    // at 100 ms, STATE would leave "MENU" and the count would become 1.
    die();
    $('reviveBtn').click();
    $('shareCloseBtn').click();
    vi.advanceTimersByTime(100);
    expect(G.STATE).toBe('MENU');
    expect(G.reviveCountThisRun).toBe(0);
    expect(visible('gameoverScreen')).toBe(false);
    expect(visible('pauseHudBtn')).toBe(false);
    expect(shouldHideGameplayHud()).toBe(false);
  });

  it("BACK TO MENU ends a legendary popup still showing and the one waiting, and keeps the run's moments", () => {
    initLegendaryPopup(document, window);
    try {
      // The two combos pass two thresholds in a row: DEVOUR is shown and RAMPAGE has to wait its
      // turn.
      LEGENDARY.check(200);
      LEGENDARY.check(500);
      die();
      expect($(POPUP_ID).classList.contains('lp-in')).toBe(true);
      $('shareCloseBtn').click();
      expect($(POPUP_ID).className).toBe('');
      // Ten seconds give a waiting popup time to appear. The title still reading DEVOUR shows that
      // RAMPAGE was dropped and not merely late.
      vi.advanceTimersByTime(10_000);
      expect([$(POPUP_ID).className, $(POPUP_ID).querySelector('.lp-title')?.textContent]).toEqual([
        '',
        'DEVOUR',
      ]);
      expect(LEGENDARY.getMoments().map((m) => m.title)).toEqual(['DEVOUR', 'RAMPAGE']);
    } finally {
      // The shared clean-up does not name the legendary module or its popup, so this test undoes
      // its own set-up.
      LEGENDARY.reset();
      registerLegendaryPopupView(null);
      resetLegendaryPopup();
    }
  });

  it('stores a new best score and best wave before showing them', () => {
    G.hiScore = 10;
    G.score = 1234;
    PL.stats.maxWave = 4;
    die();
    expect(G.hiScore).toBe(1234);
    expect(store.data.get('eh_hi')).toBe('1234');
    expect(store.data.get('eh_best_wave')).toBe('4');
    $('shareCloseBtn').click();
    expect($('menuHiScore').textContent).toBe('001234');
    expect($('menuBestWave').textContent).toBe('W4');
  });
});

describe('the death reel', () => {
  function reel(): HTMLElement {
    return $('goStats');
  }

  beforeEach(() => {
    // The state is set by hand and showDeathScreen called directly, so the reel shows just the
    // numbers a test puts in, with no play or kill adding to them.
    G.STATE = 'DEAD';
    // A round height for the replay test: 24 % of 800 is 192.
    G.H = 800;
  });

  it('shows hero, score, combo, kills and the breakdown rows, revealing them in order', () => {
    // Dying in wave 5 means 4 waves were cleared, hence the hero line.
    PL.stats.maxWave = 5;
    // The total is 4 + 8 + 0 = 12. GHOST, with no kills, gets no row, and the higher count comes
    // first, so Snipers precede Drones.
    PL.stats.kills = { DRONE: 4, SNIPER: 8, GHOST: 0 };
    G.score = 31000;
    G.maxComboThisRun = 42;
    showDeathScreen();
    expect(reel().querySelector('.go-hero-title')?.textContent).toBe('GOOD RUN');
    expect(reel().querySelector('.go-hero-line')?.textContent).toBe('WAVE 4 CLEARED');
    expect((reel().querySelector('.go-hero-title') as HTMLElement).style.color).toBe('rgb(136, 221, 255)');
    const values = Array.from(reel().querySelectorAll('.go-stat-value')).map((e) => e.textContent);
    expect(values).toEqual(['031000', '×42', '12']);
    const labels = Array.from(reel().querySelectorAll('.go-stat-label')).map((e) => e.textContent);
    expect(labels).toEqual(['Score', 'Combo', 'Kills']);
    const rows = Array.from(reel().querySelectorAll<HTMLElement>('.go-kill-row'));
    expect(rows.map((r) => r.querySelector('.go-kill-name')?.textContent)).toEqual(['Snipers', 'Drones']);
    expect(reel().querySelector('.go-kills')?.classList.contains('two-col')).toBe(false);
    expect(reel().querySelector('.go-stage')).not.toBeNull();

    vi.advanceTimersByTime(20); // next display frame: the reveal starts
    const hero = reel().querySelector('.go-hero') as HTMLElement;
    const statRow = reel().querySelector('.go-stat-row') as HTMLElement;
    expect(hero.classList.contains('go-in')).toBe(true);
    expect(statRow.classList.contains('go-in')).toBe(false);
    vi.advanceTimersByTime(100);
    expect(statRow.classList.contains('go-in')).toBe(true);
    // With the 120 ms already passed, this is 615 ms after the screen was built, by which time the
    // first breakdown row must be in.
    vi.advanceTimersByTime(360 + 55 + 80);
    expect(rows[0]?.classList.contains('go-in')).toBe(true);
    // Bars are drawn relative to the highest count: 4 drones against 8 snipers give 50%.
    expect((rows[1]?.querySelector('.go-kill-bar-fill') as HTMLElement).style.width).toBe('50%');
  });

  it('lists equal counts in the order of first kills in the run', () => {
    // The counts tie at 2 and DRONE is the first key here, so Snipers coming first proves that
    // killOrder decides and not the order of the keys.
    PL.stats.kills = { DRONE: 2, SNIPER: 2, GHOST: 0 };
    PL.stats.killOrder = ['SNIPER', 'DRONE'];
    showDeathScreen();
    const names = Array.from(reel().querySelectorAll('.go-kill-name')).map((e) => e.textContent);
    expect(names).toEqual(['Snipers', 'Drones']);
  });

  it.each([
    [5, false],
    [6, true],
  ])('%i killed types: two columns = %s', (n, twoCol) => {
    const kills: Record<string, number> = {};
    // Counts start at 1, since a type with no kills would not get a row. The layout switches to
    // two columns between five and six types.
    ['DRONE', 'ORBITER', 'BURST', 'SNIPER', 'CLUSTER', 'GHOST']
      .slice(0, n)
      .forEach((t, i) => (kills[t] = i + 1));
    PL.stats.kills = kills;
    showDeathScreen();
    expect(reel().querySelector('.go-kills')?.classList.contains('two-col')).toBe(twoCol);
  });

  it('shows markup in a moment title or a monster name as plain text and runs nothing', () => {
    vi.spyOn(LEGENDARY, 'getMoments').mockReturnValue([
      { threshold: 200, title: XSS, combo: 250, wave: 3, score: 0 },
    ]);
    // The key matches no known monster, so the row falls back to the key as its name and to the 👾
    // emoji.
    PL.stats.kills = { [XSS]: 3 };
    showDeathScreen();
    vi.advanceTimersByTime(1000);
    expect(reel().querySelector('.go-banner')?.textContent).toBe(XSS);
    expect(reel().querySelector('.go-kill-name')?.textContent).toBe(XSS);
    expect(reel().querySelector('.go-kill-emoji')?.textContent).toBe('👾');
    expect(document.querySelector('#wrap img')).toBeNull();
    expect((window as { __xss?: number }).__xss).toBeUndefined();
    // The shown combo is never below the best moment's combo.
    expect(reel().querySelectorAll('.go-stat-value')[1]?.textContent).toBe('×250');
  });

  it('takes the moments from the legendary module', () => {
    // Emptied so that the banner and combo below can come only from getMoments.
    G.legendaryMoments = [];
    const spy = vi
      .spyOn(LEGENDARY, 'getMoments')
      .mockReturnValue([{ threshold: 1000, title: 'UNSTOPPABLE', combo: 1010, wave: 6, score: 0 }]);
    try {
      showDeathScreen();
      expect(reel().querySelector('.go-banner')?.textContent).toBe('UNSTOPPABLE');
      expect(reel().querySelectorAll('.go-stat-value')[1]?.textContent).toBe('×1010');
    } finally {
      spy.mockRestore();
    }
  });

  it('sets the replay from the best moment, its player at 24 % of the height', () => {
    vi.spyOn(LEGENDARY, 'getMoments').mockReturnValue([
      {
        threshold: 500,
        title: 'RAMPAGE',
        combo: 500,
        wave: 4,
        score: 0,
        renderState: { player: { x: 10, y: 600, trail: [] }, monsters: [{ x: 1, y: 650 }] },
      },
    ]);
    showDeathScreen();
    // The whole scene moves by one offset. The player goes from 600 to 192, a shift of -408, and
    // the monster follows from 650 to 242, keeping its distance of 50.
    const rs = G.legendaryReplayState as { player: { y: number }; monsters: { y: number }[] };
    expect(rs.player.y).toBeCloseTo(192);
    expect(rs.monsters[0]?.y).toBeCloseTo(242);
    expect(reel().querySelector('.go-banner')?.textContent).toBe('RAMPAGE');
  });
});

describe('victory', () => {
  // The tests below start from a run in play that has reached wave 12.
  beforeEach(() => {
    G.playerName = 'ACE';
    showMenu();
    play();
    G.score = 4242;
    G.maxComboThisRun = 77;
    PL.stats.maxWave = 12;
  });

  // STATE does not change on a victory, so hiding the HUD has to rest on shouldHideGameplayHud and
  // not on STATE.
  it('shows its texts with STATE "PLAYING" and the pause button hidden; the button sleeps 1000 ms', () => {
    showVictoryScreen({ wave: 12, score: G.score, durationMs: 3000 });
    expect(G.STATE).toBe('PLAYING');
    expect(visible('victoryScreen')).toBe(true);
    expect(visible('pauseHudBtn')).toBe(false);
    expect(shouldHideGameplayHud()).toBe(true);
    expect($('victoryScore').textContent).toBe('004242');
    expect($('victoryCombo').textContent).toBe('77');
    expect($('victoryWave').textContent).toBe('12');
    expect($('victorySub').textContent).toBe('The singularity broke.\nThe field is yours.');
    expect($('victoryNote').textContent).toBe(
      'The void is gone. Your run will be recorded in the hall of echoes.',
    );
    expect($('victoryContinueBtn').getAttribute('aria-disabled')).toBe('true');

    // Halfway through the 1000 ms the click must do nothing; after the second half the button
    // wakes and the same click moves on.
    vi.advanceTimersByTime(500);
    $('victoryContinueBtn').click();
    expect(visible('victoryScreen')).toBe(true);

    vi.advanceTimersByTime(500);
    expect($('victoryContinueBtn').getAttribute('aria-disabled')).toBe('false');
    $('victoryContinueBtn').click();
    expect(visible('victoryScreen')).toBe(false);
    expect(visible('gameoverScreen')).toBe(true);
    expect(visible('reviveBtn')).toBe(false);
    expect($('goStats').querySelector('.go-hero-title')?.textContent).toBe('INCREDIBLE RUN');
    expect($('goStats').querySelector('.go-hero-line')?.textContent).toBe('WAVE 12 CLEARED');
    // The automatic hand-over no longer fires.
    const summary = $('goStats').firstElementChild;
    // The wait goes well past the 3000 ms duration. Building the summary again would put a new
    // first element in place, so finding the same one shows the hand-over was cancelled.
    vi.advanceTimersByTime(5000);
    expect($('goStats').firstElementChild).toBe(summary);
  });

  it('after the last boss’s kill the run summary counts all twelve waves cleared, where a death counts 11', () => {
    // The kill reaches the victory screen through this hook, as a death reaches its own screen
    // through the run hooks.
    registerBossFightHooks({ showVictoryScreen });
    const v = buildMonsterRecord(findMonsterTypeByName('VOID'), 195, 300);
    G.monsters = [v];
    initBossFight(v);
    const speech = vi.spyOn(VOICE, 'speak');
    try {
      onMonsterKilled(v);
      expect(visible('victoryScreen')).toBe(true);
      expect($('victoryWave').textContent).toBe('12');
      vi.advanceTimersByTime(3000);
      expect(visible('gameoverScreen')).toBe(true);
      expect($('goStats').querySelector('.go-hero-title')?.textContent).toBe('INCREDIBLE RUN');
      expect($('goStats').querySelector('.go-hero-line')?.textContent).toBe('WAVE 12 CLEARED');
      vi.advanceTimersByTime(600);
      // Checked with toContain because other lines may be spoken during the fight and the victory
      // as well.
      expect(speech.mock.calls.map((c) => c[0])).toContain('INCREDIBLE RUN...WAVE 12 CLEARED');
    } finally {
      registerBossFightHooks(null);
      resetBossState();
    }
    // A death in the boss wave keeps the rule: wave 11 cleared.
    $('shareCloseBtn').click();
    // A second run after the won one. Were the victory still in force, this death would show 12
    // waves cleared; 12 - 1 = 11 shows it ended with the return to the menu.
    play();
    PL.stats.maxWave = 12;
    die();
    expect($('goStats').querySelector('.go-hero-line')?.textContent).toBe('WAVE 11 CLEARED');
  });

  it('moves on by itself after its duration, and BACK TO MENU ends the flow', () => {
    // The duration is exact: at 2999 ms the victory screen is still up, and one millisecond later
    // the run summary has replaced it.
    showVictoryScreen({ durationMs: 3000 });
    vi.advanceTimersByTime(2999);
    expect(visible('victoryScreen')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(visible('gameoverScreen')).toBe(true);
    // STATE is still "PLAYING" behind the summary, so the next test can pause the run at this
    // point.
    expect(G.STATE).toBe('PLAYING');
    expect(visible('pauseHudBtn')).toBe(false);
    $('shareCloseBtn').click();
    expect(G.STATE).toBe('MENU');
    expect(isVictoryFlowActive()).toBe(false);
    expect(G.scoreSubmittedThisRun).toBe(true);
  });

  it('after a victory, pause then "YES, GO HOME" submits the won run and leaves no end screen over the menu', () => {
    showVictoryScreen({ durationMs: 3000 });
    vi.advanceTimersByTime(3000); // the run summary is up
    // The pause button is hidden; the app going to the background pauses the run instead.
    expect(handleGameplayLifecyclePause('visibilitychange')).toBe(true);
    expect(visible('pauseOverlay')).toBe(true);
    $('pauseHomeBtn').click();
    waitOutTapGuard();
    $('pauseHomeConfirmBtn').click();
    // Quitting an unfinished run leaves the best score alone, but this run was already won, so the
    // same button must count it: 4242 is stored and shown.
    expect(G.scoreSubmittedThisRun).toBe(true);
    expect(store.data.get('eh_hi')).toBe('4242');
    expect($('menuHiScore').textContent).toBe('004242');
    expect(G.STATE).toBe('MENU');
    expect(visible('gameoverScreen')).toBe(false);
    expect(visible('victoryScreen')).toBe(false);
    expect(shouldHideGameplayHud()).toBe(false);

    // A new run must not inherit the HUD hidden by the victory before it.
    play();
    expect(visible('pauseHudBtn')).toBe(true);
    expect(shouldHideGameplayHud()).toBe(false);
  });
});

describe('toast', () => {
  it('replaces the text and fades 2200 ms after the latest call', () => {
    showToast('first');
    // The second call comes 1500 ms in. The check at 2199 ms after it is 3699 ms after the first,
    // so the first call's 2200 ms timer must have been cancelled, or the toast would already be
    // fading.
    vi.advanceTimersByTime(1500);
    showToast(XSS);
    const el = getToastElement();
    expect(el?.id).toBe('_toast');
    expect(el?.textContent).toBe(XSS);
    // The second call reuses the one element instead of adding another, and its text goes in as
    // plain text, so no img appears inside.
    expect(document.querySelectorAll('#_toast')).toHaveLength(1);
    expect(document.querySelector('#_toast img')).toBeNull();
    vi.advanceTimersByTime(2199);
    expect(el?.classList.contains('toast-out')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(el?.classList.contains('toast-out')).toBe(true);
  });
});
