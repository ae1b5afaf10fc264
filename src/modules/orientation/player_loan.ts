import type { HlsPlayer } from '../../platform/hls_player/types';
import { globalKeyRootMaterial } from '../../general/app_config';
import { Routes } from '../../general/routes';

interface Loan {
  player: HlsPlayer;
  giveBack: (player: HlsPlayer) => void;
}

// The player goes to the full-screen page by hand, not as a route parameter: the web build writes
// route parameters into the address bar.
let current: Loan | null = null;

/** Opens the full-screen page with `player`; resolves with the player the page hands back. */
export function openLandscapePlayer(player: HlsPlayer): Promise<HlsPlayer> {
  if (!globalKeyRootMaterial.isReady()) return Promise.resolve(player);
  current?.giveBack(current.player);
  return new Promise((resolve) => {
    current = { player, giveBack: resolve };
    globalKeyRootMaterial.navigate(Routes.landscapePlayer);
  });
}

export function lentPlayer(): HlsPlayer | null {
  return current?.player ?? null;
}

/** Ends the loan with the player the page hands back. */
export function returnPlayer(player: HlsPlayer): void {
  const loan = current;
  current = null;
  loan?.giveBack(player);
}
