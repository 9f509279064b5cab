/**
 * The performance meter (smoothed frame time and rate, the run's lowest rate) and the
 * benchmark window: a fixed span of gameplay frames in a target wave whose worst frame is
 * kept for the diagnostic overlay and the bench.
 */
import { CONFIG } from '../config/config';
import { G } from '../core/state';

/**
 * Start and end are on the `G.elapsed` scale. The lowest rate and worst frame come from the
 * smoothed meter, while `particles` and `monsters` are the live counts at the moment of the call.
 */
export interface PerfDebugSnapshot {
  fps: number;
  frameMs: number;
  lowestFps: number;
  benchmarkEnabled: boolean;
  benchmarkStatus: 'OFF' | 'ACTIVE' | 'DONE' | 'READY';
  benchmarkTargetWave: number;
  benchmarkStartElapsed: number;
  benchmarkEndElapsed: number;
  benchmarkLowestFps: number;
  benchmarkWorstFrameMs: number;
  benchmarkWorstParticles: number;
  benchmarkWorstMonsters: number;
  particles: number;
  monsters: number;
}

/**
 * Mutable state shared by the functions below. The initial values equal those set by
 * `resetPerfDebugMetrics`, so keep both lists in step when adding a field.
 */
export const perf = {
  perfDisplayFps: 60,
  perfDisplayFrameMs: 16.7,
  perfLowestFpsThisRun: 60,
  perfBenchmarkWindowActive: false,
  perfBenchmarkWindowStarted: false,
  perfBenchmarkWindowCompleted: false,
  perfBenchmarkLowestFps: 60,
  perfBenchmarkWorstFrameMs: 0,
  perfBenchmarkWorstParticles: 0,
  perfBenchmarkWorstMonsters: 0,
};

/**
 * `startGame` calls this for each run. Clearing the started and completed flags is what lets the
 * benchmark window open again.
 */
export function resetPerfDebugMetrics(): void {
  perf.perfDisplayFps = 60;
  perf.perfDisplayFrameMs = 16.7;
  perf.perfLowestFpsThisRun = 60;
  perf.perfBenchmarkWindowActive = false;
  perf.perfBenchmarkWindowStarted = false;
  perf.perfBenchmarkWindowCompleted = false;
  perf.perfBenchmarkLowestFps = 60;
  perf.perfBenchmarkWorstFrameMs = 0;
  perf.perfBenchmarkWorstParticles = 0;
  perf.perfBenchmarkWorstMonsters = 0;
}

function benchmarkEnabled(): boolean {
  // Only a literal `false` turns the benchmark off; a missing setting leaves it on.
  return CONFIG.PERF_DEBUG.BENCHMARK.ENABLED !== false;
}

function finiteNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The benchmark window of the tuning; one record, rewritten on every read (read every frame). */
const benchWindow = { targetWave: 1, start: 0, end: 0 };

/**
 * The returned record is shared and overwritten by the next call, so callers copy the numbers out
 * at once by destructuring.
 */
function benchmarkWindow(): Readonly<typeof benchWindow> {
  const b = CONFIG.PERF_DEBUG.BENCHMARK;
  // `||` sends 0 as well as a non-number to the default; the floor and the minimum then turn 2.7
  // into 2 and -3 into 1.
  const targetWave = Math.max(1, Math.floor(finiteNumber(b.TARGET_WAVE) || 1));
  const offset = Math.max(0, Math.floor(finiteNumber(b.START_OFFSET_FRAMES) ?? 0));
  const duration = Math.max(1, Math.floor(finiteNumber(b.DURATION_FRAMES) || 1800));
  const starts = CONFIG.WAVES.START_ELAPSED_BY_WAVE;
  // Waves count from 1 and the table from 0, so wave 3 reads entry 2. A missing table or entry
  // gives a start of 0.
  const waveStart = (Array.isArray(starts) ? finiteNumber(starts[targetWave - 1]) : null) ?? 0;
  benchWindow.targetWave = targetWave;
  benchWindow.start = waveStart + offset;
  benchWindow.end = benchWindow.start + duration;
  return benchWindow;
}

/** One meter step with the raw (unclamped) frame time of this display frame. */
export function stepPerfMeter(rawFrameMs: number): void {
  // Each frame moves the average a tenth of the way to the new time: from 16.7 ms, a 50 ms frame
  // gives 15.03 + 5 = 20.03 ms, about 49.9 fps. The 0.1 ms floor keeps the division below finite.
  perf.perfDisplayFrameMs = Math.max(0.1, 0.9 * perf.perfDisplayFrameMs + 0.1 * rawFrameMs);
  perf.perfDisplayFps = 1000 / perf.perfDisplayFrameMs;
  if (G.STATE === 'PLAYING')
    perf.perfLowestFpsThisRun = Math.min(perf.perfLowestFpsThisRun, perf.perfDisplayFps);
}

export function updatePerfBenchmarkWindow(): void {
  // Leaving play only suspends the window: the started flag and the worst values stay, so sampling
  // resumes if play returns before `end`.
  if (!benchmarkEnabled() || G.STATE !== 'PLAYING') {
    perf.perfBenchmarkWindowActive = false;
    return;
  }
  const { start, end } = benchmarkWindow();
  const elapsed = G.elapsed;
  // Opens once per reset, on the first playing step at or past `start`.
  if (!perf.perfBenchmarkWindowStarted && elapsed >= start) {
    perf.perfBenchmarkWindowStarted = true;
    perf.perfBenchmarkWindowCompleted = false;
    perf.perfBenchmarkLowestFps = 60;
    perf.perfBenchmarkWorstFrameMs = 0;
    perf.perfBenchmarkWorstParticles = G.particles.length;
    perf.perfBenchmarkWorstMonsters = G.monsters.length;
  }
  // The span includes `start` and excludes `end`.
  perf.perfBenchmarkWindowActive =
    perf.perfBenchmarkWindowStarted &&
    !perf.perfBenchmarkWindowCompleted &&
    elapsed >= start &&
    elapsed < end;
  if (perf.perfBenchmarkWindowActive) {
    perf.perfBenchmarkLowestFps = Math.min(perf.perfBenchmarkLowestFps, perf.perfDisplayFps);
    // The strict comparison keeps the earliest frame on a tie, and the counts are taken with it so
    // that all three values describe the same frame.
    if (perf.perfDisplayFrameMs > perf.perfBenchmarkWorstFrameMs) {
      perf.perfBenchmarkWorstFrameMs = perf.perfDisplayFrameMs;
      perf.perfBenchmarkWorstParticles = G.particles.length;
      perf.perfBenchmarkWorstMonsters = G.monsters.length;
    }
  }
  // If `elapsed` jumps from before `start` to `end` or beyond, the window opens and completes in
  // one step without a sample, leaving 60 fps and 0 ms.
  if (perf.perfBenchmarkWindowStarted && !perf.perfBenchmarkWindowCompleted && elapsed >= end) {
    perf.perfBenchmarkWindowActive = false;
    perf.perfBenchmarkWindowCompleted = true;
  }
}

export function getPerfDebugSnapshot(): PerfDebugSnapshot {
  const enabled = benchmarkEnabled();
  const { targetWave, start, end } = benchmarkWindow();
  // READY also covers a window that has started but is suspended outside play.
  let status: PerfDebugSnapshot['benchmarkStatus'] = 'READY';
  if (!enabled) status = 'OFF';
  else if (perf.perfBenchmarkWindowActive) status = 'ACTIVE';
  else if (perf.perfBenchmarkWindowCompleted) status = 'DONE';
  return {
    fps: perf.perfDisplayFps,
    frameMs: perf.perfDisplayFrameMs,
    lowestFps: perf.perfLowestFpsThisRun,
    benchmarkEnabled: enabled,
    benchmarkStatus: status,
    benchmarkTargetWave: targetWave,
    benchmarkStartElapsed: start,
    benchmarkEndElapsed: end,
    benchmarkLowestFps: perf.perfBenchmarkLowestFps,
    benchmarkWorstFrameMs: perf.perfBenchmarkWorstFrameMs,
    benchmarkWorstParticles: perf.perfBenchmarkWorstParticles,
    benchmarkWorstMonsters: perf.perfBenchmarkWorstMonsters,
    particles: G.particles.length,
    monsters: G.monsters.length,
  };
}
