// The instruments, effects and mastering of the music generator. Everything is computed
// here from numbers: oscillators, filtered noise, plucked strings and FM bells, rendered
// into plain Float32Array buses. Deterministic: the only randomness is the seeded source
// each track passes in.

export const SR = 44100;

/** A small seeded random source (mulberry32). */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hashName(name) {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619);
  return h >>> 0;
}

export const mtof = (m) => 440 * Math.pow(2, (m - 69) / 12);

/** A stereo bus of the given length in seconds. */
export function bus(seconds) {
  const n = Math.ceil(seconds * SR);
  return { l: new Float32Array(n), r: new Float32Array(n) };
}

function panGains(pan) {
  const a = ((pan + 1) * Math.PI) / 4;
  return [Math.cos(a), Math.sin(a)];
}

/** Adds a mono signal into a bus at a time, panned. */
function mixInto(b, t, mono, gain, pan = 0) {
  const start = Math.round(t * SR);
  const [gl, gr] = panGains(pan);
  const n = Math.min(mono.length, b.l.length - start);
  for (let i = 0; i < n; i++) {
    const s = mono[i] * gain;
    b.l[start + i] += s * gl;
    b.r[start + i] += s * gr;
  }
}

/** Adds a stereo signal into a bus at a time, its balance moved by `pan` (0 leaves it as it is). */
function mixStereoInto(b, t, left, right, gain, pan = 0) {
  const start = Math.round(t * SR);
  const [gl, gr] = panGains(pan);
  const n = Math.min(left.length, b.l.length - start);
  for (let i = 0; i < n; i++) {
    b.l[start + i] += left[i] * gain * gl * Math.SQRT2;
    b.r[start + i] += right[i] * gain * gr * Math.SQRT2;
  }
}

// ---------------------------------------------------------------- building blocks

/** Band-limited saw (PolyBLEP). */
function blep(t, dt) {
  if (t < dt) {
    t /= dt;
    return t + t - t * t - 1;
  }
  if (t > 1 - dt) {
    t = (t - 1) / dt;
    return t * t + t + t + 1;
  }
  return 0;
}

function oscSample(wave, phase, dt) {
  switch (wave) {
    case 'sine':
      return Math.sin(2 * Math.PI * phase);
    case 'tri':
      return 1 - 4 * Math.abs(Math.round(phase - 0.25) - (phase - 0.25));
    case 'square': {
      let v = phase < 0.5 ? 1 : -1;
      v += blep(phase, dt);
      v -= blep((phase + 0.5) % 1, dt);
      return v;
    }
    default: {
      return 2 * phase - 1 - blep(phase, dt);
    }
  }
}

/** A state-variable low-pass filter with per-sample cut-off. */
function makeLowpass(q = 0.7) {
  let ic1 = 0;
  let ic2 = 0;
  const k = 1 / q;
  return (x, fc) => {
    const g = Math.tan((Math.PI * Math.min(fc, SR * 0.45)) / SR);
    const a1 = 1 / (1 + g * (g + k));
    const a2 = g * a1;
    const a3 = g * a2;
    const v3 = x - ic2;
    const v1 = a1 * ic1 + a2 * v3;
    const v2 = ic2 + a2 * ic1 + a3 * v3;
    ic1 = 2 * v1 - ic1;
    ic2 = 2 * v2 - ic2;
    return v2;
  };
}

/** ADSR-ish envelope value at time t of a note of duration dur. */
function env(t, dur, a, d, s, r) {
  let v;
  if (t < a) v = t / a;
  else if (t < a + d) v = 1 - ((t - a) / d) * (1 - s);
  else v = s;
  if (t > dur) v *= Math.max(0, 1 - (t - dur) / r);
  return v;
}

// ---------------------------------------------------------------- drums

export function kick(b, t, o = {}) {
  const { gain = 0.9, p0 = 150, p1 = 45, decay = 0.32, click = 0.25, drive = 1.2 } = o;
  const n = Math.round((decay * 1.6 + 0.02) * SR);
  const out = new Float32Array(n);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const tt = i / SR;
    const f = p1 + (p0 - p1) * Math.exp(-tt * 28);
    ph += f / SR;
    const amp = Math.exp(-tt / decay) * Math.min(1, tt * 2000);
    let s = Math.sin(2 * Math.PI * ph) * amp;
    s += click * Math.exp(-tt * 300) * Math.sin(2 * Math.PI * 1800 * tt);
    out[i] = Math.tanh(s * drive);
  }
  mixInto(b, t, out, gain, 0);
}

export function snare(b, t, o = {}, rand) {
  const { gain = 0.5, tone = 190, decay = 0.16, noise = 0.8, bright = 0.6, pan = 0 } = o;
  const n = Math.round((decay * 2.5 + 0.02) * SR);
  const out = new Float32Array(n);
  let hp = 0;
  let prev = 0;
  for (let i = 0; i < n; i++) {
    const tt = i / SR;
    const w = rand() * 2 - 1;
    hp = bright * (hp + w - prev);
    prev = w;
    const body = Math.sin(2 * Math.PI * tone * tt * (1 - tt * 0.8)) * Math.exp(-tt * 30) * 0.6;
    out[i] = body + hp * noise * Math.exp(-tt / decay);
  }
  mixInto(b, t, out, gain, pan);
}

export function clap(b, t, o = {}, rand) {
  const { gain = 0.4, pan = 0, spread = 0.7 } = o;
  // Several hands: two takes of the burst, each its own noise, apart across the middle.
  for (const side of [-1, 1]) {
    const n = Math.round(0.25 * SR);
    const out = new Float32Array(n);
    const lp = makeLowpass(1.2);
    const lag = side > 0 ? 0.0013 : 0;
    for (let i = 0; i < n; i++) {
      const tt = i / SR - lag;
      if (tt < 0) continue;
      const burst = tt < 0.03 ? Math.exp(-((tt * 1000) % 10) / 3) : Math.exp(-(tt - 0.03) * 18);
      out[i] = lp((rand() * 2 - 1) * burst, 2200);
    }
    mixInto(b, t, out, gain * 1.6 * Math.SQRT1_2, Math.max(-1, Math.min(1, pan + (side * spread) / 2)));
  }
}

export function hat(b, t, o = {}, rand) {
  const { gain = 0.18, open = false, pan = 0.2, tone = 0.85 } = o;
  const decay = open ? 0.22 : 0.035;
  const n = Math.round((decay * 3 + 0.01) * SR);
  const out = new Float32Array(n);
  let prev = 0;
  let hp = 0;
  for (let i = 0; i < n; i++) {
    const tt = i / SR;
    const w = rand() * 2 - 1;
    hp = tone * (hp + w - prev);
    prev = w;
    out[i] = hp * Math.exp(-tt / decay);
  }
  mixInto(b, t, out, gain, pan);
}

/** Tuned hand drum or tom: a pitched body that bends down, with a slap of noise. */
export function tom(b, t, freq, o = {}, rand) {
  const { gain = 0.5, decay = 0.25, bend = 0.5, slap = 0.2, pan = 0 } = o;
  const n = Math.round((decay * 3 + 0.01) * SR);
  const out = new Float32Array(n);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const tt = i / SR;
    ph += (freq * (1 + bend * Math.exp(-tt * 25))) / SR;
    out[i] =
      Math.sin(2 * Math.PI * ph) * Math.exp(-tt / decay) + slap * (rand() * 2 - 1) * Math.exp(-tt * 120);
  }
  mixInto(b, t, out, gain, pan);
}

export function crash(b, t, o = {}, rand) {
  const { gain = 0.09, decay = 1.0 } = o;
  const n = Math.round(decay * 3 * SR);
  const out = new Float32Array(n);
  let prev = 0;
  let hp = 0;
  for (let i = 0; i < n; i++) {
    const tt = i / SR;
    const w = rand() * 2 - 1;
    hp = 0.9 * (hp + w - prev);
    prev = w;
    out[i] = hp * Math.exp(-tt / decay) * Math.min(1, tt * 400);
  }
  mixInto(b, t, out, gain, -0.3);
  mixInto(b, t + 0.011, out, gain * 0.8, 0.4);
}

/** A rising noise sweep of the given length, ending at t + dur. */
export function riser(b, t, dur, o = {}, rand) {
  const { gain = 0.12 } = o;
  const n = Math.round(dur * SR);
  const out = new Float32Array(n);
  const lp = makeLowpass(2.5);
  for (let i = 0; i < n; i++) {
    const x = i / n;
    out[i] = lp(rand() * 2 - 1, 300 + 9000 * x * x) * x * x;
  }
  mixInto(b, t, out, gain, 0);
}

// ---------------------------------------------------------------- tonal voices

/**
 * A filtered oscillator voice (bass, lead, stab): detuned copies, envelope, filter sweep,
 * vibrato, glide. With `width` above 0 the detuned copies spread across the stereo field
 * (the lowest left, the highest right), each side through its own filter.
 */
export function synthVoice(b, t, dur, freq, o = {}) {
  const {
    wave = 'saw',
    gain = 0.3,
    pan = 0,
    a = 0.005,
    d = 0.15,
    s = 0.6,
    r = 0.08,
    cutoff = 2000,
    envAmt = 2000,
    fDecay = 0.15,
    q = 0.8,
    detune = 0,
    voices = 1,
    vibrato = 0,
    vibRate = 5.5,
    glideFrom = 0,
    glideTime = 0.05,
    drive = 0,
    sub = 0,
    width = 0,
  } = o;
  const n = Math.round((dur + r + 0.01) * SR);
  const wide = width > 0 && voices > 1;
  const outL = new Float32Array(n);
  const outR = wide ? new Float32Array(n) : outL;
  const lpL = makeLowpass(q);
  const lpR = makeLowpass(q);
  const phases = new Float64Array(voices);
  const gl = new Float64Array(voices);
  const gr = new Float64Array(voices);
  for (let v = 0; v < voices; v++) {
    phases[v] = (v * 0.37) % 1;
    const spread = voices > 1 ? (v / (voices - 1) - 0.5) * 2 : 0;
    [gl[v], gr[v]] = panGains(spread * width);
  }
  let subPh = 0;
  const shape = (y) => (drive > 0 ? Math.tanh(y * (1 + drive)) / Math.tanh(1 + drive) : y);
  for (let i = 0; i < n; i++) {
    const tt = i / SR;
    let f = freq;
    if (glideFrom > 0 && tt < glideTime) f = glideFrom + (freq - glideFrom) * (tt / glideTime);
    if (vibrato > 0) f *= 1 + vibrato * Math.sin(2 * Math.PI * vibRate * tt) * Math.min(1, tt * 3);
    let sumL = 0;
    let sumR = 0;
    for (let v = 0; v < voices; v++) {
      const spread = voices > 1 ? (v / (voices - 1) - 0.5) * 2 : 0;
      const fv = f * (1 + spread * detune);
      const dt = fv / SR;
      phases[v] = (phases[v] + dt) % 1;
      const x = oscSample(wave, phases[v], dt);
      if (wide) {
        sumL += x * gl[v];
        sumR += x * gr[v];
      } else sumL += x;
    }
    sumL /= Math.sqrt(voices);
    sumR /= Math.sqrt(voices);
    if (sub > 0) {
      subPh = (subPh + f / 2 / SR) % 1;
      const sv = sub * Math.sin(2 * Math.PI * subPh);
      sumL += wide ? sv * Math.SQRT1_2 : sv;
      sumR += wide ? sv * Math.SQRT1_2 : 0;
    }
    const fc = cutoff + envAmt * Math.exp(-tt / fDecay);
    const e = env(tt, dur, a, d, s, r);
    outL[i] = shape(lpL(sumL, fc)) * e;
    if (wide) outR[i] = shape(lpR(sumR, fc)) * e;
  }
  if (wide) mixStereoInto(b, t, outL, outR, gain, pan);
  else mixInto(b, t, outL, gain, pan);
}

/** A plucked string (Karplus-Strong); `buzz` adds the bright rattle of a sitar bridge. */
export function pluck(b, t, dur, freq, o = {}, rand) {
  const { gain = 0.35, pan = 0, damp = 0.996, bright = 0.5, buzz = 0 } = o;
  const period = Math.max(2, Math.round(SR / freq));
  const line = new Float32Array(period);
  for (let i = 0; i < period; i++) line[i] = rand() * 2 - 1;
  const n = Math.round((dur + 0.3) * SR);
  const out = new Float32Array(n);
  let idx = 0;
  let last = 0;
  for (let i = 0; i < n; i++) {
    const cur = line[idx];
    const next = line[(idx + 1) % period];
    let v = damp * (bright * cur + (1 - bright) * 0.5 * (cur + next));
    if (buzz > 0) v = v - buzz * 0.3 * v * v * v + buzz * 0.02 * Math.abs(v);
    line[idx] = v;
    last = 0.7 * last + 0.3 * cur;
    idx = (idx + 1) % period;
    const tt = i / SR;
    const rel = tt > dur ? Math.max(0, 1 - (tt - dur) / 0.3) : 1;
    out[i] = (buzz > 0 ? cur : last) * rel;
  }
  mixInto(b, t, out, gain, pan);
}

/** A two-operator FM tone: electric piano, bell or glassy keys. */
export function fmVoice(b, t, dur, freq, o = {}) {
  const {
    gain = 0.25,
    pan = 0,
    ratio = 1,
    index = 2.5,
    iDecay = 0.4,
    a = 0.003,
    d = 0.6,
    s = 0.3,
    r = 0.3,
  } = o;
  const n = Math.round((dur + r + 0.01) * SR);
  const out = new Float32Array(n);
  let pc = 0;
  let pm = 0;
  for (let i = 0; i < n; i++) {
    const tt = i / SR;
    pm += (freq * ratio) / SR;
    const mod = Math.sin(2 * Math.PI * pm) * index * Math.exp(-tt / iDecay);
    pc += freq / SR;
    out[i] = Math.sin(2 * Math.PI * pc + mod) * env(tt, dur, a, d, s, r);
  }
  mixInto(b, t, out, gain, pan);
}

/**
 * A slow chord pad: detuned saws through a soft filter, one voice per note, the notes spread
 * in stereo and each note's detuned copies spread again by `width`.
 */
export function pad(b, t, dur, freqs, o = {}) {
  const {
    gain = 0.12,
    cutoff = 1400,
    a = 0.4,
    r = 0.6,
    detune = 0.006,
    voices = 3,
    wave = 'saw',
    width = 1,
    spread = 1.4,
  } = o;
  freqs.forEach((f, i) => {
    const pan = freqs.length > 1 ? (i / (freqs.length - 1) - 0.5) * spread : 0;
    synthVoice(b, t, dur, f, {
      wave,
      gain: gain / Math.sqrt(freqs.length),
      pan,
      a,
      d: 0.1,
      s: 1,
      r,
      cutoff,
      envAmt: 0,
      q: 0.6,
      detune,
      voices: Math.max(2, voices),
      width,
    });
  });
}

// ---------------------------------------------------------------- effects

/** A ping-pong delay, in place: the first echo left, the next right, and so on. */
export function pingPong(b, delaySec, feedback, mix) {
  const d = Math.round(delaySec * SR);
  const n = b.l.length;
  const el = new Float32Array(n);
  const er = new Float32Array(n);
  for (let i = d; i < n; i++) {
    el[i] = (b.l[i - d] + b.r[i - d]) * 0.5 + er[i - d] * feedback;
    er[i] = el[i - d];
  }
  for (let i = 0; i < n; i++) {
    b.l[i] += el[i] * mix;
    b.r[i] += er[i] * mix;
  }
}

/**
 * A small room, in place: a few early reflections at different delays on each side (the
 * left wall nearer than the right), so hits in the middle open up without moving off it.
 */
export function room(b, amount) {
  const taps = [
    [0.0071, 0.55, 'l'],
    [0.0093, 0.5, 'r'],
    [0.0137, 0.4, 'r'],
    [0.0171, 0.36, 'l'],
    [0.0233, 0.28, 'l'],
    [0.0291, 0.24, 'r'],
    [0.0379, 0.16, 'r'],
    [0.0433, 0.13, 'l'],
  ];
  const n = b.l.length;
  const srcL = Float32Array.from(b.l);
  const srcR = Float32Array.from(b.r);
  for (const [sec, g, side] of taps) {
    const d = Math.round(sec * SR);
    const dst = side === 'l' ? b.l : b.r;
    // Each wall gives back mostly its own side and a little of the other.
    const own = side === 'l' ? srcL : srcR;
    const other = side === 'l' ? srcR : srcL;
    for (let i = d; i < n; i++) dst[i] += (own[i - d] * 0.75 + other[i - d] * 0.25) * g * amount;
  }
}

/** A small Schroeder reverb: returns a new wet bus from a send bus. */
export function reverb(src, size = 1, damp = 0.35) {
  const n = src.l.length;
  const wet = { l: new Float32Array(n), r: new Float32Array(n) };
  const combs = [1116, 1188, 1277, 1356];
  const aps = [556, 441];
  for (const [ch, off] of [
    ['l', 0],
    ['r', 23],
  ]) {
    const inp = src[ch];
    const acc = new Float32Array(n);
    for (const c of combs) {
      const len = Math.round((c + off) * size);
      const buf = new Float32Array(len);
      let idx = 0;
      let store = 0;
      for (let i = 0; i < n; i++) {
        const y = buf[idx];
        store = y * (1 - damp) + store * damp;
        buf[idx] = inp[i] + store * 0.82;
        idx = (idx + 1) % len;
        acc[i] += y * 0.25;
      }
    }
    for (const a of aps) {
      const len = a + off;
      const buf = new Float32Array(len);
      let idx = 0;
      for (let i = 0; i < n; i++) {
        const bo = buf[idx];
        const x = acc[i];
        buf[idx] = x + bo * 0.5;
        acc[i] = bo - x * 0.5;
        idx = (idx + 1) % len;
      }
    }
    wet[ch] = acc;
  }
  return wet;
}

/** Ducks a bus under the kicks (sidechain pumping): depth 0..1, recovery in seconds. */
export function duck(b, kickTimes, depth, recover = 0.18) {
  const n = b.l.length;
  const g = new Float32Array(n).fill(1);
  for (const t of kickTimes) {
    const s = Math.round(t * SR);
    const len = Math.round(recover * 2 * SR);
    for (let i = 0; i < len && s + i < n; i++) {
      const x = i / SR;
      const v = 1 - depth * Math.exp(-x / (recover / 2.5));
      if (v < g[s + i]) g[s + i] = v;
    }
  }
  for (let i = 0; i < n; i++) {
    b.l[i] *= g[i];
    b.r[i] *= g[i];
  }
}

/** Adds bus src × gain into dst. */
export function sum(dst, src, gain = 1) {
  const n = Math.min(dst.l.length, src.l.length);
  for (let i = 0; i < n; i++) {
    dst.l[i] += src.l[i] * gain;
    dst.r[i] += src.r[i] * gain;
  }
}

/**
 * Keeps the low end in the middle, in place: the side signal passes a high-pass at `hz`
 * (24 dB an octave), so bass and kick stay centred whatever the parts above do.
 */
export function monoLows(b, hz = 120) {
  const n = b.l.length;
  const side = new Float32Array(n);
  for (let i = 0; i < n; i++) side[i] = (b.l[i] - b.r[i]) / 2;
  const kept = highPart(side, hz);
  for (let i = 0; i < n; i++) {
    const mid = (b.l[i] + b.r[i]) / 2;
    b.l[i] = mid + kept[i];
    b.r[i] = mid - kept[i];
  }
}

/** The part of a signal above `hz`: two Butterworth high-pass sections (24 dB an octave). */
export const highPart = (x, hz) => butterworth(x, hz, true);

/** The part of a signal below `hz`: two Butterworth low-pass sections (24 dB an octave). */
export const lowPart = (x, hz) => butterworth(x, hz, false);

function butterworth(x, hz, high) {
  const w = (2 * Math.PI * hz) / SR;
  const cw = Math.cos(w);
  const alpha = Math.sin(w) / (2 * Math.SQRT1_2);
  const a0 = 1 + alpha;
  const b0 = (high ? (1 + cw) / 2 : (1 - cw) / 2) / a0;
  const b1 = (high ? -(1 + cw) : 1 - cw) / a0;
  const a1 = (-2 * cw) / a0;
  const a2 = (1 - alpha) / a0;
  let out = Float32Array.from(x);
  for (let pass = 0; pass < 2; pass++) {
    const src = out;
    out = new Float32Array(src.length);
    let x1 = 0;
    let x2 = 0;
    let y1 = 0;
    let y2 = 0;
    for (let i = 0; i < src.length; i++) {
      const y = b0 * src[i] + b1 * x1 + b0 * x2 - a1 * y1 - a2 * y2;
      x2 = x1;
      x1 = src[i];
      y2 = y1;
      y1 = y;
      out[i] = y;
    }
  }
  return out;
}

/**
 * The side level against the mid in a mix's busier half of bars (those whose mid carries at
 * least the median bar's power), in dB, from the bar length in samples. With `aboveHz` only
 * what lies above it counts, leaving out the centred bass and kick.
 */
export function sideToMidDb(b, barLen, aboveHz = 0) {
  const n = b.l.length;
  let mid = new Float32Array(n);
  let side = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    mid[i] = (b.l[i] + b.r[i]) / 2;
    side[i] = (b.l[i] - b.r[i]) / 2;
  }
  const busy = busyBars(mid, barLen);
  if (aboveHz > 0) {
    mid = highPart(mid, aboveHz);
    side = highPart(side, aboveHz);
  }
  let m = 0;
  let sd = 0;
  for (const s of busy)
    for (let i = s; i < s + barLen; i++) {
      m += mid[i] * mid[i];
      sd += side[i] * side[i];
    }
  return 10 * Math.log10(Math.max(sd, 1e-12) / Math.max(m, 1e-12));
}

/** The start samples of the bars whose power is at least the median bar's. */
function busyBars(x, barLen) {
  const per = [];
  for (let s = 0; s + barLen <= x.length; s += barLen) {
    let p = 0;
    for (let i = s; i < s + barLen; i++) p += x[i] * x[i];
    per.push([s, p]);
  }
  const sorted = per.map((q) => q[1]).sort((u, v) => u - v);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  return per.filter((q) => q[1] >= median).map((q) => q[0]);
}

/** Scales the side signal of a mix, in place (a width control: 1 leaves it as it is). */
export function scaleSide(b, k) {
  for (let i = 0; i < b.l.length; i++) {
    const mid = (b.l[i] + b.r[i]) / 2;
    const side = ((b.l[i] - b.r[i]) / 2) * k;
    b.l[i] = mid + side;
    b.r[i] = mid - side;
  }
}

// ---------------------------------------------------------------- mastering

const DB = (x) => 20 * Math.log10(Math.max(x, 1e-12));

/** Gated loudness in dBFS of mean power (400 ms blocks, quiet blocks left out). */
export function loudness(b) {
  const block = Math.round(0.4 * SR);
  let total = 0;
  let count = 0;
  for (let s = 0; s + block <= b.l.length; s += block) {
    let p = 0;
    for (let i = s; i < s + block; i++) p += (b.l[i] * b.l[i] + b.r[i] * b.r[i]) / 2;
    p /= block;
    if (DB(Math.sqrt(p)) > -45) {
      total += p;
      count++;
    }
  }
  return count ? 10 * Math.log10(total / count) : -120;
}

export function peak(b) {
  let p = 0;
  for (let i = 0; i < b.l.length; i++) p = Math.max(p, Math.abs(b.l[i]), Math.abs(b.r[i]));
  return p;
}

/**
 * Masters a mix in place: DC removed, brought to the target loudness, limited under the
 * ceiling (a block look-ahead limiter with a smooth release), faded in over 5 ms and out
 * over the last `fadeOut` seconds so a track starts and ends on silence.
 */
export const MASTER_CEILING_DB = -1.8;

export function master(b, { targetDb = -15, ceilingDb = MASTER_CEILING_DB, fadeOut = 0.6 } = {}) {
  const n = b.l.length;
  for (const ch of [b.l, b.r]) {
    let prevX = 0;
    let prevY = 0;
    for (let i = 0; i < n; i++) {
      const y = ch[i] - prevX + 0.9995 * prevY;
      prevX = ch[i];
      prevY = y;
      ch[i] = y;
    }
  }
  const g0 = Math.pow(10, (targetDb - loudness(b)) / 20);
  const ceiling = Math.pow(10, ceilingDb / 20);
  const blk = 64;
  const blocks = Math.ceil(n / blk);
  const need = new Float32Array(blocks);
  for (let k = 0; k < blocks; k++) {
    let p = 0;
    for (let i = k * blk; i < Math.min(n, (k + 1) * blk); i++)
      p = Math.max(p, Math.abs(b.l[i]), Math.abs(b.r[i]));
    need[k] = Math.min(1, ceiling / Math.max(1e-9, p * g0));
  }
  const gains = new Float32Array(blocks + 1);
  let g = 1;
  const release = Math.exp(-blk / (0.12 * SR));
  for (let k = 0; k < blocks; k++) {
    const target = Math.min(need[k], need[k + 1] ?? 1);
    g = target < g ? target : target + (g - target) * release;
    gains[k] = g;
  }
  gains[blocks] = g;
  const fadeIn = Math.round(0.005 * SR);
  const fadeStart = n - Math.round(fadeOut * SR);
  for (let i = 0; i < n; i++) {
    const k = Math.floor(i / blk);
    const f = (i % blk) / blk;
    let gi = (gains[k] * (1 - f) + gains[k + 1] * f) * g0;
    if (i < fadeIn) gi *= i / fadeIn;
    if (i > fadeStart) gi *= Math.max(0, (n - i) / (n - fadeStart));
    b.l[i] *= gi;
    b.r[i] *= gi;
  }
  const p = peak(b);
  if (p > ceiling) {
    const s = ceiling / p;
    for (let i = 0; i < n; i++) {
      b.l[i] *= s;
      b.r[i] *= s;
    }
  }
  return { loudnessDb: loudness(b), peakDb: DB(peak(b)) };
}

/** 16-bit stereo PCM WAV bytes. */
export function wavBytes(b) {
  const n = b.l.length;
  const buf = Buffer.alloc(44 + n * 4);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + n * 4, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(2, 22);
  buf.writeUInt32LE(SR, 24);
  buf.writeUInt32LE(SR * 4, 28);
  buf.writeUInt16LE(4, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(n * 4, 40);
  for (let i = 0; i < n; i++) {
    buf.writeInt16LE(Math.max(-32767, Math.min(32767, Math.round(b.l[i] * 32767))), 44 + i * 4);
    buf.writeInt16LE(Math.max(-32767, Math.min(32767, Math.round(b.r[i] * 32767))), 46 + i * 4);
  }
  return buf;
}

export { DB as toDb };
