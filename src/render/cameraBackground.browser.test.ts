/*
 * Streams a two-coloured canvas through a video element and reads back the pixels that the camera
 * drawer puts on a probe canvas. One test draws several frames running, the other a video that has
 * no frame yet. The teardown drops the drawer's kept picture and ends the stream, so neither
 * reaches the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { drawCameraPicture, releaseCameraPicture } from './cameraBackground';
import { makeProbe } from './drawTestKit';

/** A "camera": red on its left half, blue on its right, played by a video element. */
async function camera(): Promise<HTMLVideoElement> {
  const source = document.createElement('canvas');
  source.width = 640;
  source.height = 480;
  const ctx = source.getContext('2d')!;
  const paint = (): void => {
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 320, 480);
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(320, 0, 320, 480);
  };
  paint();
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = source.captureStream(30);
  document.body.appendChild(video);
  // A canvas stream delivers a new frame only after the canvas is painted, so the repainting keeps
  // frames coming.
  const timer = setInterval(paint, 30);
  video.addEventListener('emptied', () => clearInterval(timer));
  await video.play();
  await new Promise<void>((ok) => {
    const wait = (): void => {
      if (video.readyState >= 2 && video.videoWidth > 0) ok();
      else requestAnimationFrame(wait);
    };
    wait();
  });
  return video;
}

let video: HTMLVideoElement | null = null;

afterEach(() => {
  releaseCameraPicture();
  if (video) {
    // Clearing the source fires "emptied", which stops the repaint timer that camera() started.
    video.srcObject = null;
    video.remove();
  }
  video = null;
});

describe('the camera picture', () => {
  it('is mirrored and centre-cropped to the canvas, and stays so frame after frame', async () => {
    video = await camera();
    const probe = makeProbe(390, 844);
    // Where frame callbacks exist, the first draw takes a picture and the second reuses it, so
    // both paths are checked.
    for (let i = 0; i < 3; i++) {
      drawCameraPicture(probe.ctx, video, 390, 844);
      // The camera's left (red) shows on the right, as in a mirror.
      const left = probe.px(20, 400);
      const right = probe.px(370, 400);
      // The crop keeps source columns 209 to 431; mirrored, x 20 reads near column 420 (blue) and
      // x 370 near 220 (red).
      expect([left[2] > 200, left[0] < 60, left[3]]).toEqual([true, true, 255]);
      expect([right[0] > 200, right[2] < 60]).toEqual([true, true]);
      await new Promise((ok) => requestAnimationFrame(ok));
    }
    expect(probe.depth).toBe(0);
  });

  it('before its first frame only clears the canvas', () => {
    const probe = makeProbe(390, 844);
    // Painted white first, so that a zero alpha afterwards proves the clear ran.
    probe.ctx.fillStyle = '#ffffff';
    probe.ctx.fillRect(0, 0, 390, 844);
    drawCameraPicture(probe.ctx, document.createElement('video'), 390, 844);
    expect(probe.px(195, 400)[3]).toBe(0);
  });
});
