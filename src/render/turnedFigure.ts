// The turned sprites of a monster figure that only turns from frame to frame, kept per theme,
// body colour and hit flash (see TurnStamp in paint.ts).
import type { Monster } from '../core/records';
import { TurnStamp, type Surface2D } from './paint';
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
 * The turned sprites of one figure kind, a stamp per theme, body colour and flash (a handful
 * of looks, found again without building a key text).
 */
export class TurnedFigure {
  private readonly looks = new Map<MonsterTheme, [Map<string, TurnStamp>, Map<string, TurnStamp>]>();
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

  /** Draws m's figure of this kind at its place, turned by its angle. */
  draw(m: Monster, mc: MonsterTheme, defaultR: number): void {
    const flashing = num(m.flash) > 0;
    const colour = typeof m.color === 'string' ? m.color : '#ffffff';
    let byTheme = this.looks.get(mc);
    if (!byTheme) {
      if (this.looks.size >= 8) this.looks.clear();
      byTheme = [new Map(), new Map()];
      this.looks.set(mc, byTheme);
    }
    const byColour = byTheme[flashing ? 1 : 0];
    let stamp = byColour.get(colour);
    if (!stamp) {
      if (byColour.size >= 32) byColour.clear();
      const paint = this.paint;
      stamp = new TurnStamp((c, r) => paint(c, r, colour, flashing, mc), this.reach, this.period, this.steps);
      byColour.set(colour, stamp);
    }
    stamp.draw(m.x, m.y, this.turnOf(m), num(m.r, defaultR));
  }
}
