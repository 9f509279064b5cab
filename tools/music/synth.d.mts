// Types of the mixing helpers of the music generator that the music tests drive.

/** The generator's sample rate. */
export const SR: number;

/** A stereo bus: left and right sample arrays of one length. */
export interface Bus {
  l: Float32Array;
  r: Float32Array;
}

/** A silent stereo bus of the given length in seconds. */
export function bus(seconds: number): Bus;

/** Takes the side signal below `hz` (default 120) out of a bus, in place. */
export function monoLows(b: Bus, hz?: number): void;

/** Scales the side signal of a bus by `k`, in place; the mid stays as it is. */
export function scaleSide(b: Bus, k: number): void;

/** Side against mid in dB over the busier half of bars, optionally only above `aboveHz`. */
export function sideToMidDb(b: Bus, barLen: number, aboveHz?: number): number;
