// least body: filled in by the menu demo (the menu's self-playing demo). Until then the
// demo only switches itself on with a quiet field.
import { G } from '../core/state';
import { GAME_AUDIO } from '../audio/gameAudio';
import { BGM } from '../audio/bgm';

/** (Re)starts the demo. */
export function prepareMenuAttractMode(): void {
  G.menuAttractMode = true;
  G.menuAttractTicks = 0;
  GAME_AUDIO.setSfxMixLevel(0);
  BGM.setMixLevel(0);
  BGM.stop();
  G.score = 0;
  G.pickups = [];
  G.legendaryMoments = [];
  G.legendaryReplayState = null;
}

/** One demo frame (scaled by the frame factor). */
export function updateMenuAttractMode(_ff: number): void {
  G.menuAttractTicks += 1;
}
