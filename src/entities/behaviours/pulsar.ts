// PULSAR (pattern "pulsar"): drifts in and fires a full ring on its charge clock.
// The charge grows by the slow factor, so slow time stretches the clock fourfold;
// bullet storms do not touch it.
import { spawnFX } from '../../helpers/effects';
import { playMonsterSfx } from '../steering';
import type { Monster, MonsterFrameContext } from '../../core/records';
import { fireRing, type BehaviourFrame } from './common';

const PULSAR_WARN_AT = 120;
const PULSAR_FIRE_AT = 150;

export function updatePulsar(m: Monster, f: BehaviourFrame, ctx: MonsterFrameContext): void {
  const { slowMult, powerMult } = ctx;
  const k = 0.04 * slowMult * powerMult;
  m.vx += f.ux * k;
  m.vy += f.uy * k;
  m.vx *= 0.96;
  m.vy *= 0.96;

  m.pulsarCharge = (m.pulsarCharge || 0) + slowMult;
  if (m.pulsarCharge >= PULSAR_WARN_AT && !m._pulsarWarned) {
    m._pulsarWarned = true;
    playMonsterSfx(m, 'pulsarCharge', 90);
  }
  if (m.pulsarCharge >= PULSAR_FIRE_AT) {
    m.pulsarCharge = 0;
    m._pulsarWarned = false;
    fireRing(m.x, m.y, 12, 0, 3.2 * slowMult * powerMult, 5);
    spawnFX(m.x, m.y, '#ff00cc', 16, 5);
    playMonsterSfx(m, 'pulsarBurst', 90);
  }
}
