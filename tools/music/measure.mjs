// Measures the shipped tracks as a listener hears them: decodes public/audio/<Name>.ogg with
// oggdec and prints, per track,
//   closest   the track it sounds most like and how much (1.6 s spectral fingerprints)
//   groove    the track whose rhythm is most like it and how much (band envelopes)
//   bars      its whole bars, and the kinds of bar they make
//   side      side level against mid above 150 Hz in its busy bars (the louder half), in dB
//             (0 would be as wide as it is deep; the bass and the kick's body lie below)
//   all       the same over the whole band, kick and bass included
//   low side  side against mid below 150 Hz over the whole track (bass and kick centred)
//   mono      loudness lost when summed to mono, in dB
//   loudness  gated mean power in dBFS (the generator's own measure) and the sample peak
//
//   node tools/music/measure.mjs              all tracks
//   node tools/music/measure.mjs --json f     also writes the figures to f
//   node tools/music/measure.mjs --dir d      measures the .ogg files in d instead
//
// A fingerprint is 1.6 s of sound as a grid of 24 log-spaced bands (50 Hz to 16 kHz) by 16
// frames of 100 ms, in dB. Two tracks are compared by taking every 1.6 s window of one (half a
// window apart), finding the best-correlated window anywhere in the other (0.1 s apart), and
// averaging those best correlations; the figure is the mean of both directions. Bars (from
// the track's tempo) are grouped greedily: a bar joins the first kind whose first bar is
// within 6 dB RMS of it on the same grid at sixteenth-note frames, else it starts a kind.
// The groove of a track is, per band, how its level envelope (50 ms frames, in dB) correlates
// with itself 50 ms to 1.6 s later: the same kit playing the same bar shapes gives the same
// curves whatever the melody; two grooves are compared by correlation.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { WIDTH_ABOVE_HZ } from './compose.mjs';
import { lowPart, sideToMidDb } from './synth.mjs';
import { TRACKS } from './tracks.mjs';

const ROOT = resolve(import.meta.dirname, '..', '..');
const AUDIO = join(ROOT, 'public', 'audio');
const SR = 44100;
const FFT = 2048;
const HOP = 441; // 10 ms
const BANDS = 24;
const FRAME_HOPS = 10; // 100 ms frames
const WIN_FRAMES = 16; // 1.6 s
const BAR_KIND_DB = 6;
const LOW_HZ = 150;

function readWav(path) {
  const d = readFileSync(path);
  let off = 12;
  let data = null;
  let channels = 2;
  while (off + 8 <= d.length) {
    const id = d.toString('latin1', off, off + 4);
    const size = d.readUInt32LE(off + 4);
    if (id === 'fmt ') channels = d.readUInt16LE(off + 10);
    if (id === 'data') {
      data = d.subarray(off + 8, off + 8 + size);
      break;
    }
    off += 8 + size + (size & 1);
  }
  if (!data || channels !== 2) throw new Error(`${path}: not a stereo PCM WAV`);
  const n = data.length >> 2;
  const l = new Float32Array(n);
  const r = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    l[i] = data.readInt16LE(i * 4) / 32768;
    r[i] = data.readInt16LE(i * 4 + 2) / 32768;
  }
  return { l, r };
}

/** In-place radix-2 FFT of re/im arrays of a power-of-two length. */
function fft(re, im) {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len;
    const wr = Math.cos(ang);
    const wi = Math.sin(ang);
    for (let i = 0; i < n; i += len) {
      let cr = 1;
      let ci = 0;
      for (let k = 0; k < len / 2; k++) {
        const a = i + k;
        const b = a + len / 2;
        const tr = re[b] * cr - im[b] * ci;
        const ti = re[b] * ci + im[b] * cr;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
        const nr = cr * wr - ci * wi;
        ci = cr * wi + ci * wr;
        cr = nr;
      }
    }
  }
}

const bandEdges = (() => {
  const edges = [];
  for (let b = 0; b <= BANDS; b++) {
    const hz = 50 * Math.pow(16000 / 50, b / BANDS);
    edges.push(Math.max(1, Math.round((hz * FFT) / SR)));
  }
  return edges;
})();

/** Band powers of the mono mix every 10 ms: an array of Float64Array(BANDS). */
function bandPowers(mono) {
  const hann = new Float64Array(FFT).map((_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / FFT));
  const re = new Float64Array(FFT);
  const im = new Float64Array(FFT);
  const out = [];
  for (let s = 0; s + FFT <= mono.length; s += HOP) {
    for (let i = 0; i < FFT; i++) {
      re[i] = mono[s + i] * hann[i];
      im[i] = 0;
    }
    fft(re, im);
    const bands = new Float64Array(BANDS);
    for (let b = 0; b < BANDS; b++) {
      let p = 0;
      for (let k = bandEdges[b]; k < Math.max(bandEdges[b] + 1, bandEdges[b + 1]); k++)
        p += re[k] * re[k] + im[k] * im[k];
      bands[b] = p;
    }
    out.push(bands);
  }
  return out;
}

/** dB grid of BANDS x frames, each frame the mean power of `hops` 10 ms hops from `start`. */
function grid(powers, start, frames, hops) {
  const g = new Float64Array(BANDS * frames);
  for (let f = 0; f < frames; f++) {
    const h0 = Math.round(start + f * hops);
    const h1 = Math.round(start + (f + 1) * hops);
    for (let b = 0; b < BANDS; b++) {
      let p = 0;
      for (let h = h0; h < h1; h++) p += powers[h][b];
      g[f * BANDS + b] = 10 * Math.log10(p / Math.max(1, h1 - h0) + 1e-6);
    }
  }
  return g;
}

/** Mean removed and scaled to unit length, so a dot product is a correlation. */
function normalise(v) {
  let m = 0;
  for (const x of v) m += x;
  m /= v.length;
  let s = 0;
  const out = new Float64Array(v.length);
  for (let i = 0; i < v.length; i++) {
    out[i] = v[i] - m;
    s += out[i] * out[i];
  }
  s = Math.sqrt(s) || 1;
  for (let i = 0; i < v.length; i++) out[i] /= s;
  return out;
}

function dot(a, b) {
  let s = 0;
  for (let i = 0; i < a.length; i++) s += a[i] * b[i];
  return s;
}

function fingerprints(powers, stepHops) {
  const span = WIN_FRAMES * FRAME_HOPS;
  const out = [];
  for (let s = 0; s + span <= powers.length; s += stepHops)
    out.push(normalise(grid(powers, s, WIN_FRAMES, FRAME_HOPS)));
  return out;
}

/** Mean over A's windows of the best correlation with any of B's windows. */
function directed(a, b) {
  let total = 0;
  for (const wa of a) {
    let best = -1;
    for (const wb of b) best = Math.max(best, dot(wa, wb));
    total += best;
  }
  return total / a.length;
}

function barKinds(powers, bpm) {
  const barHops = (240 / bpm) * (SR / HOP);
  const bars = Math.floor((powers.length - 1) / barHops);
  const kinds = [];
  const rms = (a, b) => {
    let s = 0;
    for (let i = 0; i < a.length; i++) s += (a[i] - b[i]) ** 2;
    return Math.sqrt(s / a.length);
  };
  for (let k = 0; k < bars; k++) {
    const g = grid(powers, k * barHops, 16, barHops / 16);
    const kind = kinds.find((first) => rms(first, g) <= BAR_KIND_DB);
    if (!kind) kinds.push(g);
  }
  return { kinds: kinds.length, bars };
}

function groove(powers) {
  const hopsPer = 5;
  const lags = 32;
  const frames = Math.floor(powers.length / hopsPer);
  const out = new Float64Array(BANDS * lags);
  for (let b = 0; b < BANDS; b++) {
    const e = new Float64Array(frames);
    let m = 0;
    for (let f = 0; f < frames; f++) {
      let p = 0;
      for (let h = f * hopsPer; h < (f + 1) * hopsPer; h++) p += powers[h][b];
      e[f] = 10 * Math.log10(p / hopsPer + 1e-6);
      m += e[f];
    }
    m /= frames;
    let z = 0;
    for (let f = 0; f < frames; f++) {
      e[f] -= m;
      z += e[f] * e[f];
    }
    for (let lag = 1; lag <= lags; lag++) {
      let s = 0;
      for (let f = 0; f + lag < frames; f++) s += e[f] * e[f + lag];
      out[b * lags + lag - 1] = s / (z || 1);
    }
  }
  return normalise(out);
}

function stereoFigures(l, r, bpm) {
  const n = l.length;
  const barLen = Math.round((240 / bpm) * SR);
  const mid = new Float32Array(n);
  const side = new Float32Array(n);
  let lr = 0;
  let mono = 0;
  for (let i = 0; i < n; i++) {
    mid[i] = (l[i] + r[i]) / 2;
    side[i] = (l[i] - r[i]) / 2;
    lr += (l[i] * l[i] + r[i] * r[i]) / 2;
    mono += mid[i] * mid[i];
  }
  const lm = lowPart(mid, LOW_HZ);
  const ls = lowPart(side, LOW_HZ);
  let pm = 0;
  let ps = 0;
  for (let i = 0; i < n; i++) {
    pm += lm[i] * lm[i];
    ps += ls[i] * ls[i];
  }
  return {
    sideDb: sideToMidDb({ l, r }, barLen, WIDTH_ABOVE_HZ),
    sideAllDb: sideToMidDb({ l, r }, barLen),
    lowSideDb: 10 * Math.log10(ps / pm),
    monoLossDb: 10 * Math.log10(mono / lr),
  };
}

function levelFigures(l, r) {
  const block = Math.round(0.4 * SR);
  let total = 0;
  let count = 0;
  let pk = 0;
  for (let i = 0; i < l.length; i++) pk = Math.max(pk, Math.abs(l[i]), Math.abs(r[i]));
  for (let s = 0; s + block <= l.length; s += block) {
    let p = 0;
    for (let i = s; i < s + block; i++) p += (l[i] * l[i] + r[i] * r[i]) / 2;
    p /= block;
    if (10 * Math.log10(p + 1e-24) > -45) {
      total += p;
      count++;
    }
  }
  return { loudnessDb: 10 * Math.log10(total / count), peakDb: 20 * Math.log10(pk), seconds: l.length / SR };
}

function main() {
  const args = process.argv.slice(2);
  const jsonAt = args.indexOf('--json');
  const jsonPath = jsonAt >= 0 ? args[jsonAt + 1] : null;
  const dirAt = args.indexOf('--dir');
  const dir = dirAt >= 0 ? resolve(args[dirAt + 1]) : AUDIO;
  const work = mkdtempSync(join(tmpdir(), 'engulf-measure-'));
  const rows = [];
  try {
    for (const def of TRACKS) {
      const wav = join(work, `${def.name}.wav`);
      execFileSync('oggdec', ['--quiet', '-o', wav, join(dir, `${def.name}.ogg`)]);
      const { l, r } = readWav(wav);
      rmSync(wav);
      const mono = new Float32Array(l.length);
      for (let i = 0; i < l.length; i++) mono[i] = (l[i] + r[i]) / 2;
      const powers = bandPowers(mono);
      rows.push({
        name: def.name,
        bpm: def.bpm,
        windows: fingerprints(powers, (WIN_FRAMES * FRAME_HOPS) / 2),
        candidates: fingerprints(powers, FRAME_HOPS),
        groove: groove(powers),
        ...barKinds(powers, def.bpm),
        ...stereoFigures(l, r, def.bpm),
        ...levelFigures(l, r),
      });
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const sim = rows.map(() => rows.map(() => 0));
  for (let i = 0; i < rows.length; i++)
    for (let j = i + 1; j < rows.length; j++) {
      const v =
        (directed(rows[i].windows, rows[j].candidates) + directed(rows[j].windows, rows[i].candidates)) / 2;
      sim[i][j] = sim[j][i] = v;
    }
  const pairs = [];
  for (let i = 0; i < rows.length; i++) for (let j = i + 1; j < rows.length; j++) pairs.push(sim[i][j]);
  pairs.sort((a, b) => a - b);
  const out = rows.map((row, i) => {
    const nearest = (score) => {
      let best = -2;
      let name = '';
      rows.forEach((other, j) => {
        if (j !== i && score(j) > best) {
          best = score(j);
          name = other.name;
        }
      });
      return [name, best];
    };
    const [closest, closestR] = nearest((j) => sim[i][j]);
    const [grooveWith, grooveR] = nearest((j) => dot(row.groove, rows[j].groove));
    return {
      name: row.name,
      closest,
      closestR,
      grooveWith,
      grooveR,
      barKinds: row.kinds,
      bars: row.bars,
      sideDb: row.sideDb,
      sideAllDb: row.sideAllDb,
      lowSideDb: row.lowSideDb,
      monoLossDb: row.monoLossDb,
      loudnessDb: row.loudnessDb,
      peakDb: row.peakDb,
      seconds: row.seconds,
    };
  });
  const f = (x, d = 1) => x.toFixed(d).padStart(6);
  console.log(
    'track              closest               r  groove                r  bars kinds   side    all lowside  mono loudness  peak      s',
  );
  for (const o of out)
    console.log(
      `${o.name.padEnd(18)} ${o.closest.padEnd(18)} ${f(o.closestR, 3)} ${o.grooveWith.padEnd(18)} ` +
        `${f(o.grooveR, 3)} ${String(o.bars).padStart(5)} ` +
        `${String(o.barKinds).padStart(5)} ${f(o.sideDb)} ${f(o.sideAllDb)} ${f(o.lowSideDb)} ${f(o.monoLossDb, 2)} ` +
        `${f(o.loudnessDb)} ${f(o.peakDb, 2)} ${f(o.seconds)}`,
    );
  console.log(
    `pairs: median r ${pairs[Math.floor(pairs.length / 2)].toFixed(3)}, highest ${pairs[pairs.length - 1].toFixed(3)}`,
  );
  if (jsonPath) writeFileSync(jsonPath, JSON.stringify({ tracks: out, sim }, null, 1));
}

main();
