// Writes the game's fourteen music tracks: each score is rendered, mastered to the same
// loudness with its peaks under -1 dBFS, written as WAV and encoded with oggenc into
// public/audio/<Name>.ogg. Deterministic: the same scores give the same files.
//
//   npm run music              all tracks
//   npm run music -- Name ...  only the named ones
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync, mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { renderTrack } from './compose.mjs';
import { TRACKS } from './tracks.mjs';
import { MASTER_CEILING_DB, hashName, master, wavBytes } from './synth.mjs';

const ROOT = resolve(import.meta.dirname, '..', '..');
const OUT = join(ROOT, 'public', 'audio');
const QUALITY = '1';
const PEAK_LIMIT_DB = -1;

function hasTool(name) {
  try {
    execFileSync('which', [name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The decoded file's sample peak in dBFS (Vorbis can overshoot the source a little). */
function decodedPeakDb(oggPath, work) {
  const wav = join(work, 'check.wav');
  execFileSync('oggdec', ['--quiet', '-o', wav, oggPath]);
  const data = readFileSync(wav);
  let p = 0;
  for (let i = 44; i + 1 < data.length; i += 2) p = Math.max(p, Math.abs(data.readInt16LE(i)));
  return 20 * Math.log10(Math.max(1, p) / 32768);
}

function encode(name, mix, work) {
  const wav = join(work, `${name}.wav`);
  const ogg = join(OUT, `${name}.ogg`);
  writeFileSync(wav, wavBytes(mix));
  execFileSync('oggenc', [
    '--quiet',
    '-q',
    QUALITY,
    '--serial',
    String(hashName(name) & 0x7fffffff),
    '-t',
    name,
    '-a',
    'ENGULF HOLDOUT',
    '-o',
    ogg,
    wav,
  ]);
  rmSync(wav);
  return ogg;
}

function main() {
  if (!hasTool('oggenc')) {
    console.error('oggenc is missing: apt-get install vorbis-tools');
    process.exit(1);
  }
  const only = process.argv.slice(2);
  const tracks = only.length ? TRACKS.filter((t) => only.includes(t.name)) : TRACKS;
  if (only.length && tracks.length !== only.length) {
    console.error('unknown track name among: ' + only.join(', '));
    process.exit(1);
  }
  mkdirSync(OUT, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'engulf-music-'));
  const check = hasTool('oggdec');
  let total = 0;
  try {
    for (const def of tracks) {
      const r = renderTrack(def);
      let ogg = encode(def.name, r.mix, work);
      let decoded = check ? decodedPeakDb(ogg, work) : null;
      // The encoder overshoots sharp attacks a little: limit harder by the overshoot and encode
      // again, which keeps the loudness where turning the whole track down would not.
      let ceilingDb = MASTER_CEILING_DB;
      for (let tries = 0; decoded !== null && decoded > PEAK_LIMIT_DB && tries < 4; tries++) {
        ceilingDb -= decoded - PEAK_LIMIT_DB + 0.3;
        Object.assign(r, master(r.mix, { ceilingDb, fadeOut: 0 }));
        ogg = encode(def.name, r.mix, work);
        decoded = decodedPeakDb(ogg, work);
      }
      const size = statSync(ogg).size;
      total += size;
      console.log(
        `${def.name.padEnd(18)} ${String(def.bpm).padStart(3)} bpm  ${r.seconds.toFixed(1).padStart(6)} s  ` +
          `loudness ${r.loudnessDb.toFixed(1)} dBFS  peak ${(decoded ?? r.peakDb).toFixed(2)} dBFS  ` +
          `side above 150 Hz ${r.partsSideDb.toFixed(1)} dB before the width trim  ` +
          `${(size / 1024).toFixed(0)} KiB`,
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`total ${(total / 1024 / 1024).toFixed(2)} MiB`);
}

main();
