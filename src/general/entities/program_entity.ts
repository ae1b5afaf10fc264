import { displayText } from '@/general/display_text';
import { anyAsText, flag, jsonRecord, record, text } from '@/general/json_fields';

export class ProgramBroadcastType extends jsonRecord({ value: text('1') }) {}

/**
 * One program of the schedule feed, in feed order. Four fields carry names of their own; the
 * others keep their feed key, so screens and search refer to them as the feed does.
 */
export class ProgramEntity extends jsonRecord({
  scheduleProgramId: text('schedule_program_id'),
  broadcast_id: text('broadcast_id'),
  schedule_date: text('schedule_date'),
  program_id: text('program_id'),
  programStartTime: text('program_start_time'),
  program_end_time: text('program_end_time'),
  program_start_time_hour: text('program_start_time_hour'),
  program_end_time_hour: text('program_end_time_hour'),
  program_start_time_minute: text('program_start_time_minute'),
  program_end_time_minute: text('program_end_time_minute'),
  program_broadcast_type: record('program_broadcast_type', ProgramBroadcastType),
  program_sns_twitter_hashtag: text('program_sns_twitter_hashtag'),
  program_information: text('program_information'),
  program_mail: text('program_mail'),
  program_sns_twitter_account: text('program_sns_twitter_account'),
  programTitle: text('program_title'),
  program_thumbnail: text('program_thumbnail'),
  program_permalink: anyAsText('program_permalink'),
  program_twitter_widget: text('program_twitter_widget'),
  program_pn_url: text('program_pn_url'),
  program_twitter: text('program_twitter'),
  program_personality: text('program_personality'),
  programPersonalityText: text('program_personality_text'),
  // False in a program made by hand; the feed normally leaves it out, which reads as null.
  status_active: flag('status_active', false),
}) {}

/**
 * The title as the listener reads it: what reminders store and notify, what the pages show and
 * what the search matches.
 */
export function displayTitle(program: ProgramEntity): string {
  return displayText(program.programTitle);
}

/** The performers as the listener reads them. */
export function displayPerformers(program: ProgramEntity): string {
  return displayText(program.programPersonalityText);
}
