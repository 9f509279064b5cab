/**
 * The automation surface on the page's global object: a compact JSON snapshot of the game
 * (`render_game_to_text`), a deterministic stepper (`advanceTime`), the new-player guide
 * query, and the performance snapshot. Outside tools drive the game through these; the
 * game itself never calls them.
 */
import { G, PL } from '../core/state';
import { getDiff } from '../core/difficulty';
import { COMBO_THRESHOLD, isComboThresholdEnabled } from '../systems/comboTiers';
import { LEGENDARY } from '../systems/legendary';
import { cancelPendingFrame, update } from './loop';
import { getNewPlayerDragGuideState } from './guide';
import { getPerfDebugSnapshot } from './perf';

export const STEP_MS = 1000 / 60;
/** One call steps at most this many frames (10 minutes of play), so no call can hang the page. */
export const MAX_STEPS_PER_CALL = 36000;

type Loose = Record<string, unknown>;

function round(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.round(n) : 0;
}

function finiteOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

function monsterStatus(m: Loose): string {
  const parts: string[] = [];
  if (m.dead) parts.push('dead');
  if (m.corpse) parts.push('corpse');
  if (typeof m.pattern === 'string' && m.pattern) parts.push(m.pattern);
  return parts.length > 0 ? parts.join('|') : 'active';
}

function listLength(v: unknown): number {
  return Array.isArray(v) ? v.length : 0;
}

function comboProgress(): Loose {
  let p: Loose | null = null;
  try {
    if (isComboThresholdEnabled()) p = COMBO_THRESHOLD.getProgressState(G.combo);
  } catch {
    p = null;
  }
  if (!p) return { enabled: false, combo: G.combo, start: 0, value: 0, target: 0, nextThreshold: null };
  return {
    enabled: true,
    combo: finiteOr(p.combo, G.combo),
    start: finiteOr(p.start, 0),
    value: round(p.value),
    target: finiteOr(p.target, 0),
    nextThreshold:
      typeof p.nextThreshold === 'number' && Number.isFinite(p.nextThreshold) ? p.nextThreshold : null,
  };
}

function legendaryList(): Loose[] {
  let moments: unknown;
  try {
    moments = LEGENDARY.getMoments();
  } catch {
    moments = G.legendaryMoments;
  }
  if (!Array.isArray(moments)) moments = G.legendaryMoments;
  return (moments as Loose[]).map((m) => {
    const o = (m.objects ?? {}) as Loose;
    return {
      threshold: m.threshold ?? null,
      title: m.title ?? null,
      combo: m.combo ?? null,
      wave: m.wave ?? null,
      score: m.score ?? null,
      counts: {
        monsters: listLength(o.monsters),
        bullets: listLength(o.bullets),
        junks: listLength(o.junks),
        pickups: listLength(o.pickups),
      },
    };
  });
}

/** The game's state as a plain record, members in their fixed order (reads only). */
export function buildGameTextSnapshot(): Loose {
  let wave = 1;
  try {
    wave = getDiff().wave || 1;
  } catch {
    wave = 1;
  }
  return {
    coordinateSystem: { origin: 'top-left', x: 'increases right', y: 'increases down' },
    mode: G.STATE,
    score: G.score,
    combo: G.combo,
    wave,
    player: {
      x: round(PL.x),
      y: round(PL.y),
      r: PL.r,
      shield: PL.shield,
      reserveShield: PL.reserveShield || 0,
      invincibleShield: !!PL.invincibleShield,
      vortexLevel: PL.vortexLevel,
      bonusChain: PL.bonusChain,
      bonusChainTimer: round(PL.bonusChainTimer),
      slow: !!PL.slow,
      alive: !!PL.alive,
    },
    comboThresholdProgress: comboProgress(),
    tutorial: { newPlayerDragGuide: getNewPlayerDragGuideState() ?? null },
    objects: {
      monsters: (G.monsters as unknown as Loose[]).map((m) => ({
        x: round(m.x),
        y: round(m.y),
        r: round(m.r),
        type: typeof m.name === 'string' && m.name ? m.name : 'MONSTER',
        status: monsterStatus(m),
      })),
      bullets: (G.bullets as unknown as Loose[]).map((b) => ({
        x: round(b.x),
        y: round(b.y),
        r: round(b.r),
        status: Number(b.energy) > 0 ? `charged:${String(b.energy)}` : 'active',
      })),
      junks: (G.junks as unknown as Loose[]).map((j) => {
        const hp = finiteOr(j.hp, 0);
        const maxHp = finiteOr(j.maxHp, hp);
        // The outline record carries the kind ("rock", "wreck", "organic", "tentacle").
        const kind = (j.shape as Loose | undefined)?.kind;
        return {
          x: round(j.x),
          y: round(j.y),
          r: round(j.r),
          type: typeof kind === 'string' && kind ? kind : 'junk',
          status: `hp:${hp}/${maxHp}`,
        };
      }),
      pickups: (G.pickups as unknown as Loose[]).map((p) => {
        const type = typeof p.type === 'string' && p.type ? p.type : '';
        const label = typeof p.label === 'string' && p.label ? p.label : '';
        return {
          x: round(p.x),
          y: round(p.y),
          r: round(p.r),
          type: type || 'pickup',
          status: label || type || 'pickup',
        };
      }),
    },
    legendaryMoments: legendaryList(),
  };
}

export function renderGameToText(): string {
  return JSON.stringify(buildGameTextSnapshot());
}

/** Whole 1/60 s steps for a span of ms: a non-number, non-finite or non-positive span is one step. */
export function stepsForMs(ms: unknown): number {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return 1;
  const steps = Math.max(1, Math.floor(ms / STEP_MS + 0.5));
  return Math.min(MAX_STEPS_PER_CALL, steps);
}

/** Steps the main loop by whole frames and returns the snapshot text after the last one. */
export function advanceTime(ms?: unknown): string {
  const steps = stepsForMs(ms);
  for (let i = 0; i < steps; i++) {
    cancelPendingFrame();
    update(G.lastTime + STEP_MS);
  }
  return renderGameToText();
}

export interface AutomationTarget {
  render_game_to_text?: () => string;
  advanceTime?: (ms?: unknown) => string;
  getNewPlayerDragGuideState?: typeof getNewPlayerDragGuideState;
  getPerfDebugSnapshot?: typeof getPerfDebugSnapshot;
}

/** Publishes the hooks on the page's global object. */
export function publishAutomationHooks(target: AutomationTarget): void {
  target.render_game_to_text = renderGameToText;
  target.advanceTime = advanceTime;
  target.getNewPlayerDragGuideState = getNewPlayerDragGuideState;
  target.getPerfDebugSnapshot = getPerfDebugSnapshot;
}
