/*
 * Checks the authored wave table as data: which waves have a profile, whether the monster names in
 * it exist, and whether optional parts appear where they belong. Most tests run once per wave and
 * fetch the profile through getWaveProfile, so the lookup is exercised too.
 */
import { describe, expect, it } from 'vitest';
import { CONFIG, MONSTER_TYPES } from './config';
import { AUTHORED_EVENTS, getWaveProfile, type WaveProfile } from './waves';

const KNOWN = new Set<string>(MONSTER_TYPES.map((t) => t.name));
const PROFILE_WAVES = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
const BURST_EVENTS = new Set(['SWARM_RUSH', 'CLOSE_QUARTERS', 'VORTEX_FRENZY']);

/**
 * Gathers monster names from pools, record keys and spawn lists, with absent parts counting as
 * empty. A new profile field that names monsters must be added here, or its names go unchecked.
 */
function namesOf(p: WaveProfile): string[] {
  const t = p.theme;
  const esc = p.eliteEscorts ?? {};
  const boss = p.bossEscorts;
  return [
    t.anchor,
    ...t.forcePool,
    ...Object.keys(t.maxAliveByName ?? {}),
    ...Object.keys(t.forceEliteByName ?? {}),
    ...Object.keys(p.event.monsterMoveSpeedMultByName ?? {}),
    ...(p.event.burstPool ?? []),
    ...(p.climax?.forceSpawn ?? []).map((e) => e.name),
    ...[...(esc.midWave ?? []), ...(esc.climax ?? []), ...(esc.finale ?? [])].map((e) => e.name),
    ...(boss
      ? [...boss.phase1, ...boss.phase2, ...boss.phase3, ...boss.transitionP2, ...boss.transitionP3].map(
          (e) => e.name,
        )
      : []),
  ];
}

describe('wave profiles', () => {
  it('has a profile for exactly the waves 2 to 12, the same table as CONFIG.WAVES', () => {
    // Integer-like keys are listed in ascending order, so this holds however the table is
    // arranged.
    expect(Object.keys(AUTHORED_EVENTS).map(Number)).toEqual(PROFILE_WAVES);
    expect(CONFIG.WAVES.AUTHORED_EVENTS).toBe(AUTHORED_EVENTS);
  });

  // 2.5 is rejected as a non-integer, while 0 and 13 pass that check and find no entry.
  it.each([
    [1, false],
    [2, true],
    [12, true],
    [13, false],
    [0, false],
    [2.5, false],
  ])('wave %d has a profile: %s', (wave, has) => {
    expect(getWaveProfile(wave) !== null).toBe(has);
  });

  it.each(PROFILE_WAVES)('wave %d names only known monster types', (wave) => {
    for (const n of namesOf(getWaveProfile(wave)!)) expect(KNOWN.has(n), n).toBe(true);
  });

  it.each(PROFILE_WAVES)('wave %d: event without elite roll, timed bursts only for burst events', (wave) => {
    const p = getWaveProfile(wave)!;
    const ev = p.event;
    expect(ev.noEliteRoll).toBe(true);
    const burstFields = [ev.initialBurstDelayFrames, ev.burstIntervalFrames, ev.burstCount, ev.burstPool];
    const present = burstFields.filter((v) => v !== undefined).length;
    // The four burst fields come together or not at all: wave 4 must have 4, wave 2, with no event
    // type, must have 0, and a partly filled set fails.
    expect(present).toBe(p.eventType && BURST_EVENTS.has(p.eventType) ? 4 : 0);
  });

  it.each(PROFILE_WAVES)('wave %d fires its one-shot moments inside the wave (progress 0..1)', (wave) => {
    const p = getWaveProfile(wave)!;
    // Both bounds are strict, and a missing climax or release is skipped; wave 8 checks 0.6 and
    // 0.82.
    for (const progress of [p.climax?.progress, p.release?.progress]) {
      if (progress !== undefined) expect(progress > 0 && progress < 1).toBe(true);
    }
  });

  it('gives boss escorts to wave 12 only', () => {
    for (const w of PROFILE_WAVES) expect(getWaveProfile(w)!.bossEscorts !== undefined).toBe(w === 12);
  });
});
