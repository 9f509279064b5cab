/**
 * Legendary moments: the first time in a run that the combo reaches a named milestone
 * ("DEVOUR" at 200 up to "OBLIVION" at 3000) the field is frozen into a moment (a summary of
 * every object plus a copy the compositor can draw again), and a popup names the milestone
 * with a sting and, for some, a spoken word. The last-boss kill adds a moment of its own.
 *
 * The popup is page markup (drawn by the page, not the canvas); this module only runs its
 * wall-clock timers and hands each step to the view that boot installs. Without a view the
 * moments, the sting and the voice still happen.
 */
import { CONFIG } from '../config/config';
import { COL, G, PL, type LegendaryMoment, type ReplayRenderState } from '../core/state';
import { getDiff } from '../core/difficulty';
import { VOICE } from '../audio/voice';
import { playLegendarySting } from '../audio/legendarySting';

// ---------------------------------------------------------------- records

export interface LegendaryMomentPlayer {
  x: number;
  y: number;
  r: number;
  shield: number;
  vortexLevel: number;
  slow: boolean;
  invincibleShield: boolean;
  superVortex: boolean;
  status: string;
}

export interface LegendaryMomentObject {
  id: string;
  type: string;
  x: number;
  y: number;
  r: number;
  color: string;
  status: string;
  icon?: string;
}

export interface LegendaryMomentObjects {
  monsters: LegendaryMomentObject[];
  bullets: LegendaryMomentObject[];
  junks: LegendaryMomentObject[];
  pickups: LegendaryMomentObject[];
}

/** One frozen moment of a run. */
export interface FrozenMoment extends LegendaryMoment {
  frame: number;
  player: LegendaryMomentPlayer;
  objects: LegendaryMomentObjects;
  renderState: ReplayRenderState;
}

export interface CustomMomentOptions {
  threshold?: number;
  title?: string;
  combo?: number;
  wave?: number;
  score?: number;
}

/** The popup's page layer, as this module drives it (installed by boot). */
export interface LegendaryPopupView {
  /** Builds the page elements when missing. */
  ensureBuilt(): void;
  /** Every layer back to its hidden start at once. */
  resetHidden(): void;
  setLines(title: string, sub: string): void;
  /** Lets every layer in, each by its own transition. */
  enter(): void;
  /** The white flash fades out. */
  fadeFlash(): void;
  /** The whole layer fades out. */
  fadeOut(): void;
}

export interface LegendarySystem {
  /** Pops up one milestone (only the threshold is used). */
  trigger(threshold: number, combo?: number, wave?: number, score?: number): void;
  /** Freezes and pops up the milestones the combo reaches (never throws). */
  check(combo: number): void;
  /** The gameplay time scale: 1 unless a popup option pauses or slows play. */
  getGameplayScale(): number;
  reset(): void;
  /** Copies of the run's moments (each a `FrozenMoment`), lowest threshold first. */
  getMoments(): LegendaryMoment[];
  /** Adds a moment of the caller's own; true when one was added. */
  recordCustomMoment(options?: CustomMomentOptions): boolean;
}

// ---------------------------------------------------------------- settings

export const FLASH_FADE_DELAY_MS = 60;
export const POPUP_FADE_OUT_MS = 500;
/** The popup is over this long after its fade-out ended. */
export const POPUP_GAP_MS = 100;
export const SPOKEN_TITLE_DELAY_MS = 320;
/** How deep a moment copies nested records and lists (the field is flat below that). */
export const SNAPSHOT_COPY_DEPTH = 5;

interface Milestone {
  threshold: number;
  title: string;
  sub: string;
}

function popupSettings(): Partial<typeof CONFIG.UI.LEGENDARY_POPUP> {
  return CONFIG.UI?.LEGENDARY_POPUP ?? {};
}

/** Only an explicit false turns milestone moments and popups off. */
function enabled(): boolean {
  return popupSettings().ENABLED !== false;
}

/** The popup's hold time, ms. */
export function popupHoldMs(): number {
  const s = popupSettings().DISPLAY_SECONDS;
  if (typeof s !== 'number' || !Number.isFinite(s)) return 3000;
  return Math.max(250, Math.round(s * 1000));
}

function milestones(): readonly Milestone[] {
  const rows = CONFIG.SCORE.COMBO_NAMED_MILESTONES;
  return Array.isArray(rows) ? rows : [];
}

function isSpoken(threshold: number): boolean {
  const list = CONFIG.SCORE.VOICE_COMBO_MILESTONES;
  return Array.isArray(list) && list.includes(threshold);
}

// ---------------------------------------------------------------- module state

type Timer = ReturnType<typeof setTimeout>;

const state = {
  running: false,
  triggered: new Set<number>(),
  queued: new Set<number>(),
  pending: [] as number[],
  timers: new Set<Timer>(),
  moments: [] as FrozenMoment[],
  /** Wall-clock ms until which the slowdown option holds play back. */
  slowUntil: 0,
};

let view: LegendaryPopupView | null = null;

export function registerLegendaryPopupView(next: LegendaryPopupView | null): void {
  view = next;
}

function later(ms: number, fn: () => void): void {
  const t = setTimeout(() => {
    state.timers.delete(t);
    fn();
  }, ms);
  state.timers.add(t);
}

function cancelTimers(): void {
  for (const t of state.timers) clearTimeout(t);
  state.timers.clear();
}

function onView(step: (v: LegendaryPopupView) => void): void {
  if (!view) return;
  try {
    step(view);
  } catch (err) {
    console.warn('[LEGENDARY] popup failed', err);
  }
}

// ---------------------------------------------------------------- snapshot

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** To the nearest tenth; a missing or non-numeric value counts as 0. */
function r1(v: unknown): number {
  return Math.round(num(v) * 10) / 10;
}

function text(v: unknown, fallback: string): string {
  return typeof v === 'string' && v ? v : fallback;
}

function joinStatus(parts: string[], fallback: string): string {
  return parts.length > 0 ? parts.join(' | ') : fallback;
}

/**
 * A copy that shares nothing with the live field: plain records and lists to a bounded
 * depth, a private field that holds a record left out (a bullet's VOID, a monster's target),
 * and anything deeper, any class instance and any function dropped. Cycles end at the depth.
 */
function copyValue(value: unknown, depth: number): unknown {
  if (value === null || typeof value !== 'object') return typeof value === 'function' ? undefined : value;
  if (depth >= SNAPSHOT_COPY_DEPTH) return undefined;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    for (const item of value) {
      const c = copyValue(item, depth + 1);
      if (c !== undefined) out.push(c);
    }
    return out;
  }
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) return undefined;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const v = (value as Record<string, unknown>)[key];
    if (key.charCodeAt(0) === 95 && v !== null && typeof v === 'object' && !Array.isArray(v)) continue;
    const c = copyValue(v, depth + 1);
    if (c !== undefined) out[key] = c;
  }
  return out;
}

function copyList(list: unknown): Record<string, unknown>[] {
  if (!Array.isArray(list)) return [];
  const out: Record<string, unknown>[] = [];
  for (const item of list) {
    const c = copyValue(item, 0);
    if (c && typeof c === 'object') out.push(c as Record<string, unknown>);
  }
  return out;
}

/** The 15 player fields the death replay swaps in, in order. */
export const LEGENDARY_REPLAY_PLAYER_KEYS = [
  'x',
  'y',
  'r',
  'shield',
  'invincibleShield',
  'invincibleTimer',
  'superVortex',
  'superVortexPull',
  'vortexLevel',
  'vortexRadiusAnim',
  'trail',
  'alive',
  'slow',
  'slowTimer',
  'invincible',
] as const;

function playerSummary(): LegendaryMomentPlayer {
  const shield = num(PL.shield);
  const vortexLevel = num(PL.vortexLevel);
  const superVortex = !!PL.superVortex || !!PL.superVortexPull;
  const parts: string[] = [];
  if (shield > 0) parts.push(`shield ${shield}`);
  if (vortexLevel > 0) parts.push(`vortex lv${vortexLevel}`);
  if (PL.slow) parts.push(`slow ${Math.ceil(num(PL.slowTimer) / 60)}s`);
  if (PL.invincibleShield) parts.push(`invincible ${Math.ceil(num(PL.invincibleTimer) / 60)}s`);
  if (superVortex) parts.push('super vortex');
  return {
    x: r1(PL.x),
    y: r1(PL.y),
    r: r1(PL.r),
    shield,
    vortexLevel,
    slow: !!PL.slow,
    invincibleShield: !!PL.invincibleShield,
    superVortex,
    status: joinStatus(parts, 'normal'),
  };
}

type Loose = Record<string, unknown>;

function objectBase(id: string, rec: Loose, type: string, color: string): LegendaryMomentObject {
  return { id, type, x: r1(rec.x), y: r1(rec.y), r: r1(rec.r), color, status: '' };
}

function monsterObject(m: Loose, i: number): LegendaryMomentObject {
  const o = objectBase(`m${i}`, m, text(m.name, 'MONSTER'), text(m.color, '#ff4444'));
  const parts: string[] = [];
  if (m.dead) parts.push('dead');
  if (m.corpse) parts.push('corpse');
  if (m.elite) parts.push('elite');
  if (typeof m.pattern === 'string' && m.pattern) parts.push(m.pattern);
  if (typeof m.prismBodyPhase === 'string' && m.prismBodyPhase) parts.push(m.prismBodyPhase);
  if (num(m.energy) > 0) parts.push(`energy ${r1(m.energy)}/${r1(num(m.engulfLimit) || 20)}`);
  o.status = joinStatus(parts, 'active');
  return o;
}

function bulletObject(b: Loose, i: number): LegendaryMomentObject {
  const o = objectBase(`b${i}`, b, 'BULLET', COL.bullet);
  const parts = [num(b.energy) > 0 ? `charged ${num(b.energy)}` : 'active'];
  if (typeof b.age === 'number') parts.push(`age ${Math.round(b.age)}`);
  o.status = parts.join(' | ');
  return o;
}

function junkObject(j: Loose, i: number): LegendaryMomentObject {
  const kind = (j.shape as Loose | undefined)?.kind;
  const o = objectBase(`j${i}`, j, kind === 'wreck' ? 'WRECK' : 'ROCK', text(j.color, '#888888'));
  const hp = num(j.hp);
  const max = typeof j.maxHp === 'number' ? num(j.maxHp) : hp;
  const parts = [`hp ${hp}/${max}`];
  if (typeof j.alpha === 'number') parts.push(`alpha ${r1(j.alpha)}`);
  o.status = parts.join(' | ');
  return o;
}

function pickupObject(p: Loose, i: number): LegendaryMomentObject {
  const type = text(p.type, 'pickup');
  const o = objectBase(`p${i}`, p, type, text(p.color, '#ffffff'));
  const parts = [text(p.label, type)];
  if (typeof p.life === 'number') parts.push(`${Math.ceil(p.life / 60)}s left`);
  o.status = parts.join(' | ');
  o.icon = typeof p.icon === 'string' ? p.icon : '';
  return o;
}

function summarize<T>(list: unknown, one: (rec: Loose, i: number) => T): T[] {
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) {
    const rec: unknown = list[i];
    if (rec && typeof rec === 'object') out.push(one(rec as Loose, i));
  }
  return out;
}

function currentWave(): number {
  try {
    return num(getDiff().wave) || 1;
  } catch {
    return 1;
  }
}

function replayState(combo: number): ReplayRenderState {
  const player: Loose = {};
  const live = PL as unknown as Loose;
  for (const key of LEGENDARY_REPLAY_PLAYER_KEYS) player[key] = copyValue(live[key], 1);
  player.alive = true;
  return {
    elapsed: num(G.elapsed),
    combo,
    player,
    monsters: copyList(G.monsters),
    bullets: copyList(G.bullets),
    junks: copyList(G.junks),
    pickups: copyList(G.pickups),
    particles: copyList(G.particles),
  };
}

/** Freezes the field as it is now, in one go; reads the live state and changes nothing. */
function snapshot(
  threshold: number,
  title: string,
  combo: number,
  wave: number,
  score: number,
): FrozenMoment {
  return {
    threshold,
    title,
    combo,
    wave,
    score,
    frame: num(G.elapsed),
    player: playerSummary(),
    objects: {
      monsters: summarize(G.monsters, monsterObject),
      bullets: summarize(G.bullets, bulletObject),
      junks: summarize(G.junks, junkObject),
      pickups: summarize(G.pickups, pickupObject),
    },
    renderState: replayState(combo),
  };
}

function copyMoment(m: FrozenMoment): FrozenMoment {
  const o = m.objects;
  const each = (list: LegendaryMomentObject[]): LegendaryMomentObject[] => list.map((x) => ({ ...x }));
  return {
    ...m,
    player: { ...m.player },
    objects: {
      monsters: each(o.monsters),
      bullets: each(o.bullets),
      junks: each(o.junks),
      pickups: each(o.pickups),
    },
  };
}

function hasMoment(threshold: number): boolean {
  return state.moments.some((m) => m.threshold === threshold);
}

function addMoment(m: FrozenMoment, keepAtMost: number | null): void {
  state.moments.push(m);
  state.moments.sort((a, b) => a.threshold - b.threshold);
  if (keepAtMost !== null && state.moments.length > keepAtMost) {
    state.moments = state.moments.slice(state.moments.length - keepAtMost);
  }
  G.legendaryMoments = getMoments();
}

function takeMilestoneMoment(row: Milestone, combo: number): void {
  if (hasMoment(row.threshold)) return;
  const m = snapshot(row.threshold, row.title, combo, currentWave(), num(G.score));
  addMoment(m, milestones().length);
}

// ---------------------------------------------------------------- operations

function getMoments(): FrozenMoment[] {
  return state.moments.map(copyMoment);
}

function trigger(threshold: number): void {
  if (!enabled() || state.running) return;
  state.running = true;
  const t = num(threshold);
  const row = milestones().find((r) => r.threshold === t);
  const title = row?.title || `${t} COMBO`;
  const sub = row?.sub || `x${t} COMBO`;

  cancelTimers();
  onView((v) => {
    v.ensureBuilt();
    v.resetHidden();
    v.setLines(title, sub);
  });
  try {
    playLegendarySting();
  } catch (err) {
    console.warn('[LEGENDARY] sting failed', err);
  }
  onView((v) => v.enter());
  if (row && isSpoken(t)) {
    later(SPOKEN_TITLE_DELAY_MS, () => {
      try {
        VOICE.speak(row.title);
      } catch (err) {
        console.warn('[LEGENDARY] speech failed', err);
      }
    });
  }
  const s = popupSettings();
  if (s.ENABLE_SLOWDOWN) state.slowUntil = Date.now() + Math.max(0, num(s.SLOWDOWN_SECONDS)) * 1000;

  const hold = popupHoldMs();
  later(FLASH_FADE_DELAY_MS, () => onView((v) => v.fadeFlash()));
  later(hold, () => onView((v) => v.fadeOut()));
  later(hold + POPUP_FADE_OUT_MS + POPUP_GAP_MS, () => {
    state.running = false;
    const next = state.pending.shift();
    if (next === undefined) return;
    state.queued.delete(next);
    state.triggered.add(next);
    trigger(next);
  });
}

function check(comboValue: number): void {
  try {
    if (!enabled()) return;
    const c = num(comboValue);
    const rows = milestones();
    for (const row of rows) if (c >= row.threshold) takeMilestoneMoment(row, c);
    for (const row of rows) {
      const t = row.threshold;
      if (t > c || state.triggered.has(t) || state.queued.has(t)) continue;
      if (state.running) {
        state.queued.add(t);
        state.pending.push(t);
      } else {
        state.triggered.add(t);
        trigger(t);
      }
      return;
    }
  } catch (err) {
    console.warn('[LEGENDARY] check failed', err);
  }
}

function getGameplayScale(): number {
  const s = popupSettings();
  if (s.PAUSE_GAMEPLAY && state.running) return 0;
  if (s.ENABLE_SLOWDOWN && Date.now() < state.slowUntil) {
    const scale = num(s.SLOWDOWN_SCALE);
    return scale > 0 ? Math.min(1, scale) : 1;
  }
  return 1;
}

function reset(): void {
  endLegendaryPopup();
  state.triggered.clear();
  state.moments = [];
  G.legendaryMoments = [];
}

/**
 * Ends a popup on screen at once, with its pending timers and the milestones waiting behind
 * it, so nothing shows over the menu. The run's moments stay until the next run start.
 */
export function endLegendaryPopup(): void {
  cancelTimers();
  state.queued.clear();
  state.pending = [];
  state.running = false;
  state.slowUntil = 0;
  onView((v) => v.resetHidden());
}

function recordCustomMoment(options: CustomMomentOptions = {}): boolean {
  const asked = Number(options.threshold);
  const threshold = Math.max(1, Number.isFinite(asked) && asked !== 0 ? asked : 1);
  if (hasMoment(threshold)) return false;
  const pick = (v: unknown, fallback: number): number =>
    typeof v === 'number' && Number.isFinite(v) ? v : fallback;
  const combo = pick(options.combo, num(G.combo));
  const wave = pick(options.wave, currentWave());
  const score = pick(options.score, num(G.score));
  const title = typeof options.title === 'string' && options.title ? options.title : `${threshold} COMBO`;
  addMoment(snapshot(threshold, title, combo, wave, score), null);
  return true;
}

export const LEGENDARY: LegendarySystem = {
  trigger,
  check,
  getGameplayScale,
  reset,
  getMoments,
  recordCustomMoment,
};
