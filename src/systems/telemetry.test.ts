import { afterEach, describe, expect, it } from 'vitest';
import { G, resetGlobalsAtLoad } from '../core/state';
import {
  finishTelemetryRun,
  getTelemetryLog,
  logTelemetryEvent,
  recordComboPeakTelemetry,
  recordMonsterKillTelemetry,
  resetTelemetryRun,
} from './telemetry';

afterEach(() => resetGlobalsAtLoad());

describe('telemetry log', () => {
  it('starts a run with RUN_START and logs the first kill twice', () => {
    G.STATE = 'PLAYING';
    resetTelemetryRun({ startingWave: 1, startElapsed: 0 });
    recordMonsterKillTelemetry({ actorType: 'DRONE', pointsAwarded: 12.6 });
    recordMonsterKillTelemetry({ actorType: 'DRONE', pointsAwarded: 3 });
    expect(getTelemetryLog().map((e) => e.eventType)).toEqual([
      'RUN_START',
      'MONSTER_KILL',
      'FIRST_KILL',
      'MONSTER_KILL',
    ]);
    expect(getTelemetryLog()[1]).toMatchObject({ killIndex: 1, pointsAwarded: 13, method: 'corpse_state' });
  });

  it('logs nothing while the menu demo runs', () => {
    G.STATE = 'PLAYING';
    resetTelemetryRun({});
    G.STATE = 'MENU';
    G.menuAttractMode = true;
    expect(logTelemetryEvent('WAVE_START')).toBeNull();
    recordComboPeakTelemetry(50);
    recordMonsterKillTelemetry({ actorType: 'DRONE' });
    expect(getTelemetryLog()).toHaveLength(1);
  });

  it('ends a run once', () => {
    G.STATE = 'PLAYING';
    resetTelemetryRun({});
    expect(finishTelemetryRun({ deathReason: 'bullet' })).toMatchObject({
      eventType: 'RUN_END',
      outcome: 'loss',
    });
    expect(finishTelemetryRun({})).toBeNull();
  });

  it('keeps at most 400 entries, dropping the oldest', () => {
    G.STATE = 'PLAYING';
    resetTelemetryRun({});
    for (let i = 0; i < 450; i++) logTelemetryEvent('TEST', { i });
    const log = getTelemetryLog();
    expect(log).toHaveLength(400);
    expect(log[399]).toMatchObject({ i: 449 });
  });
});
