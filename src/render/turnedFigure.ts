// The turned sprites of a monster figure that only turns from frame to frame, kept per theme,
// body colour and hit flash, and with the monster's colour glow painted under the figure when
// asked (see TurnStamp in paint.ts).
import type { Monster } from '../core/records';
import { hexToRgb } from './colors';
import { GlowStyle, TurnStamp, glowStyle, type Surface2D } from './paint';
import { TAU, num, type MonsterTheme } from './types';

/** What paints a turned figure of one look: its radius, body colour, flash and theme. */
export type FigurePainter = (
  c: Surface2D,
  r: number,
  colour: string,
  flashing: boolean,
  mc: MonsterTheme,
) => void;

/**
 * The channels ("r,g,b") of a monster's colour glow: white in the hit flash, a pale blue for
 * a body colour given as rgba.
 */
export function glowChannels(colour: string, flashing: boolean): string {
  if (flashing) return '255,255,255';
  return typeof colour === 'string' && colour.startsWith('rgba') ? '180,180,255' : hexToRgb(colour);
}

/** The colour glow as a glow style of its own (the same gradient as paintColourGlow). */
export function colourGlowStyle(channels: string, alpha: number): GlowStyle {
  return glowStyle([
    [0, `rgba(${channels},${alpha})`],
    [1, `rgba(${channels},0)`],
  ]);
}

/** Paints the colour glow about the origin: the theme's alpha at the centre, 0 at `radius`. */
function paintColourGlow(c: Surface2D, radius: number, channels: string, alpha: number): void {
  const g = c.createRadialGradient(0, 0, 0, 0, 0, radius);
  g.addColorStop(0, `rgba(${channels},${alpha})`);
  g.addColorStop(1, `rgba(${channels},0)`);
  c.fillStyle = g;
  c.beginPath();
  c.arc(0, 0, radius, 0, TAU);
  c.fill();
}

/** One look's stamp, and where it carries the colour glow, that glow's own style and reach. */
interface Look {
  stamp: TurnStamp;
  glow: GlowStyle | null;
  /** The glow's radius in the figure's radii. */
  glowR: number;
  /** The figure's radius the glow's sprite was last made for. */
  glowSize: number;
}

/**
 * How many of its steps either way a figure carrying its glow may be copied from while its
 * own step has no sprite yet (below half painting detail, 12° of a 2°-step figure).
 */
const NEAR_STEPS = 2;

/**
 * Below half painting detail the hit flash, shown a few frames at a time, turns in sixes of a
 * figure's steps (12° for 2° steps): half the sprites of the plain look to make, in the frames
 * of a fight.
 */
const FLASH_LOW_EVERY = 6;

type Looks = Map<MonsterTheme, [Map<string, Look>, Map<string, Look>]>;

/**
 * The turned sprites of one figure kind, a stamp per theme, body colour and flash (a handful
 * of looks, found again without building a key text), per reach of the glow under it.
 */
export class TurnedFigure {
  private readonly byGlow = new Map<number, Looks>();
  /**
   * `period` and `steps` as a TurnStamp's; `turnOf` is how far m's figure is turned (its
   * heading unless told otherwise).
   */
  constructor(
    private readonly paint: FigurePainter,
    private readonly reach: number,
    private readonly period = TAU,
    private readonly steps = 180,
    private readonly turnOf: (m: Monster) => number = (m) => num(m.angle),
  ) {}

  /**
   * Draws m's figure of this kind at its place, turned by its angle. With `glow` above 0 the
   * monster's colour glow is painted under the figure, in the same sprite, out to `glow` times
   * the theme's glow radius (one copy where the glow and the figure would take two).
   */
  draw(m: Monster, mc: MonsterTheme, defaultR: number, glow = 0): void {
    const flashing = num(m.flash) > 0;
    const colour = typeof m.color === 'string' ? m.color : '#ffffff';
    let looks = this.byGlow.get(glow);
    if (!looks) {
      if (this.byGlow.size >= 4) this.byGlow.clear();
      looks = new Map();
      this.byGlow.set(glow, looks);
    }
    let byTheme = looks.get(mc);
    if (!byTheme) {
      if (looks.size >= 8) looks.clear();
      byTheme = [new Map(), new Map()];
      looks.set(mc, byTheme);
    }
    const look = this.look(byTheme, colour, flashing, mc, glow);
    const r = num(m.r, defaultR);
    const turn = this.turnOf(m);
    if (look.glow && look.glowR > 0) {
      // No sprite of this step yet and none to be made this frame: a step's sprite close by,
      // else (in the hit flash) the figure out of it for the frame, before painting it.
      if (look.stamp.copyNear(m.x, m.y, turn, r, 0, NEAR_STEPS)) return;
      if (
        flashing &&
        this.look(byTheme, colour, false, mc, glow).stamp.copyNear(m.x, m.y, turn, r, 0, NEAR_STEPS)
      ) {
        return;
      }
      // Nothing close: the glow from its own sprite, the figure without it.
      if (look.glowSize !== r) {
        look.glowSize = r;
        look.glow.prepare(0, r * look.glowR);
      }
      look.glow.draw(m.x, m.y, 0, r * look.glowR);
      this.draw(m, mc, defaultR);
      return;
    }
    look.stamp.draw(m.x, m.y, turn, r);
  }

  private look(
    byTheme: [Map<string, Look>, Map<string, Look>],
    colour: string,
    flashing: boolean,
    mc: MonsterTheme,
    glow: number,
  ): Look {
    const byColour = byTheme[flashing ? 1 : 0];
    let look = byColour.get(colour);
    if (!look) {
      if (byColour.size >= 32) byColour.clear();
      look = this.lookOf(colour, flashing, mc, glow);
      byColour.set(colour, look);
    }
    return look;
  }

  private lookOf(colour: string, flashing: boolean, mc: MonsterTheme, glow: number): Look {
    const paint = this.paint;
    const glowR = glow > 0 ? glow * num(mc.glowRadius, 3) : 0;
    if (!(glowR > 0)) {
      const stamp = new TurnStamp(
        (c, r) => paint(c, r, colour, flashing, mc),
        this.reach,
        this.period,
        this.steps,
        undefined,
        flashing ? FLASH_LOW_EVERY : undefined,
      );
      return { stamp, glow: null, glowR: 0, glowSize: 0 };
    }
    const channels = glowChannels(colour, flashing);
    const alpha = num(mc.glowAlpha, 0.4);
    const stamp = new TurnStamp(
      (c, r) => {
        paintColourGlow(c, r * glowR, channels, alpha);
        paint(c, r, colour, flashing, mc);
      },
      Math.max(this.reach, glowR),
      this.period,
      this.steps,
      undefined,
      flashing ? FLASH_LOW_EVERY : undefined,
    );
    return { stamp, glow: colourGlowStyle(channels, alpha), glowR, glowSize: 0 };
  }
}
