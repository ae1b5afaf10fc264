import type { HlsPlayer } from '@/platform/hls_player/types';
import { globalKeyRootMaterial } from '@/general/app_config';
import type { LivePlayback } from '@/general/play_program/live_playback';
import { Routes } from '@/general/routes';

interface Loan {
  playback: LivePlayback;
  giveBack: (player: HlsPlayer) => void;
}

// The stream goes to the full-screen page by hand, not as a route parameter: the web build writes
// route parameters into the address bar.
let current: Loan | null = null;

/** Opens the full-screen page with the panel's stream; resolves with the player the page hands back. */
export function openLandscapePlayer(playback: LivePlayback): Promise<HlsPlayer> {
  if (!globalKeyRootMaterial.isReady()) return Promise.resolve(playback.player);
  current?.giveBack(current.playback.player);
  return new Promise((resolve) => {
    current = { playback, giveBack: resolve };
    globalKeyRootMaterial.navigate(Routes.landscapePlayer);
  });
}

export function lentPlayback(): LivePlayback | null {
  return current?.playback ?? null;
}

/** Ends the loan with the player the page hands back. */
export function returnPlayer(player: HlsPlayer): void {
  const loan = current;
  current = null;
  loan?.giveBack(player);
}
