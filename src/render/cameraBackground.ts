// The camera picture behind the field in video mode: the front camera's frame, mirrored and
// centre-cropped to the canvas. Turning a camera frame into canvas pixels is the costly step
// (a few ms on a software canvas) and the camera delivers fewer frames than the game draws,
// so each new camera frame is copied once into a kept picture that every game frame then
// draws like any other image. Where the page cannot say when a new camera frame arrived,
// every game frame draws the camera frame itself.

interface FrameCache {
  video: HTMLVideoElement;
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  /** A camera frame arrived since the picture was last taken. */
  fresh: boolean;
  /** When the picture was last taken (ms); it is taken again after a while regardless. */
  takenAt: number;
  /** The previous game frame took no picture (two frames in a row never both take one). */
  skipped: boolean;
}

type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (cb: () => void) => number;
  cancelVideoFrameCallback?: (id: number) => void;
};

/** A web view that stops telling about the frames of a hidden video still gets a picture this often. */
const STALE_MS = 100;

let cache: FrameCache | null = null;
let callbackId = 0;

/** The centre crop of a vw x vh frame that fills a w x h surface. */
function cropOf(
  vw: number,
  vh: number,
  w: number,
  h: number,
): { sx: number; sy: number; sw: number; sh: number } {
  const cr = w / h;
  if (vw / vh > cr) {
    const sw = vh * cr;
    return { sx: (vw - sw) / 2, sy: 0, sw, sh: vh };
  }
  const sh = vw / cr;
  return { sx: 0, sy: (vh - sh) / 2, sw: vw, sh };
}

/** Draws the source's crop mirrored onto a w x h surface. */
function paintMirrored(
  ctx: CanvasRenderingContext2D,
  source: CanvasImageSource,
  crop: { sx: number; sy: number; sw: number; sh: number },
  w: number,
  h: number,
): void {
  ctx.save();
  ctx.translate(w, 0);
  ctx.scale(-1, 1);
  ctx.drawImage(source, crop.sx, crop.sy, crop.sw, crop.sh, 0, 0, w, h);
  ctx.restore();
}

function forget(): void {
  if (cache && callbackId) (cache.video as FrameCallbackVideo).cancelVideoFrameCallback?.(callbackId);
  callbackId = 0;
  cache = null;
}

function cacheFor(video: HTMLVideoElement): FrameCache | null {
  const v = video as FrameCallbackVideo;
  if (typeof v.requestVideoFrameCallback !== 'function') return null;
  if (cache?.video === video) return cache;
  forget();
  const canvas = video.ownerDocument.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const c: FrameCache = { video, canvas, ctx, fresh: true, takenAt: 0, skipped: true };
  const onFrame = (): void => {
    if (cache !== c) return;
    c.fresh = true;
    callbackId = v.requestVideoFrameCallback(onFrame);
  };
  callbackId = v.requestVideoFrameCallback(onFrame);
  cache = c;
  return c;
}

/**
 * Clears the canvas and draws the camera picture over it; nothing but the clear before the
 * camera's first frame (the field then lies over a transparent canvas).
 */
export function drawCameraPicture(
  ctx: CanvasRenderingContext2D,
  video: HTMLVideoElement,
  w: number,
  h: number,
): void {
  ctx.clearRect(0, 0, w, h);
  const vw = video.videoWidth;
  const vh = video.videoHeight;
  if (video.readyState < 2 || !(vw > 0 && vh > 0)) return;
  const crop = cropOf(vw, vh, w, h);
  const c = cacheFor(video);
  if (!c) {
    paintMirrored(ctx, video, crop, w, h);
    return;
  }
  // The kept picture is the camera frame as it comes (the plainest, cheapest copy); the
  // mirror, the crop and the scale apply when it is drawn. Under load two game frames in a
  // row never both take a picture, so the frame between stays cheap.
  const now = performance.now();
  const sized = c.canvas.width === vw && c.canvas.height === vh;
  if (!sized || (c.skipped && (c.fresh || now - c.takenAt > STALE_MS))) {
    c.skipped = false;
    c.fresh = false;
    c.takenAt = now;
    if (!sized) {
      c.canvas.width = vw;
      c.canvas.height = vh;
    }
    c.ctx.drawImage(video, 0, 0);
  } else {
    c.skipped = true;
  }
  paintMirrored(ctx, c.canvas, crop, w, h);
}

/** Drops the kept picture (tests). */
export function releaseCameraPicture(): void {
  forget();
}
