// Turns a track's score (tempo, key, progression, sections, instruments) into a mastered
// stereo mix. The score says what plays in each section; the melodies and fills come from
// the track's own seeded random source, so every run writes the same music.
import {
  SR,
  bus,
  clap,
  crash,
  duck,
  fmVoice,
  hashName,
  hat,
  kick,
  master,
  monoLows,
  mtof,
  pad,
  pingPong,
  pluck,
  reverb,
  riser,
  room,
  rng,
  scaleSide,
  sideToMidDb,
  snare,
  sum,
  synthVoice,
  tom,
} from './synth.mjs';

export const SCALES = {
  minor: [0, 2, 3, 5, 7, 8, 10],
  harmonic: [0, 2, 3, 5, 7, 8, 11],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  phrygian: [0, 1, 3, 5, 7, 8, 10],
  hijaz: [0, 1, 4, 5, 7, 8, 10],
  major: [0, 2, 4, 5, 7, 9, 11],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
};

/** The MIDI note of a scale degree (any integer, octaves wrap) above the root. */
function degreeNote(root, scale, deg) {
  const len = scale.length;
  const oct = Math.floor(deg / len);
  const idx = ((deg % len) + len) % len;
  return root + 12 * oct + scale[idx];
}

/** The chord of a degree: triad, or with the seventh. */
function chordNotes(root, scale, deg, seventh, base = 0) {
  const degs = seventh ? [0, 2, 4, 6] : [0, 2, 4];
  return degs.map((d) => degreeNote(root, scale, deg + d) + base);
}

/** Steps of a 16-step pattern string that hit. */
function hits(pattern) {
  const out = [];
  for (let i = 0; i < pattern.length; i++)
    if (pattern[i] !== '.' && pattern[i] !== '-') out.push([i, pattern[i]]);
  return out;
}

/**
 * A lead phrase of two bars: a rhythm on the 16th grid and scale degrees relative to the
 * bar's chord, mostly chord tones on strong steps and steps between them elsewhere.
 */
function makeMotif(rand, density, range) {
  const notes = [];
  let deg = [0, 2, 4][Math.floor(rand() * 3)];
  for (let step = 0; step < 32;) {
    const strong = step % 4 === 0;
    const play = strong ? rand() < 0.85 : rand() < density;
    const lenChoices = density > 0.6 ? [1, 2, 2, 3] : [2, 2, 4, 4, 6];
    const len = lenChoices[Math.floor(rand() * lenChoices.length)];
    if (play) {
      if (strong) deg = [0, 2, 4, 7][Math.floor(rand() * 4)] - (rand() < 0.3 ? 7 : 0);
      else deg += [-2, -1, -1, 1, 1, 2, 3][Math.floor(rand() * 7)];
      deg = Math.max(-3, Math.min(range, deg));
      notes.push({ step, len, deg });
    }
    step += len;
  }
  return notes;
}

/** A variation: the same start, a new ending (the answer of a question-and-answer phrase). */
function varyMotif(rand, motif, density, range) {
  const tail = makeMotif(rand, density, range).filter((n) => n.step >= 16);
  return motif.filter((n) => n.step < 16).concat(tail);
}

/** Width is judged above the bass and the kick's body. */
export const WIDTH_ABOVE_HZ = 150;

export function renderTrack(def) {
  const rand = rng(hashName(def.name));
  const beat = 60 / def.bpm;
  const barSec = beat * 4;
  const step = beat / 4;
  const totalBars = def.sections.reduce((a, s) => a + s.bars, 0);
  const tail = def.tail ?? 2.4;
  const seconds = totalBars * barSec + tail;
  const drums = bus(seconds);
  // Snares, claps, hats and toms: beside the kick and crash, and sent to the room.
  const kitBus = bus(seconds);
  const bass = bus(seconds);
  const music = bus(seconds);
  const lead = bus(seconds);
  const send = bus(seconds);
  const kicks = [];
  const swing = def.swing ?? 0;
  const at = (bar, st) => bar * barSec + st * step + (st % 2 === 1 ? swing * step : 0);

  const leadRange = def.lead?.range ?? 9;
  const motifA = makeMotif(rand, def.lead?.density ?? 0.45, leadRange);
  const motifA2 = varyMotif(rand, motifA, def.lead?.density ?? 0.45, leadRange);
  const motifB = makeMotif(rand, (def.lead?.density ?? 0.45) * 1.2, leadRange);
  const motifB2 = varyMotif(rand, motifB, def.lead?.density ?? 0.45, leadRange);
  const phrases = [motifA, motifA2, motifB, motifB2];

  const root = def.root;
  const scale = SCALES[def.scale];
  const prog = def.prog;

  let bar = 0;
  def.sections.forEach((sec, si) => {
    const next = def.sections[si + 1];
    if (sec.crash) crash(drums, at(bar, 0), {}, rand);
    for (let b = 0; b < sec.bars; b++, bar++) {
      const chordDeg = (sec.prog ?? prog)[bar % (sec.prog ?? prog).length];
      const lastBar = b === sec.bars - 1;
      const fill = lastBar && next && sec.fill !== false && sec.drums && sec.drums !== 'none';

      // ------------------------------------------------ drums
      const kit = def.kit;
      const drumName = Array.isArray(sec.drums) ? sec.drums[b % sec.drums.length] : sec.drums;
      const pat = drumName && drumName !== 'none' ? kit.patterns[drumName] : null;
      if (pat) {
        for (const [i] of hits(pat.kick ?? '')) {
          if (fill && i >= 12) continue;
          kick(drums, at(bar, i), kit.kick);
          kicks.push(at(bar, i));
        }
        for (const [i, c] of hits(pat.snare ?? '')) {
          if (fill && i >= 12) continue;
          if (c === 'c') clap(kitBus, at(bar, i), kit.clap ?? {}, rand);
          else
            snare(
              kitBus,
              at(bar, i),
              { ...kit.snare, gain: (kit.snare?.gain ?? 0.5) * (c === 'g' ? 0.3 : 1) },
              rand,
            );
        }
        for (const [i, c] of hits(pat.hat ?? '')) {
          const accent = i % 4 === 0 ? 1 : 0.7;
          hat(
            kitBus,
            at(bar, i),
            {
              pan: 0.45,
              ...kit.hat,
              open: c === 'o',
              gain: (kit.hat?.gain ?? 0.16) * accent,
            },
            rand,
          );
        }
        if (pat.perc && kit.perc) {
          for (const [i, c] of hits(pat.perc)) {
            const f = kit.perc.tones[c] ?? kit.perc.tones.x;
            tom(kitBus, at(bar, i), f, { ...kit.perc, pan: ((i % 5) - 2) * 0.35 }, rand);
          }
        }
        if (fill) {
          const toms = kit.fillToms ?? [200, 160, 130, 100];
          for (let i = 12; i < 16; i++) {
            if (kit.fillSnare)
              snare(
                kitBus,
                at(bar, i),
                { ...kit.snare, gain: (kit.snare?.gain ?? 0.5) * (0.6 + (i - 12) * 0.12) },
                rand,
              );
            else
              tom(
                kitBus,
                at(bar, i),
                toms[i - 12],
                { gain: 0.45, decay: 0.18, pan: 0.6 - (i - 12) * 0.4 },
                rand,
              );
          }
        }
      }
      if (lastBar && next?.riser) riser(drums, bar * barSec, barSec, { gain: 0.1 }, rand);

      // ------------------------------------------------ bass
      if (sec.bass && def.bass) {
        const style = def.bass.styles[Array.isArray(sec.bass) ? sec.bass[b % sec.bass.length] : sec.bass];
        const rootNote = degreeNote(root, scale, chordDeg) - 24 + (def.bass.octave ?? 0) * 12;
        const pat2 = style.pattern;
        const list = hits(pat2);
        list.forEach(([i, c], k) => {
          let len = 1;
          while (i + len < 16 && pat2[i + len] === '-') len++;
          const nextHit = list[k + 1]?.[0] ?? 16;
          len = Math.min(len, nextHit - i);
          const off = c === 'o' ? 12 : c === '5' ? 7 : c === '3' ? scale[2] : c === 'b' ? -2 : 0;
          const f = mtof(rootNote + off);
          synthVoice(bass, at(bar, i), len * step * 0.92, f, def.bass.voice);
        });
      }
      if (sec.drone && def.crackle) {
        // Radio static: sparse clicks scattered through the bar.
        for (let k = 0; k < def.crackle; k++) {
          hat(
            music,
            bar * barSec + rand() * barSec,
            { gain: 0.02 + rand() * 0.05, tone: 0.98, pan: rand() * 2 - 1 },
            rand,
          );
        }
      }
      if (sec.drone && def.drone) {
        const f = mtof(root - 12 + (def.drone.octave ?? 0) * 12);
        def.drone.render(music, bar * barSec, barSec, f, rand);
      }

      // ------------------------------------------------ chords
      if (sec.chords && def.chords) {
        const c = def.chords;
        const notes = chordNotes(root, scale, chordDeg, c.seventh, c.octave * 12).map(mtof);
        if (c.kind === 'pad') {
          pad(music, bar * barSec, barSec * 0.98, notes, c.voice);
          pad(send, bar * barSec, barSec * 0.98, notes, { ...c.voice, gain: (c.voice.gain ?? 0.1) * 0.5 });
        } else {
          for (const [i] of hits(c.rhythm)) {
            let len = 1;
            while (i + len < 16 && c.rhythm[i + len] === '-') len++;
            notes.forEach((f, k) => {
              const t = at(bar, i) + k * (c.strum ?? 0);
              const pan = (k / Math.max(1, notes.length - 1) - 0.5) * (c.spread ?? 1.3);
              if (c.kind === 'pluck') pluck(music, t, len * step, f, { ...c.voice, pan }, rand);
              else if (c.kind === 'fm') fmVoice(music, t, len * step, f, { ...c.voice, pan });
              else synthVoice(music, t, len * step * 0.9, f, { width: 0.9, ...c.voice, pan });
            });
          }
        }
      }

      // ------------------------------------------------ arpeggio
      if (sec.arp && def.arp) {
        const a = def.arp;
        const notes = chordNotes(root, scale, chordDeg, true, a.octave * 12);
        const order =
          a.order === 'updown' ? [0, 1, 2, 3, 2, 1] : a.order === 'down' ? [3, 2, 1, 0] : [0, 1, 2, 3];
        const every = a.every ?? 1;
        for (let i = 0, k = 0; i < 16; i += every, k++) {
          const m = notes[order[k % order.length]] + (k % 8 >= 4 && a.leap ? 12 : 0);
          const t = at(bar, i);
          // The arpeggio steps from side to side around its place.
          const side = (k % 2 === 0 ? -1 : 1) * (a.spread ?? 0.6);
          const v = { ...a.voice, pan: Math.max(-1, Math.min(1, (a.voice.pan ?? 0) + side)) };
          if (a.kind === 'pluck') pluck(lead, t, step * every, mtof(m), v, rand);
          else if (a.kind === 'fm') fmVoice(lead, t, step * every * 0.8, mtof(m), v);
          else synthVoice(lead, t, step * every * 0.7, mtof(m), v);
        }
      }

      // ------------------------------------------------ lead
      if (sec.lead && def.lead) {
        const L = def.lead;
        const phraseBar = bar % 8;
        const phrase = phrases[(sec.lead === 'b' ? 2 : 0) + (Math.floor(phraseBar / 2) % 2)];
        const half = phraseBar % 2;
        let prev = 0;
        for (const nte of phrase) {
          if (Math.floor(nte.step / 16) !== half) continue;
          const st = nte.step % 16;
          const m = degreeNote(root, scale, chordDeg + nte.deg) + L.octave * 12;
          const f = mtof(m);
          const t = at(bar, st);
          const dur = nte.len * step * (L.legato ?? 0.9);
          const opts = { ...L.voice, glideFrom: L.glide && prev ? prev : 0 };
          // The lead is doubled: a second, quieter take, a few cents sharp and a few
          // milliseconds late, out on the other side (quieter, so summed to mono it thickens
          // the lead rather than combing it).
          const dbl = L.double ?? 0.7;
          const basePan = opts.pan ?? 0;
          const g = opts.gain ?? 0.2;
          const takes = [
            [lead, { ...opts, pan: basePan - dbl / 2, gain: g * (dbl ? 0.85 : 1) }, f],
            [send, { ...opts, gain: g * (L.send ?? 0.3) }, f],
          ];
          if (dbl)
            takes.push([
              lead,
              {
                ...opts,
                pan: basePan + dbl,
                gain: g * 0.55,
                glideFrom: opts.glideFrom ? opts.glideFrom * 1.006 : 0,
              },
              f * 1.006,
              0.011,
            ]);
          for (const [target, o2, fq, late = 0] of takes) {
            if (L.kind === 'pluck') pluck(target, t + late, dur, fq, o2, rand);
            else if (L.kind === 'fm') fmVoice(target, t + late, dur, fq, o2);
            else synthVoice(target, t + late, dur, fq, o2);
          }
          if (L.harmony)
            synthVoice(lead, t, dur, mtof(m + L.harmony), {
              ...opts,
              gain: (opts.gain ?? 0.2) * 0.6,
              pan: -(opts.pan ?? 0) - 0.3,
            });
          prev = f;
        }
      }
    }
  });

  // The last hit: the home chord, a kick and a crash, left to ring out.
  const endT = totalBars * barSec;
  kick(drums, endT, def.kit.kick);
  crash(drums, endT, { decay: 1.2 }, rand);
  const endChord = chordNotes(root, scale, 0, false, (def.chords?.octave ?? 0) * 12).map(mtof);
  pad(music, endT, tail * 0.5, endChord, { gain: 0.12, a: 0.01, r: tail * 0.45, cutoff: 1800 });
  synthVoice(bass, endT, tail * 0.4, mtof(root - 24 + (def.bass?.octave ?? 0) * 12), {
    ...(def.bass?.voice ?? {}),
    r: 0.8,
  });

  // ------------------------------------------------ mix
  if (def.duck) {
    duck(music, kicks, def.duck);
    duck(bass, kicks, def.duck * 0.8);
  }
  if (def.delay) pingPong(lead, beat * def.delay.beats, def.delay.feedback, def.delay.mix);
  sum(send, kitBus, def.room ?? 0.25);
  room(kitBus, def.kit.room ?? 0.6);
  sum(drums, kitBus, 1);
  const wet = reverb(send, def.reverbSize ?? 1);
  const mix = bus(seconds);
  sum(mix, drums, def.mix?.drums ?? 1);
  sum(mix, bass, def.mix?.bass ?? 1);
  sum(mix, music, def.mix?.music ?? 1);
  sum(mix, lead, def.mix?.lead ?? 1);
  sum(mix, wet, def.mix?.wet ?? 0.5);
  // The width: bass and kick in the middle, then the side above them brought within 7 to 11 dB
  // under the mid in the busier bars (by at most 3 dB, so hardly anything goes out of phase).
  monoLows(mix);
  const barLen = Math.round(barSec * SR);
  const widthDb = sideToMidDb(mix, barLen, WIDTH_ABOVE_HZ);
  const targetDb = Math.min(Math.max(-11, Math.min(-7, widthDb)), widthDb + 3);
  if (targetDb !== widthDb) {
    scaleSide(mix, Math.pow(10, (targetDb - widthDb) / 20));
    monoLows(mix);
  }
  const stats = master(mix, { fadeOut: Math.min(1.2, tail * 0.5) });
  return { mix, seconds, bars: totalBars, partsSideDb: widthDb, ...stats };
}

export { SR };
