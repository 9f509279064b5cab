// The camera game-over card: in record mode the run's result is painted into the canvas, so
// the recorded clip ends with it. A dark band over the lower two thirds of the field with the
// run's title, score, best combo and kills, and a bar chart of kills by monster type. The
// compositor draws it last, while the record-mode run end keeps its window open.
import { G, PL, clampScore, rankKills } from '../core/state';
import { MAX_WAVE } from '../core/identity';
import { getVoidBossVictoryState } from '../systems/boss';
import { _fontSpec, hexToRgb } from './colors';
import { getRenderContext } from './context';

/** The game-over tables the card shares with the game-over screen (installed by boot). */
export interface CameraCardTables {
  /** The hero colour of a score band. */
  heroColor(score: number): string;
  /** The hero title and its line ("{w}" = the cleared wave) for a cleared wave. */
  waveTitle(clearedWave: number): { title: string; sub: string };
  /** The plural name and emoji of a monster type, or none for a type the table lacks. */
  monsterLabel(type: string): { name: string; emoji: string } | null;
}

let tables: CameraCardTables | null = null;

export function setCameraCardTables(next: CameraCardTables | null): void {
  tables = next;
}

export const CARD_FALLBACK_HERO = '#ff8844';
export const CARD_FALLBACK_TITLE = { title: 'NICE TRY', sub: 'KEEP GOING' } as const;
export const CARD_UNKNOWN_EMOJI = '👾';
export const CARD_MAX_KILL_ROWS = 12;

/** True while record mode is on, STATE is "DEAD" and the card's window is open. */
export function shouldShowCameraModeDeathOverlay(): boolean {
  return !!G.enableVideoRecord && G.STATE === 'DEAD' && Date.now() < (G.cameraModeDeathOverlayUntil || 0);
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export interface CameraCardRow {
  type: string;
  name: string;
  emoji: string;
  count: number;
}

/** What the card shows, from the run's values (no drawing). */
export interface CameraCardValues {
  clearedWave: number;
  title: string;
  subtitle: string;
  hero: string;
  heroRgb: string;
  score: string;
  combo: string;
  kills: number;
  rows: CameraCardRow[];
}

export function cameraCardValues(): CameraCardValues {
  const stats = PL.stats as
    { maxWave?: unknown; kills?: Record<string, unknown>; killOrder?: unknown[] } | undefined;
  const maxWave = num(stats?.maxWave) || 1;
  // A death in wave n has cleared n - 1 waves; a won run has cleared them all.
  const won = getVoidBossVictoryState()?.active === true;
  const clearedWave = won ? MAX_WAVE : Math.max(0, Math.floor(maxWave) - 1);
  const row = tables?.waveTitle(clearedWave) ?? CARD_FALLBACK_TITLE;
  const title = row.title || 'GAME OVER';
  const subtitle = row.sub ? row.sub.replace('{w}', String(clearedWave)) : `WAVE ${clearedWave} CLEARED`;
  const score = clampScore(G.score);
  const hero = tables?.heroColor(score) || CARD_FALLBACK_HERO;
  const heroRgb = hero.startsWith('#') ? hexToRgb(hero) : '255,136,68';

  const kills = stats?.kills && typeof stats.kills === 'object' ? stats.kills : {};
  let total = 0;
  for (const c of Object.values(kills)) total += num(c);
  const counted = rankKills(kills, stats?.killOrder);
  const rows = counted.slice(0, CARD_MAX_KILL_ROWS).map(({ type, count }) => {
    const label = tables?.monsterLabel(type) ?? null;
    return { type, count, name: label?.name ?? type, emoji: label?.emoji ?? CARD_UNKNOWN_EMOJI };
  });

  return {
    clearedWave,
    title,
    subtitle,
    hero,
    heroRgb,
    score: String(score).padStart(6, '0'),
    combo: `×${num(G.maxComboThisRun)}`,
    kills: total,
    rows,
  };
}

/** The card's geometry on a W x H canvas. */
export function cameraCardLayout(
  W: number,
  H: number,
): { pw: number; px: number; py: number; ph: number; t: number } {
  const pw = Math.min(W - 24, 440);
  const py = 0.34 * H;
  return {
    pw,
    px: (W - pw) / 2,
    py,
    ph: H - py - Math.max(24, num(G.safeAreaBottom)),
    t: Math.min(46, 0.11 * pw),
  };
}

function spacing(ctx: CanvasRenderingContext2D, em: number, size: number): void {
  (ctx as unknown as { letterSpacing?: string }).letterSpacing = em > 0 ? `${em * size}px` : '0px';
}

function outlined(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  strokeW: number,
  stroke: string,
  fill: string | CanvasGradient,
): void {
  ctx.lineJoin = 'round';
  ctx.lineWidth = strokeW;
  ctx.strokeStyle = stroke;
  ctx.strokeText(text, x, y);
  ctx.fillStyle = fill;
  ctx.fillText(text, x, y);
}

function roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}

function divider(ctx: CanvasRenderingContext2D, px: number, pw: number, y: number): void {
  ctx.strokeStyle = 'rgba(255,255,255,0.08)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(px + 18, y);
  ctx.lineTo(px + pw - 18, y);
  ctx.stroke();
}

/** Draws the card over the whole canvas width. */
export function drawCanvasGameOver(): void {
  const ctx = getRenderContext();
  if (!ctx) return;
  const W = G.W;
  const H = G.H;
  const v = cameraCardValues();
  const { pw, px, py, ph, t } = cameraCardLayout(W, H);
  const cx = W / 2;

  ctx.save();
  try {
    // 1. Band.
    const band = ctx.createLinearGradient(0, py - 36, 0, py + ph);
    band.addColorStop(0, 'rgba(4,1,10,0)');
    band.addColorStop(0.12, 'rgba(4,1,10,0.72)');
    band.addColorStop(0.36, 'rgba(4,1,10,0.95)');
    band.addColorStop(0.82, 'rgba(4,1,10,0.92)');
    band.addColorStop(1, 'rgba(4,1,10,0)');
    ctx.fillStyle = band;
    ctx.fillRect(0, py - 36, W, ph + 48);

    // 2. Top glow.
    const glow = ctx.createRadialGradient(cx, py + 18, 0, cx, py + 18, 0.42 * pw);
    glow.addColorStop(0, `rgba(${v.heroRgb},0.16)`);
    glow.addColorStop(1, `rgba(${v.heroRgb},0)`);
    ctx.fillStyle = glow;
    ctx.fillRect(px, py - 8, pw, 92);

    ctx.textAlign = 'center';
    ctx.textBaseline = 'alphabetic';

    // 3. Eyebrow.
    let cy = py + 18 + 14;
    ctx.font = _fontSpec(11, 'ui', '700');
    spacing(ctx, 0.3, 11);
    ctx.fillStyle = 'rgba(255,255,255,0.36)';
    ctx.fillText('GAME OVER', cx, cy);
    cy += 20;

    // 4. Title.
    ctx.font = _fontSpec(t, 'display', '400');
    spacing(ctx, 0.04, t);
    const titleFill = ctx.createLinearGradient(0, cy, 0, cy + t);
    titleFill.addColorStop(0, '#ffffff');
    titleFill.addColorStop(0.55, v.hero);
    titleFill.addColorStop(1, 'rgba(20,8,14,1)');
    outlined(ctx, v.title, cx, cy + 0.78 * t, 8, 'rgba(0,0,0,0.85)', titleFill);
    cy += t + 6;

    // 5. Subtitle.
    ctx.font = _fontSpec(13, 'ui', '700');
    spacing(ctx, 0.32, 13);
    outlined(ctx, v.subtitle, cx, cy, 4, 'rgba(0,0,0,0.7)', `rgba(${v.heroRgb},0.78)`);
    cy += 28;

    // 6. Divider.
    divider(ctx, px, pw, cy);
    cy += 18;

    // 7. Stats row.
    const cw = (pw - 36) / 3;
    const vs = Math.min(32, 0.075 * pw);
    const columns: [string, string][] = [
      [v.score, 'SCORE'],
      [v.combo, 'COMBO'],
      [String(v.kills), 'KILLS'],
    ];
    for (let i = 0; i < 3; i++) {
      const col = columns[i]!;
      const x = px + 18 + cw * i + cw / 2;
      ctx.font = _fontSpec(vs, 'display', '400');
      spacing(ctx, 0, vs);
      outlined(ctx, col[0], x, cy + 0.85 * vs, 6, 'rgba(0,0,0,0.8)', '#ffffff');
      ctx.font = _fontSpec(9, 'ui', '700');
      spacing(ctx, 0.24, 9);
      ctx.fillStyle = 'rgba(255,255,255,0.30)';
      ctx.fillText(col[1], x, cy + 0.85 * vs + 16);
      if (i < 2) {
        const lx = px + 18 + cw * (i + 1);
        ctx.strokeStyle = 'rgba(255,255,255,0.07)';
        ctx.lineWidth = 1;
        ctx.beginPath();
        ctx.moveTo(lx, cy + 4);
        ctx.lineTo(lx, cy + vs + 14);
        ctx.stroke();
      }
    }
    cy += vs + 36;

    // 8. Divider.
    divider(ctx, px, pw, cy);
    cy += 16;

    // 9. Kill breakdown.
    if (v.rows.length > 0) {
      const rx = px + Math.max(14, 0.08 * pw);
      const rw = pw - Math.max(28, 0.16 * pw);
      const bx = rx + 124;
      const bl = Math.max(52, rw - 168);
      const top = v.rows[0]!.count;
      ctx.textAlign = 'left';
      ctx.font = _fontSpec(11, 'ui', '700');
      spacing(ctx, 0.14, 11);
      ctx.fillStyle = 'rgba(255,255,255,0.30)';
      ctx.fillText('KILLS', rx, cy);
      cy += 14;
      const bar = ctx.createLinearGradient(bx, 0, bx + bl, 0);
      bar.addColorStop(0, 'rgba(255,98,24,0.92)');
      bar.addColorStop(1, 'rgba(255,176,72,0.88)');
      for (const row of v.rows) {
        ctx.fillStyle = 'rgba(255,255,255,0.06)';
        roundRect(ctx, bx, cy + 6, bl, 6, 3);
        ctx.fillStyle = bar;
        roundRect(ctx, bx, cy + 6, Math.max(4, (row.count / top) * bl), 6, 3);

        ctx.textAlign = 'left';
        ctx.font = '16px serif';
        spacing(ctx, 0, 16);
        ctx.fillStyle = '#ffffff';
        ctx.fillText(row.emoji, rx, cy + 16);
        ctx.font = _fontSpec(11, 'ui', '700');
        spacing(ctx, 0.08, 11);
        outlined(ctx, row.name, rx + 22, cy + 16, 4, 'rgba(0,0,0,0.8)', 'rgba(255,255,255,0.55)');
        ctx.textAlign = 'right';
        ctx.font = _fontSpec(14, 'display', '400');
        spacing(ctx, 0, 14);
        outlined(ctx, String(row.count), rx + rw, cy + 16, 4, 'rgba(0,0,0,0.8)', 'rgba(255,160,60,0.9)');
        cy += 28;
      }
    }
  } finally {
    ctx.restore();
  }
}
