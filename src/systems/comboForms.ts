// Combo forms: the eight looks of the player's core as the combo grows, and the engulf-damage
// multiplier of each form's band, which the monster pass applies. Forms hold no state; they
// follow the combo at every call.
import { CONFIG } from '../config/config';
import { G } from '../core/state';

export interface ComboForm {
  /** Combo from which the form applies (inclusive). */
  threshold: number;
  name: string;
  damageMult: number;
  /** Body colour from tier 1 on; tier 0 draws the theme's own body fill. */
  bodyColor: string | null;
  eyeColor: string | null;
  orbitCount: number;
  spikes: number;
}

/** Ascending by threshold: a form's index is its form tier (0 NORMAL … 7 OBLIVION). */
export const COMBO_FORMS: readonly ComboForm[] = Object.freeze([
  { threshold: 0, name: 'NORMAL', damageMult: 1, bodyColor: null, eyeColor: null, orbitCount: 0, spikes: 0 },
  {
    threshold: 200,
    name: 'DEVOUR',
    damageMult: 1.2,
    bodyColor: '#ffddcc',
    eyeColor: '#ff6633',
    orbitCount: 0,
    spikes: 0,
  },
  {
    threshold: 500,
    name: 'RAMPAGE',
    damageMult: 1.4,
    bodyColor: '#ffbbaa',
    eyeColor: '#ff2200',
    orbitCount: 0,
    spikes: 0,
  },
  {
    threshold: 1000,
    name: 'UNSTOPPABLE',
    damageMult: 1.6,
    bodyColor: '#ff8866',
    eyeColor: '#ff0000',
    orbitCount: 3,
    spikes: 0,
  },
  {
    threshold: 1500,
    name: 'DOMINATING',
    damageMult: 1.8,
    bodyColor: '#ff4422',
    eyeColor: '#cc00ff',
    orbitCount: 3,
    spikes: 3,
  },
  {
    threshold: 2000,
    name: 'EXTINCTION',
    damageMult: 2,
    bodyColor: '#a20303ff',
    eyeColor: '#cc00ff',
    orbitCount: 4,
    spikes: 3,
  },
  {
    threshold: 2500,
    name: 'ANNIHILATION',
    damageMult: 2.2,
    bodyColor: '#ff00d9ff',
    eyeColor: '#cc00ff',
    orbitCount: 4,
    spikes: 5,
  },
  {
    threshold: 3000,
    name: 'OBLIVION',
    damageMult: 2.4,
    bodyColor: '#0d001a',
    eyeColor: '#060007ff',
    orbitCount: 5,
    spikes: 5,
  },
]);

const NORMAL = COMBO_FORMS[0]!;

/** False only when `ENABLED` of the player's `COMBO_FORMS` block is exactly false. */
export function isComboFormsEnabled(): boolean {
  const block = (CONFIG as { PLAYER?: { COMBO_FORMS?: { ENABLED?: unknown } } }).PLAYER?.COMBO_FORMS;
  return block?.ENABLED !== false;
}

function currentCombo(): number {
  const c = G.combo;
  return typeof c === 'number' && Number.isFinite(c) ? c : 0;
}

/** Form tier (index into COMBO_FORMS) for a combo value; NORMAL below 200 or below 0. */
function tierFor(combo: number): number {
  let tier = 0;
  for (let i = 1; i < COMBO_FORMS.length; i++) {
    if (combo >= COMBO_FORMS[i]!.threshold) tier = i;
    else break;
  }
  return tier;
}

/** The current form: NORMAL with combo forms off, else the form whose band holds the combo. */
export function _getComboForm(): ComboForm {
  if (!isComboFormsEnabled()) return NORMAL;
  return COMBO_FORMS[tierFor(currentCombo())]!;
}

/** Form tier of a form: its index in COMBO_FORMS (0 for a record not in the table). */
export function getComboFormTier(form: ComboForm): number {
  const i = COMBO_FORMS.indexOf(form);
  return i < 0 ? 0 : i;
}

/**
 * Engulf-damage factor of the combo form reached by c (default: the current combo):
 * 1, 1.2 … 2.4 from 0, 200 … 3000; 1 with combo forms switched off.
 */
export function getComboDamageMultiplier(c?: number): number {
  if (!isComboFormsEnabled()) return 1;
  const combo = typeof c === 'number' && Number.isFinite(c) ? c : currentCombo();
  return COMBO_FORMS[tierFor(combo)]!.damageMult;
}
