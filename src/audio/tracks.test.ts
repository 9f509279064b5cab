/*
 * Checks the music files on disk against the track list the player uses, then reads each listed
 * file's own bytes to confirm its format and length. No audio is decoded.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BGM_TRACKS } from './bgm';

const PUBLIC = resolve(import.meta.dirname, '..', '..', 'public');

/** Sample rate and length in seconds of an Ogg Vorbis file, from its headers and last page. */
function vorbisInfo(bytes: Buffer): { rate: number; seconds: number; channels: number } {
  // The marker takes 7 bytes and a 4-byte version follows, so the channel count sits at offset 11
  // and the sample rate at 12.
  const ident = bytes.indexOf(Buffer.from('\x01vorbis', 'latin1'));
  if (bytes.subarray(0, 4).toString('latin1') !== 'OggS' || ident < 0) throw new Error('not Ogg Vorbis');
  const channels = bytes.readUInt8(ident + 11);
  const rate = bytes.readUInt32LE(ident + 12);
  const last = bytes.lastIndexOf(Buffer.from('OggS', 'latin1'));
  // The last page's granule position, 6 bytes into its header, counts samples per channel: 3969000
  // at 44100 Hz gives 90 s.
  const granule = Number(bytes.readBigUInt64LE(last + 6));
  return { rate, channels, seconds: granule / rate };
}

describe('the shipped music', () => {
  it('holds exactly the fourteen tracks the player names, in under 20 MB', () => {
    const files = readdirSync(join(PUBLIC, 'audio')).sort();
    // Sorting both sides leaves only membership to matter, so a missing or a surplus file fails.
    expect(files).toEqual(BGM_TRACKS.map((p) => p.slice('audio/'.length)).sort());
    const total = files.reduce((sum, f) => sum + statSync(join(PUBLIC, 'audio', f)).size, 0);
    expect(total).toBeLessThan(20 * 1024 * 1024);
  });

  it.each(BGM_TRACKS)('%s is stereo Ogg Vorbis of 60 to 150 s', (path) => {
    const info = vorbisInfo(readFileSync(join(PUBLIC, path)));
    expect(info.channels).toBe(2);
    expect(info.rate).toBe(44100);
    expect(info.seconds).toBeGreaterThanOrEqual(60);
    expect(info.seconds).toBeLessThanOrEqual(150);
  });
});
