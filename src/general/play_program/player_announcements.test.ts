/*
 * Table tests of the rule that turns two successive panel states into spoken text or silence. Each
 * row builds its states through heardPanel, so reading the title out of the schedule band is
 * exercised along with the comparison.
 */
import { ProgramEntity } from '@/general/entities/program_entity';
import type { LiveStatus } from './live_playback';
import { heardPanel, playerAnnouncement, STREAM_BACK_TEXT, STREAM_FAILED_TEXT } from './player_announcements';

const onAir = (title: string) => ({ onAir: ProgramEntity.fromJson({ program_title: title }), next: null });
/**
 * Without a title the band is null, so onAirTitle is null, as before the schedule is in; a title
 * compared with that null gives no announcement.
 */
const heard = (status: LiveStatus, title?: string) => heardPanel(status, title ? onAir(title) : null);

describe('what the panel says to screen readers', () => {
  it.each([
    ['the stream failing', heard('playing', '朝の番組'), heard('failed', '朝の番組'), STREAM_FAILED_TEXT],
    ['the stream failing while it opens', heard('opening'), heard('failed'), STREAM_FAILED_TEXT],
    [
      'the stream coming back after a failure',
      heard('failed', '朝の番組'),
      heard('playing', '朝の番組'),
      STREAM_BACK_TEXT,
    ],
    ['a new program on air', heard('playing', '朝の番組'), heard('playing', '昼の番組'), '放送中 昼の番組'],
    ['the first program known (the band shows it)', heard('playing'), heard('playing', '朝の番組'), null],
    ['a stall and its end', heard('stalled', '朝の番組'), heard('playing', '朝の番組'), null],
    ['a pause', heard('playing', '朝の番組'), heard('paused', '朝の番組'), null],
    ['a failure that goes on', heard('failed'), heard('failed'), null],
  ])('%s', (_case, before, now, said) => {
    // The silent rows expect null itself, the value the hook tests before it announces.
    expect(playerAnnouncement(before, now)).toBe(said);
  });
});
