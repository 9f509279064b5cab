// A part of the frame that looks the same for many frames in a row (the vortex bands at rest,
// a HUD block between two changes), painted into a layer of its own when its look changes and
// copied as one piece otherwise: one copy instead of a handful of sprites, texts and fills.
import { rc } from './context';
import { cachedLayer, layerSlot } from './paint';

export type LayerContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

let layersOff = false;

/** Held layers off (every part drawn piece by piece) or on again; for tests and measurements. */
export function setHeldLayers(on: boolean): void {
  layersOff = !on;
}

export class HeldLayer {
  private readonly slot = layerSlot();
  private look = NaN;
  private held = false;
  private key = '';

  /**
   * `waitForHold`: a look seen for the first time is left to the caller once and painted only
   * when it holds for a second frame (a radius that springs would otherwise repaint the layer
   * every frame).
   */
  constructor(private readonly waitForHold = false) {}

  /**
   * Copies the layer of `look` (a number the caller changes whenever what the part shows
   * changes) with its top left corner at (x, y), on a whole pixel under the frame's
   * translation; the layer is w × h and painted first by `paint`, about its own top left
   * corner, when the look is new. False when the caller must draw the part itself: the frame
   * is turned or scaled, no canvas can be made, or the look is new and not yet held.
   */
  draw(look: number, x: number, y: number, w: number, h: number, paint: (c: LayerContext) => void): boolean {
    if (look !== this.look) {
      this.look = look;
      this.key = String(look);
      this.held = !this.waitForHold;
      if (!this.held) return false;
    } else if (!this.held) {
      this.held = true;
    }
    if (layersOff) return false;
    const ctx = rc();
    const m = ctx.getTransform();
    if (m.a !== 1 || m.b !== 0 || m.c !== 0 || m.d !== 1) return false;
    const layer = cachedLayer(this.slot, w, h, this.key, paint);
    if (!layer) return false;
    ctx.drawImage(layer, Math.round(x + m.e) - m.e, Math.round(y + m.f) - m.f);
    return true;
  }
}

/** A look number that changes whenever any of the values compared through it changes. */
export class LookKeeper {
  private readonly values: unknown[] = [];
  private index = 0;
  private changed = false;
  private look = 0;

  /** Starts a comparison of this frame's values against the last frame's. */
  begin(): this {
    this.index = 0;
    this.changed = false;
    return this;
  }

  /** One value of the look, in the same order every frame. */
  with(v: unknown): this {
    const i = this.index++;
    if (i >= this.values.length || this.values[i] !== v) {
      this.values[i] = v;
      this.changed = true;
    }
    return this;
  }

  /** The look number: the same as last frame when no value changed. */
  end(): number {
    if (this.index !== this.values.length) {
      this.values.length = this.index;
      this.changed = true;
    }
    if (this.changed) this.look++;
    return this.look;
  }
}
