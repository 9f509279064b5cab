// The fourteen scores of the game's music: tempo, key, progression, instruments and the
// sections of each track. Each is written for its title and for play: driving drums and
// bass under a lead that stays out of the way of the effects.
import { pluck, synthVoice, tom } from './synth.mjs';

// ---------------------------------------------------------------- shared parts

const FOUR = {
  full: { kick: 'x...x...x...x...', snare: '....c.......c...', hat: '..x...x...x...x.' },
  drive: { kick: 'x...x...x...x...', snare: '....c.......c...', hat: 'xxxxxxxxxxxxxxxo' },
  light: { kick: 'x.......x.......', hat: '..x...x...x...x.' },
  hats: { hat: 'x.x.x.x.x.x.x.x.' },
  half: { kick: 'x.........x.....', snare: '........x.......', hat: 'x...x...x...x...' },
};

/**
 * Sections pick one of these grooves by key through their drums field. Each string has sixteen
 * characters, so a step is a sixteenth of the pattern; keep that length when editing. In full the
 * snare falls on steps 4 and 12 counted from 0, while half has a single hit on step 8, which makes
 * the beat feel half as fast at the same bpm. CliffEdgeSlayer and MotoMadness both point at this
 * one object, so an edit here changes both. There is no hats key as in FOUR, so add one before a
 * section of either track asks for it.
 */
const ROCK = {
  full: { kick: 'x.....x.x.......', snare: '....x.......x...', hat: 'x.x.x.x.x.x.x.x.' },
  drive: { kick: 'x.x...x.x.x...x.', snare: '....x.......x..g', hat: 'xxxxxxxxxxxxxxxx' },
  light: { kick: 'x.......x.......', hat: 'x...x...x...x...' },
  half: { kick: 'x.......x.x.....', snare: '........x.......', hat: 'x.x.x.x.x.x.x.x.' },
};

/**
 * The snare leaves the plain backbeat here: full puts x on steps 4, 9 and 12, counted from 0, and
 * a g on step 7. DesireTiger and HighGearBattle use the object as it stands. PhantomFrequency and
 * SensualBody spread it and replace full, which leaves this object untouched but still shares the
 * inner grooves, since a spread copies one level only. PhantomFrequency sets full to BREAK.half,
 * so an edit to half alters two of its grooves at once. As in ROCK, light has no snare line and
 * there is no hats key.
 */
const BREAK = {
  full: { kick: 'x.........x.....', snare: '....x..g.x..x...', hat: 'x.xxx.x.x.xxx.x.' },
  drive: { kick: 'x.x.......xx....', snare: '....x.......x.g.', hat: 'xxxxxxxxxxxxxxxx' },
  light: { kick: 'x.........x.....', hat: 'x.x.x.x.x.x.x.x.' },
  half: { kick: 'x...............', snare: '........x.......', hat: 'x...x...x...x...' },
};

/**
 * This preset has the longest decay of the three kicks, 0.42 against 0.22 and 0.3, and the highest
 * gain. InternalPower and PhantomFrequency hold this very object, so a change here reaches both in
 * full. RitualGlitch and SinInMotion spread it and then set decay to 0.3 and 0.34; a new decay
 * here would not reach them, but a new gain or p0 would. The override has to come after the
 * spread, because the later key wins in an object literal.
 */
const kick808 = { p0: 130, p1: 42, decay: 0.42, click: 0.15, gain: 0.95 };
/**
 * The shortest decay and the strongest click of the three, and the only kick preset that sets
 * drive. CliffEdgeSlayer, FinalLapDual and MotoMadness use it unchanged. BinaryHeartbeat and
 * FromLastToFirst lengthen decay to 0.26 and 0.3, and HighGearBattle raises p0 to 190, so these
 * copies keep drive 1.8 and whatever else they don't name. A key added here therefore appears in
 * all six tracks, while a changed decay or p0 skips the ones that override it.
 */
const kickTight = { p0: 170, p1: 50, decay: 0.22, click: 0.35, gain: 0.9, drive: 1.8 };
/**
 * The quietest kick with the least click, which leaves room for the perc lines in DesertDancing
 * and SitarStatic. Those two and SensualBody share this object, so nothing that reads a kit should
 * write to it, or one track's change would carry over to the others. DesireTiger takes a spread
 * copy with decay 0.34 and click 0.15, which moves it towards the harder presets while p0, p1 and
 * gain still come from here.
 */
const kickSoft = { p0: 110, p1: 45, decay: 0.3, click: 0.05, gain: 0.8 };

/**
 * Builds a track's table of bass lines; a section chooses one by writing its key in the bass
 * field, and a section without that field names no line. Each call returns new objects, so tracks
 * don't share tables as they do drum sets. The lines passed in below are sixteen characters long,
 * like the drum strings. In BinaryHeartbeat main has r on the even steps and alt has r on the odd
 * ones, so switching key moves the line off the beat. The ?? falls back to main when alt is left
 * out or null, so a section asking for alt still finds a pattern.
 */
const bassStyles = (main, alt) => ({
  main: { pattern: main },
  alt: { pattern: alt ?? main },
  hold: { pattern: 'r---------------' },
});

/** A droning string: a soft plucked root every half bar. */
const stringDrone = (gain) => ({
  // All four drone helpers return an object with a render method of the same leading arguments, so
  // any of them can stand as a track's drone. The gain is captured when TRACKS is built; the
  // buffer argument b, start t, bar length barSec and pitch f come in with each call, and nothing
  // is kept between calls. One call fills one bar with two plucks. With t 10 and barSec 2 they
  // start at 10 and 11. DesertDancing is the only track that uses this helper, and its sections
  // switch it on with drone: true.
  render(b, t, barSec, f, rand) {
    // The first note takes the pitch as given and is asked to last half the bar, so its time runs
    // up to the start of the second pluck and the two follow on without a planned gap. Deriving
    // the length from barSec keeps this true at any tempo. The damp of 0.999 is nearer to 1 than
    // the 0.997 and 0.995 of the same track's lead and arp, while bright is lower than theirs at
    // 0.3, which sets the drone apart from the melody.
    pluck(b, t, barSec * 0.5, f, { gain, damp: 0.999, bright: 0.3 }, rand);
    // The second note is not the root again: a ratio of 1.5 is a pure fifth above it, so an f of
    // 110 gives 165. A fifth fits under both major and minor chords because it leaves the third
    // open. Its gain is cut to 0.6 of the first, so DesertDancing's 0.12 becomes 0.072 and the
    // start of the bar stays the heavier half. The same rand goes to both plucks in turn, so if it
    // yields a fixed sequence, swapping or adding calls changes what later notes draw.
    pluck(b, t + barSec * 0.5, barSec * 0.5, f * 1.5, { gain: gain * 0.6, damp: 0.999, bright: 0.3 }, rand);
  },
});

/** A sitar drone with its buzzing bridge. */
const sitarDrone = (gain) => ({
  // Unlike stringDrone this makes a single pluck for each call and leaves it to ring, so the bar
  // has one attack at t and no second accent. The track's chord and bass lines are then free to
  // mark the rest of the bar. The pitch is used unchanged; any octave shift has to be made by the
  // caller or added here. SitarStatic is the only track that uses it, at gain 0.12, well below the
  // 0.3 of its plucked lead.
  render(b, t, barSec, f, rand) {
    // The note is asked to last the full barSec, so a slower tempo needs a longer ring from the
    // same string. That is why damp sits closer to 1 than in stringDrone, 0.9993 against 0.999:
    // the shortfall from 1 is 0.0007 instead of 0.001. Lowering it would let the drone thin out
    // before the next bar renews it. The buzz of 0.8 is a little above the 0.7 on SitarStatic's
    // lead, which keeps the two in one family of sound.
    pluck(b, t, barSec, f, { gain, damp: 0.9993, bright: 0.6, buzz: 0.8 }, rand);
  },
});

/** A low engine hum that climbs through the bar (the motorbike revs). */
const engineDrone = (gain) => ({
  // The signature leaves out rand because synthVoice is given no random source here. A caller that
  // passes it as a fifth argument, as the other drones expect, does no harm, since JavaScript
  // drops surplus arguments. MotoMadness uses this with gain 0.06, lower than its bass at 0.26 and
  // its lead at 0.1, so the hum stays beneath them in the sections that set drone: true.
  render(b, t, barSec, f) {
    // The pitch starts at 0.7 of f and glides to f over the first 0.8 of the bar, then holds. With
    // f 100 and barSec 1.6 it climbs from 70 to 100 in 1.28 seconds and stays there for the last
    // 0.32. Each new call starts low again, so successive bars sound like repeated revs instead of
    // one endless rise. Both glide values are relative, so the shape follows key and tempo.
    // Sustain 1 holds the level through the climb, and the short 0.05 attack and release soften
    // the joins between bars.
    synthVoice(b, t, barSec, f, { wave: 'saw', gain, glideFrom: f * 0.7, glideTime: barSec * 0.8, cutoff: 500, envAmt: 300, fDecay: 1, a: 0.05, s: 1, r: 0.05, drive: 2 });
  },
});

/** A rumble of hand drums in the ritual tracks. */
const ritualToms = (gain) => ({
  // This drone is a rhythm, not a held tone, but it goes through the same render call, so
  // RitualGlitch can switch it on per section with drone: true just as other tracks do a string.
  // It plays besides the kit's perc line and doesn't replace it, so sections with both have two
  // layers of hand drums. The hits take their pitch from f and so stay tuned to the pitch the
  // caller supplies, where the perc line uses the fixed tones in the kit.
  render(b, t, barSec, f, rand) {
    // Four hits are spread a quarter bar apart, and the added eighth of a bar moves them all off
    // the beat. With barSec 2 they land at 0.25, 0.75, 1.25 and 1.75 after t, which are steps 2,
    // 6, 10 and 14 of a sixteen-step bar, clear of the quarter-bar points. The last one is 1.4
    // times louder, so 0.3 becomes 0.42, and leads into the next bar. Doubling f puts the drums an
    // octave above the pitch passed in. No bar length goes to tom, so the last hit is not told to
    // stop at the bar line.
    for (let i = 0; i < 4; i++) tom(b, t + (i * barSec) / 4 + barSec / 8, f * 2, { gain: gain * (i === 3 ? 1.4 : 1), decay: 0.3, bend: 0.3 }, rand);
  },
});

// ---------------------------------------------------------------- the tracks

export const TRACKS = [
  {
    name: 'BinaryHeartbeat',
    bpm: 128,
    root: 52, // E
    scale: 'minor',
    prog: [0, 5, 2, 6],
    kit: {
      kick: { ...kickTight, decay: 0.26 },
      snare: { gain: 0.35 },
      clap: { gain: 0.4 },
      hat: { gain: 0.12 },
      patterns: { ...FOUR, full: { kick: 'x..x..x.x..x..x.', snare: '....c.......c...', hat: '..x...x...x...x.' } },
    },
    bass: { styles: bassStyles('r.r.r.r.r.r.r.ro', '.r.r.r.r.r.r.r.r'), voice: { wave: 'square', gain: 0.32, cutoff: 300, envAmt: 1400, fDecay: 0.08, q: 1.2, d: 0.1, s: 0.5 } },
    chords: { kind: 'pad', octave: 0, seventh: false, voice: { gain: 0.09, cutoff: 1500, wave: 'saw' } },
    arp: { kind: 'synth', octave: 1, order: 'up', leap: true, voice: { wave: 'square', gain: 0.07, a: 0.002, d: 0.08, s: 0.2, r: 0.05, cutoff: 1800, envAmt: 3000, fDecay: 0.05 } },
    lead: { kind: 'synth', octave: 1, density: 0.4, voice: { wave: 'square', gain: 0.12, cutoff: 2200, envAmt: 1500, vibrato: 0.004, pan: 0.15 } },
    delay: { beats: 0.75, feedback: 0.35, mix: 0.3 },
    duck: 0.55,
    sections: [
      { bars: 4, drums: 'light', arp: true, drone: false },
      { bars: 8, drums: 'full', bass: 'main', arp: true, crash: true },
      { bars: 8, drums: 'full', bass: 'main', chords: true, lead: 'a', crash: true },
      { bars: 4, drums: 'hats', chords: true, arp: true, riser: false },
      { bars: 8, drums: 'drive', bass: 'alt', chords: true, lead: 'b', crash: true, riser: true },
      { bars: 8, drums: 'full', bass: 'main', chords: true, lead: 'a', arp: true, crash: true },
      { bars: 4, drums: 'light', chords: true, arp: true },
    ],
  },
  {
    name: 'CliffEdgeSlayer',
    bpm: 150,
    root: 50, // D
    scale: 'harmonic',
    prog: [0, 0, 5, 4],
    kit: { kick: kickTight, snare: { gain: 0.55, tone: 210, decay: 0.14 }, hat: { gain: 0.13 }, patterns: ROCK, fillSnare: true },
    bass: { styles: bassStyles('rrrrrrrrrrrrrrrr', 'r.rr.rr.r.rr.r5o'), voice: { wave: 'saw', gain: 0.3, cutoff: 400, envAmt: 1200, fDecay: 0.05, d: 0.05, s: 0.7, drive: 1.5 } },
    chords: { kind: 'stab', octave: 0, seventh: false, rhythm: 'x--.x--.x---x-x-', voice: { wave: 'saw', gain: 0.08, cutoff: 1600, envAmt: 2500, fDecay: 0.1, voices: 2, detune: 0.008, drive: 2.5, s: 0.8 } },
    lead: { kind: 'synth', octave: 1, density: 0.7, range: 11, voice: { wave: 'saw', gain: 0.11, cutoff: 2600, envAmt: 2000, vibrato: 0.006, voices: 2, detune: 0.005, drive: 1.5, pan: 0.1 }, glide: true },
    delay: { beats: 0.5, feedback: 0.25, mix: 0.2 },
    sections: [
      { bars: 4, drums: 'light', bass: 'main', fill: true },
      { bars: 8, drums: 'full', bass: 'main', chords: true, crash: true },
      { bars: 8, drums: 'drive', bass: 'alt', chords: true, lead: 'a', crash: true },
      { bars: 4, drums: 'half', bass: 'main', riser: false },
      { bars: 8, drums: 'drive', bass: 'alt', chords: true, lead: 'b', crash: true, riser: true },
      { bars: 8, drums: 'drive', bass: 'main', chords: true, lead: 'a', crash: true },
      { bars: 4, drums: 'full', bass: 'main', chords: true },
    ],
  },
  {
    name: 'DesertDancing',
    bpm: 112,
    root: 57, // A
    scale: 'hijaz',
    prog: [0, 0, 6, 0, 5, 6, 0, 0],
    swing: 0.12,
    kit: {
      kick: kickSoft,
      snare: { gain: 0.3, tone: 240 },
      hat: { gain: 0.1 },
      perc: { gain: 0.45, decay: 0.16, bend: 0.25, slap: 0.3, tones: { x: 180, d: 110, t: 320 } },
      patterns: {
        full: { kick: 'x.....x...x.....', hat: '..x...x...x...x.', perc: 'd..t..t.d.t.t..t' },
        drive: { kick: 'x.....x...x.....', snare: '....x.......x...', hat: 'x.x.x.x.x.x.x.x.', perc: 'd..tt.t.d.t.tttt' },
        light: { perc: 'd..t..t.d.t.....' },
      },
    },
    bass: { styles: bassStyles('r..r..r.r.5.....', 'r..r..o.r..5.r..'), voice: { wave: 'tri', gain: 0.42, cutoff: 600, envAmt: 400, s: 0.7 } },
    drone: stringDrone(0.12),
    chords: { kind: 'pad', octave: 0, seventh: false, voice: { gain: 0.06, cutoff: 900, wave: 'tri', voices: 2 } },
    lead: { kind: 'pluck', octave: 1, density: 0.55, range: 10, voice: { gain: 0.32, damp: 0.997, bright: 0.7, pan: 0.2 }, send: 0.4 },
    arp: { kind: 'pluck', octave: 1, order: 'updown', every: 2, voice: { gain: 0.15, damp: 0.995, bright: 0.5, pan: -0.3 } },
    reverbSize: 1.2,
    sections: [
      { bars: 4, drums: 'light', drone: true },
      { bars: 8, drums: 'full', bass: 'main', drone: true, lead: 'a', crash: true },
      { bars: 8, drums: 'drive', bass: 'alt', chords: true, lead: 'b', crash: true },
      { bars: 4, drums: 'light', drone: true, arp: true },
      { bars: 8, drums: 'drive', bass: 'main', chords: true, lead: 'a', arp: true, crash: true },
      { bars: 8, drums: 'full', bass: 'alt', drone: true, lead: 'b', crash: true },
      { bars: 2, drums: 'light', drone: true },
    ],
  },
  {
    name: 'DesireTiger',
    bpm: 104,
    root: 55, // G
    scale: 'dorian',
    prog: [0, 3, 0, 6],
    swing: 0.1,
    kit: { kick: { ...kickSoft, decay: 0.34, click: 0.15 }, snare: { gain: 0.45, tone: 200 }, hat: { gain: 0.11 }, patterns: BREAK },
    bass: { styles: bassStyles('r..r.o.r..r.5.o.', 'r.o.r..rr..o.5.b'), voice: { wave: 'saw', gain: 0.3, cutoff: 350, envAmt: 2200, fDecay: 0.09, q: 2.2, d: 0.12, s: 0.4 } },
    chords: { kind: 'pluck', octave: 0, seventh: true, rhythm: '..x...x...x..x..', strum: 0.008, voice: { gain: 0.12, damp: 0.99, bright: 0.8 } },
    lead: { kind: 'synth', octave: 1, density: 0.5, voice: { wave: 'saw', gain: 0.12, cutoff: 900, envAmt: 2600, fDecay: 0.2, q: 2.5, vibrato: 0.008, vibRate: 4.5, drive: 2, pan: 0.1 }, glide: true },
    delay: { beats: 0.75, feedback: 0.3, mix: 0.22 },
    sections: [
      { bars: 2, drums: 'light', bass: 'main' },
      { bars: 8, drums: 'full', bass: 'main', chords: true, crash: true },
      { bars: 8, drums: 'full', bass: 'alt', chords: true, lead: 'a', crash: true },
      { bars: 4, drums: 'half', bass: 'main', chords: true },
      { bars: 8, drums: 'drive', bass: 'alt', chords: true, lead: 'b', crash: true, riser: true },
      { bars: 6, drums: 'full', bass: 'main', chords: true, lead: 'a', crash: true },
    ],
  },
  {
    name: 'FinalLapDual',
    bpm: 145,
    root: 59, // B
    scale: 'minor',
    prog: [0, 5, 3, 4],
    kit: { kick: kickTight, snare: { gain: 0.5, tone: 200 }, clap: { gain: 0.35 }, hat: { gain: 0.12 }, patterns: FOUR, fillSnare: true },
    bass: { styles: bassStyles('.rrr.rrr.rrr.rrr', 'rrorrrorrrorrror'), voice: { wave: 'saw', gain: 0.28, cutoff: 500, envAmt: 1500, fDecay: 0.05, s: 0.6, drive: 1 } },
    chords: { kind: 'pad', octave: 0, seventh: false, voice: { gain: 0.1, cutoff: 2400, voices: 4, detune: 0.01 } },
    lead: { kind: 'synth', octave: 1, density: 0.65, harmony: -5, voice: { wave: 'square', gain: 0.1, cutoff: 2400, envAmt: 1600, vibrato: 0.005, pan: 0.25 } },
    arp: { kind: 'synth', octave: 2, order: 'down', voice: { wave: 'saw', gain: 0.05, a: 0.002, d: 0.06, s: 0.1, r: 0.03, cutoff: 2500, envAmt: 3000, fDecay: 0.04 } },
    delay: { beats: 0.75, feedback: 0.3, mix: 0.22 },
    duck: 0.45,
    sections: [
      { bars: 4, drums: 'hats', arp: true, riser: false },
      { bars: 8, drums: 'drive', bass: 'main', arp: true, crash: true },
      { bars: 8, drums: 'drive', bass: 'main', chords: true, lead: 'a', crash: true },
      { bars: 4, drums: 'half', chords: true, arp: true },
      { bars: 8, drums: 'drive', bass: 'alt', chords: true, lead: 'b', arp: true, crash: true, riser: true },
      { bars: 8, drums: 'drive', bass: 'alt', chords: true, lead: 'a', crash: true },
      { bars: 8, drums: 'full', bass: 'main', chords: true, lead: 'b', arp: true, crash: true },
      { bars: 2, drums: 'light', chords: true },
    ],
  },
  {
    name: 'FromLastToFirst',
    bpm: 132,
    root: 48, // C
    scale: 'major',
    prog: [5, 3, 0, 4],
    kit: { kick: { ...kickTight, decay: 0.3 }, snare: { gain: 0.4 }, clap: { gain: 0.42 }, hat: { gain: 0.12 }, patterns: FOUR },
    bass: { styles: bassStyles('..r...r...r...r.', 'r.r.r.r.r.r.r.r.'), voice: { wave: 'saw', gain: 0.3, cutoff: 500, envAmt: 900, fDecay: 0.06, s: 0.7 } },
    chords: { kind: 'stab', octave: 1, seventh: false, rhythm: '..x-..x-..x-..x-', voice: { wave: 'saw', gain: 0.07, cutoff: 2200, envAmt: 2500, fDecay: 0.08, voices: 3, detune: 0.009, s: 0.5 } },
    lead: { kind: 'fm', octave: 2, density: 0.45, voice: { gain: 0.14, ratio: 3.5, index: 1.6, iDecay: 0.2, d: 0.4, s: 0.4, r: 0.2, pan: 0.1 } },
    arp: { kind: 'fm', octave: 1, order: 'updown', every: 2, voice: { gain: 0.06, ratio: 2, index: 1, iDecay: 0.1, d: 0.15, s: 0.1, r: 0.1 } },
    delay: { beats: 0.75, feedback: 0.35, mix: 0.28 },
    duck: 0.5,
    sections: [
      { bars: 4, drums: 'light', arp: true },
      { bars: 8, drums: 'half', bass: 'main', arp: true, chords: true, crash: true },
      { bars: 8, drums: 'full', bass: 'main', chords: true, lead: 'a', crash: true, riser: true },
      { bars: 8, drums: 'drive', bass: 'alt', chords: true, lead: 'b', arp: true, crash: true },
      { bars: 4, drums: 'hats', arp: true, riser: false },
      { bars: 8, drums: 'drive', bass: 'alt', chords: true, lead: 'a', arp: true, crash: true, riser: true },
      { bars: 8, drums: 'drive', bass: 'alt', chords: true, lead: 'b', crash: true },
    ],
  },
  {
    name: 'HighGearBattle',
    bpm: 140,
    root: 54, // F#
    scale: 'phrygian',
    prog: [0, 1, 0, 6],
    kit: { kick: { ...kickTight, p0: 190 }, snare: { gain: 0.55, tone: 180, decay: 0.2 }, hat: { gain: 0.11 }, patterns: BREAK, fillToms: [220, 180, 140, 110] },
    bass: { styles: bassStyles('r.r.rr.r.rr.r.rr', 'rrr.rrr.rr.rr.bo'), voice: { wave: 'square', gain: 0.28, cutoff: 450, envAmt: 1800, fDecay: 0.06, s: 0.6, drive: 2.5 } },
    chords: { kind: 'stab', octave: 0, seventh: false, rhythm: 'x-.x-.x-........', voice: { wave: 'saw', gain: 0.08, cutoff: 1400, envAmt: 2000, fDecay: 0.12, voices: 2, detune: 0.01, drive: 3, s: 0.9 } },
    lead: { kind: 'synth', octave: 1, density: 0.6, range: 10, voice: { wave: 'saw', gain: 0.11, cutoff: 1800, envAmt: 2500, vibrato: 0.008, voices: 3, detune: 0.006, pan: -0.1 } },
    delay: { beats: 0.5, feedback: 0.3, mix: 0.18 },
    sections: [
      { bars: 4, drums: 'half', bass: 'main' },
      { bars: 8, drums: 'full', bass: 'main', chords: true, crash: true },
      { bars: 8, drums: 'drive', bass: 'alt', chords: true, lead: 'a', crash: true },
      { bars: 4, drums: 'light', chords: true, riser: false },
      { bars: 8, drums: 'drive', bass: 'alt', chords: true, lead: 'b', crash: true, riser: true },
      { bars: 8, drums: 'full', bass: 'main', chords: true, lead: 'a', crash: true },
      { bars: 4, drums: 'drive', bass: 'main', chords: true },
    ],
  },
  {
    name: 'InternalPower',
    bpm: 120,
    root: 48, // C
    scale: 'minor',
    prog: [0, 5, 6, 4],
    kit: { kick: kick808, snare: { gain: 0.42 }, clap: { gain: 0.45 }, hat: { gain: 0.12 }, patterns: FOUR },
    bass: { styles: bassStyles('r-r-r-r-r-r-r-r-', '.r.r.r.r.r.r.r.r'), voice: { wave: 'saw', gain: 0.28, cutoff: 220, envAmt: 800, fDecay: 0.1, s: 0.8, sub: 0.5 } },
    chords: { kind: 'pad', octave: 0, seventh: true, voice: { gain: 0.12, cutoff: 1300, a: 0.6, r: 0.8, voices: 3, detune: 0.008 } },
    lead: { kind: 'synth', octave: 1, density: 0.35, legato: 1, voice: { wave: 'tri', gain: 0.16, cutoff: 3000, envAmt: 0, a: 0.02, vibrato: 0.006, vibRate: 5 }, send: 0.5, glide: true },
    arp: { kind: 'synth', octave: 1, order: 'updown', voice: { wave: 'square', gain: 0.05, a: 0.002, d: 0.08, s: 0.15, r: 0.05, cutoff: 1200, envAmt: 2500, fDecay: 0.05 } },
    delay: { beats: 0.75, feedback: 0.4, mix: 0.25 },
    duck: 0.7,
    reverbSize: 1.3,
    sections: [
      { bars: 4, chords: true },
      { bars: 4, drums: 'light', chords: true, arp: true },
      { bars: 8, drums: 'full', bass: 'main', chords: true, arp: true, crash: true },
      { bars: 8, drums: 'full', bass: 'alt', chords: true, lead: 'a', crash: true, riser: true },
      { bars: 8, drums: 'drive', bass: 'alt', chords: true, lead: 'b', arp: true, crash: true },
      { bars: 4, drums: 'hats', chords: true },
      { bars: 8, drums: 'drive', bass: 'main', chords: true, lead: 'a', arp: true, crash: true },
    ],
  },
  {
    name: 'MotoMadness',
    bpm: 148,
    root: 52, // E
    scale: 'mixolydian',
    prog: [0, 6, 3, 0],
    kit: { kick: kickTight, snare: { gain: 0.55, tone: 220, decay: 0.15 }, hat: { gain: 0.14 }, patterns: ROCK, fillSnare: true },
    bass: { styles: bassStyles('rrrrrrrrrrrrrrrr', 'rrrroooorrrr5555'), voice: { wave: 'square', gain: 0.26, cutoff: 700, envAmt: 900, fDecay: 0.04, s: 0.8, drive: 3 } },
    drone: engineDrone(0.06),
    chords: { kind: 'stab', octave: 0, seventh: false, rhythm: 'x-x-..x-x-..x-..', voice: { wave: 'saw', gain: 0.07, cutoff: 2200, envAmt: 1500, fDecay: 0.1, voices: 2, detune: 0.007, drive: 3, s: 0.9 } },
    lead: { kind: 'synth', octave: 1, density: 0.6, voice: { wave: 'square', gain: 0.1, cutoff: 2800, envAmt: 1500, vibrato: 0.01, vibRate: 7, drive: 1, pan: 0.2 }, glide: true },
    sections: [
      { bars: 2, drone: true },
      { bars: 8, drums: 'full', bass: 'main', drone: true, crash: true },
      { bars: 8, drums: 'drive', bass: 'main', chords: true, lead: 'a', crash: true },
      { bars: 8, drums: 'drive', bass: 'alt', chords: true, lead: 'b', crash: true, riser: true },
      { bars: 4, drums: 'half', bass: 'main', drone: true },
      { bars: 8, drums: 'drive', bass: 'alt', chords: true, lead: 'a', crash: true },
      { bars: 8, drums: 'drive', bass: 'main', chords: true, lead: 'b', drone: true, crash: true },
    ],
  },
  {
    name: 'PhantomFrequency',
    bpm: 100,
    root: 53, // F
    scale: 'minor',
    prog: [0, 0, 5, 4, 0, 0, 3, 4],
    kit: { kick: kick808, snare: { gain: 0.4, tone: 170, decay: 0.22 }, hat: { gain: 0.1 }, patterns: { ...BREAK, full: BREAK.half } },
    bass: { styles: bassStyles('r-------r-----r-', 'r-----r-r-------'), voice: { wave: 'sine', gain: 0.5, cutoff: 800, envAmt: 0, a: 0.01, s: 1, sub: 0 } },
    chords: { kind: 'pad', octave: 0, seventh: true, voice: { gain: 0.09, cutoff: 900, a: 0.8, r: 1, voices: 3, detune: 0.012, wave: 'tri' } },
    lead: { kind: 'synth', octave: 1, density: 0.3, legato: 1, voice: { wave: 'sine', gain: 0.2, envAmt: 0, cutoff: 4000, a: 0.08, s: 1, r: 0.3, vibrato: 0.015, vibRate: 6 }, glide: true, send: 0.7 },
    arp: { kind: 'fm', octave: 2, order: 'down', every: 2, voice: { gain: 0.06, ratio: 3.01, index: 2, iDecay: 0.3, d: 0.4, s: 0.1, r: 0.3, pan: -0.4 } },
    delay: { beats: 1.5, feedback: 0.45, mix: 0.3 },
    reverbSize: 1.5,
    mix: { wet: 0.8 },
    sections: [
      { bars: 4, chords: true, arp: true },
      { bars: 8, drums: 'half', bass: 'main', chords: true, lead: 'a', crash: true },
      { bars: 8, drums: 'full', bass: 'alt', chords: true, lead: 'b', arp: true },
      { bars: 4, drums: 'light', chords: true, arp: true, riser: false },
      { bars: 8, drums: 'drive', bass: 'main', chords: true, lead: 'a', arp: true, crash: true, riser: true },
      { bars: 4, chords: true, lead: 'b' },
    ],
  },
  {
    name: 'RitualGlitch',
    bpm: 124,
    root: 50, // D
    scale: 'phrygian',
    prog: [0, 1, 0, 5],
    kit: {
      kick: { ...kick808, decay: 0.3 },
      snare: { gain: 0.4, tone: 230 },
      clap: { gain: 0.4 },
      hat: { gain: 0.1 },
      perc: { gain: 0.4, decay: 0.2, bend: 0.4, slap: 0.15, tones: { x: 150, d: 95, t: 240 } },
      patterns: {
        full: { kick: 'x..x..x...x..x..', snare: '....c.......c...', hat: 'x.xx.x.xx.xx.x.x', perc: '..t...d...t.d..t' },
        drive: { kick: 'x..x..x.x.x..x..', snare: '....c..c....c.cc', hat: 'xxxxxxxxxxxxxxxx', perc: 'd.t.d.t.d.tttd.t' },
        light: { perc: 'd..d..t.d..d.t..' },
        half: { kick: 'x.........x.....', perc: 'd..d..t.d..d.ttt' },
      },
    },
    bass: { styles: bassStyles('r..r..r...r..rr.', 'rr.r..rr.r.r..bo'), voice: { wave: 'square', gain: 0.27, cutoff: 300, envAmt: 2000, fDecay: 0.04, q: 2, s: 0.3, drive: 4 } },
    drone: ritualToms(0.3),
    chords: { kind: 'stab', octave: 0, seventh: false, rhythm: 'x..x..x.........', voice: { wave: 'square', gain: 0.06, cutoff: 1000, envAmt: 3000, fDecay: 0.03, s: 0.1, r: 0.02, drive: 4 } },
    lead: { kind: 'synth', octave: 1, density: 0.75, legato: 0.5, voice: { wave: 'square', gain: 0.1, cutoff: 1600, envAmt: 3000, fDecay: 0.04, d: 0.05, s: 0.3, drive: 5, pan: 0.2 } },
    delay: { beats: 0.25, feedback: 0.55, mix: 0.25 },
    sections: [
      { bars: 4, drums: 'light', drone: true },
      { bars: 8, drums: 'full', bass: 'main', drone: true, crash: true },
      { bars: 8, drums: 'full', bass: 'alt', chords: true, lead: 'a', crash: true },
      { bars: 4, drums: 'half', drone: true, riser: false },
      { bars: 8, drums: 'drive', bass: 'alt', chords: true, lead: 'b', drone: true, crash: true, riser: true },
      { bars: 8, drums: 'full', bass: 'main', chords: true, lead: 'a', crash: true },
      { bars: 2, drums: 'light', drone: true },
    ],
  },
  {
    name: 'SensualBody',
    bpm: 96,
    root: 57, // A
    scale: 'dorian',
    prog: [0, 3, 6, 2],
    swing: 0.16,
    kit: { kick: kickSoft, snare: { gain: 0.3, tone: 260, decay: 0.1, bright: 0.9 }, hat: { gain: 0.09, tone: 0.7 }, patterns: { ...BREAK, full: { kick: 'x......x..x.....', snare: '....x.......x...', hat: 'x.x.x.x.x.x.x.x.' } } },
    bass: { styles: bassStyles('r.....r.o..r.5..', 'r..r..o...r.5.3.'), voice: { wave: 'sine', gain: 0.5, cutoff: 900, envAmt: 300, a: 0.01, d: 0.3, s: 0.6, sub: 0.2 } },
    chords: { kind: 'fm', octave: 0, seventh: true, rhythm: 'x---..x---......', strum: 0.012, voice: { gain: 0.09, ratio: 1, index: 1.8, iDecay: 0.5, d: 1, s: 0.3, r: 0.4 } },
    lead: { kind: 'synth', octave: 1, density: 0.35, legato: 1, voice: { wave: 'tri', gain: 0.15, cutoff: 2200, envAmt: 600, a: 0.03, s: 0.9, r: 0.2, vibrato: 0.007, vibRate: 5 }, glide: true, send: 0.5 },
    delay: { beats: 0.75, feedback: 0.35, mix: 0.22 },
    reverbSize: 1.2,
    sections: [
      { bars: 2, chords: true },
      { bars: 8, drums: 'full', bass: 'main', chords: true, crash: false },
      { bars: 8, drums: 'full', bass: 'alt', chords: true, lead: 'a' },
      { bars: 4, drums: 'light', chords: true, bass: 'main' },
      { bars: 8, drums: 'full', bass: 'alt', chords: true, lead: 'b' },
      { bars: 6, drums: 'full', bass: 'main', chords: true, lead: 'a' },
    ],
  },
  {
    name: 'SinInMotion',
    bpm: 118,
    root: 55, // G
    scale: 'harmonic',
    prog: [0, 5, 3, 4],
    kit: { kick: { ...kick808, decay: 0.34 }, snare: { gain: 0.45, tone: 190 }, clap: { gain: 0.4 }, hat: { gain: 0.11 }, patterns: { ...FOUR, full: { kick: 'x...x...x...x...', snare: '....c.......c..g', hat: '.xx..xx..xx..xx.' } } },
    bass: { styles: bassStyles('r..r..r.r..r..r.', 'r.or..r.r.or.5.r'), voice: { wave: 'saw', gain: 0.28, cutoff: 300, envAmt: 1600, fDecay: 0.1, q: 1.5, s: 0.5 } },
    chords: { kind: 'pad', octave: 0, seventh: false, voice: { gain: 0.1, cutoff: 1100, voices: 4, detune: 0.014, a: 0.3 } },
    lead: { kind: 'synth', octave: 1, density: 0.5, voice: { wave: 'saw', gain: 0.11, cutoff: 1500, envAmt: 1800, voices: 2, detune: 0.012, vibrato: 0.009, vibRate: 4, pan: -0.15 }, glide: true },
    arp: { kind: 'pluck', octave: 1, order: 'updown', voice: { gain: 0.1, damp: 0.994, bright: 0.6, pan: 0.3 } },
    delay: { beats: 0.75, feedback: 0.35, mix: 0.25 },
    duck: 0.4,
    sections: [
      { bars: 4, chords: true, arp: true },
      { bars: 8, drums: 'full', bass: 'main', chords: true, crash: true },
      { bars: 8, drums: 'full', bass: 'alt', chords: true, lead: 'a', arp: true, crash: true },
      { bars: 4, drums: 'half', chords: true, riser: false },
      { bars: 8, drums: 'drive', bass: 'alt', chords: true, lead: 'b', arp: true, crash: true, riser: true },
      { bars: 8, drums: 'full', bass: 'main', chords: true, lead: 'a', crash: true },
      { bars: 2, drums: 'light', chords: true },
    ],
  },
  {
    name: 'SitarStatic',
    bpm: 110,
    root: 50, // D
    scale: 'mixolydian',
    prog: [0, 0, 6, 0, 3, 3, 6, 0],
    kit: {
      kick: kickSoft,
      snare: { gain: 0.35, tone: 230 },
      hat: { gain: 0.12, tone: 0.95 },
      perc: { gain: 0.42, decay: 0.14, bend: 0.6, slap: 0.1, tones: { x: 300, d: 100, t: 420 } },
      patterns: {
        full: { kick: 'x.......x.x.....', snare: '....x.......x...', hat: 'x.xxx.xxx.xxx.xx', perc: 'd.t.t.d.d.t.t.tt' },
        drive: { kick: 'x.....x.x.x.....', snare: '....x.......x..x', hat: 'xxxxxxxxxxxxxxxx', perc: 'd.ttt.d.d.tttdtt' },
        light: { perc: 'd.t.t.d.d.t.t...', hat: 'x...x...x...x...' },
        half: { kick: 'x.........x.....', perc: 'd.t.t.d.d.t.t.tt' },
      },
    },
    bass: { styles: bassStyles('r...r.5.r...r.o.', 'r.r.r.5.r.r.o.5.'), voice: { wave: 'saw', gain: 0.26, cutoff: 400, envAmt: 700, fDecay: 0.08, s: 0.6 } },
    drone: sitarDrone(0.12),
    crackle: 12,
    chords: { kind: 'pad', octave: 0, seventh: false, voice: { gain: 0.05, cutoff: 700, wave: 'saw', voices: 2 } },
    lead: { kind: 'pluck', octave: 1, density: 0.6, range: 10, voice: { gain: 0.3, damp: 0.9985, bright: 0.5, buzz: 0.7, pan: 0.15 }, send: 0.35 },
    arp: { kind: 'synth', octave: 2, order: 'up', every: 2, voice: { wave: 'square', gain: 0.035, a: 0.001, d: 0.03, s: 0, r: 0.01, cutoff: 4000, envAmt: 4000, fDecay: 0.02 } },
    delay: { beats: 0.75, feedback: 0.3, mix: 0.2 },
    sections: [
      { bars: 4, drone: true, drums: 'light' },
      { bars: 8, drums: 'full', bass: 'main', drone: true, lead: 'a', crash: true },
      { bars: 8, drums: 'full', bass: 'alt', chords: true, lead: 'b', arp: true, crash: true },
      { bars: 4, drums: 'half', drone: true, arp: true, riser: false },
      { bars: 8, drums: 'drive', bass: 'alt', chords: true, lead: 'a', drone: true, crash: true, riser: true },
      { bars: 8, drums: 'full', bass: 'main', chords: true, lead: 'b', arp: true, crash: true },
      { bars: 2, drums: 'light', drone: true },
    ],
  },
];
