import { useEffect, useRef } from 'react';

import { displayText } from '@/general/display_text';
import { announce } from '@/general/libraries/announcer';
import type { LiveStatus } from './live_playback';
import type { NowNext } from './now_next';

// Worded apart from the panel's own 再生できません, which a screen reader reaches there.
export const STREAM_FAILED_TEXT = 'ライブ配信が途切れました';
export const STREAM_BACK_TEXT = 'ライブ配信が戻りました';
export const ON_AIR_NOW_TEXT = '放送中';

/** What a listener who cannot see the panel is told of it. */
export interface HeardPanel {
  status: LiveStatus;
  /** The program on air, as the band names it; null before the schedule is in. */
  onAirTitle: string | null;
}

export function heardPanel(status: LiveStatus, band: NowNext | null): HeardPanel {
  const onAir = band?.onAir;
  return { status, onAirTitle: onAir ? displayText(onAir.programTitle) : null };
}

/**
 * What to say when the panel moves from `before` to `now`: the stream failing, coming back after a
 * failure, or a new program on air. The first program known is no change: the band shows it.
 */
export function playerAnnouncement(before: HeardPanel, now: HeardPanel): string | null {
  if (now.status === 'failed' && before.status !== 'failed') return STREAM_FAILED_TEXT;
  if (now.status === 'playing' && before.status === 'failed') return STREAM_BACK_TEXT;
  if (before.onAirTitle !== null && now.onAirTitle !== null && now.onAirTitle !== before.onAirTitle)
    return `${ON_AIR_NOW_TEXT} ${now.onAirTitle}`;
  return null;
}

/** Announces the panel's changes to screen readers as they happen. */
export function usePlayerAnnouncements(panel: HeardPanel): void {
  const before = useRef(panel);
  useEffect(() => {
    const said = playerAnnouncement(before.current, panel);
    before.current = panel;
    if (said) announce(said);
  }, [panel]);
}
