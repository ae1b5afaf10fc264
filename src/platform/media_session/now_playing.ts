import { BehaviorSubject } from 'rxjs';

import type { MediaItem } from './types';

/**
 * On the phone the player library draws the media notification itself, from the metadata of the
 * source it opens; the media session leaves the current item here for the player to pick up.
 */
export const nowPlayingItem = new BehaviorSubject<MediaItem | null>(null);
