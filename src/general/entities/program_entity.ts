import { displayText } from '../display_text';
import { isJsonMap, type JsonMap } from '../entity_base';

/** A feed value that breaks the feed's typing; the whole parse fails with it. */
export class ScheduleFormatError extends TypeError {}

function text(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ScheduleFormatError(`"${key}" must be text, got ${describe(value)}`);
  return value;
}

function anyAsText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function describe(value: unknown): string {
  return Array.isArray(value) ? 'an array' : typeof value;
}

export class ProgramBroadcastType {
  value: string | null = null;

  static fromJson(map: JsonMap): ProgramBroadcastType {
    const type = new ProgramBroadcastType();
    type.value = text(map, '1');
    return type;
  }

  toJson(): JsonMap {
    return { '1': this.value };
  }
}

/**
 * One program of the schedule feed. Four fields carry names of their own; the others keep their
 * feed key, so screens and search refer to them as the feed does.
 */
export class ProgramEntity {
  scheduleProgramId: string | null = null;
  broadcast_id: string | null = null;
  schedule_date: string | null = null;
  program_id: string | null = null;
  programStartTime: string | null = null;
  program_end_time: string | null = null;
  program_start_time_hour: string | null = null;
  program_end_time_hour: string | null = null;
  program_start_time_minute: string | null = null;
  program_end_time_minute: string | null = null;
  program_broadcast_type: ProgramBroadcastType | null = null;
  program_sns_twitter_hashtag: string | null = null;
  program_information: string | null = null;
  program_mail: string | null = null;
  program_sns_twitter_account: string | null = null;
  programTitle: string | null = null;
  program_thumbnail: string | null = null;
  program_permalink: string | null = null;
  program_twitter_widget: string | null = null;
  program_pn_url: string | null = null;
  program_twitter: string | null = null;
  program_personality: string | null = null;
  programPersonalityText: string | null = null;
  status_active: boolean | null = false;

  /** Strict: any value of the wrong JSON type throws ScheduleFormatError. */
  static fromJson(map: JsonMap): ProgramEntity {
    const p = new ProgramEntity();
    p.scheduleProgramId = text(map, 'schedule_program_id');
    p.broadcast_id = text(map, 'broadcast_id');
    p.schedule_date = text(map, 'schedule_date');
    p.program_id = text(map, 'program_id');
    p.programStartTime = text(map, 'program_start_time');
    p.program_end_time = text(map, 'program_end_time');
    p.program_start_time_hour = text(map, 'program_start_time_hour');
    p.program_end_time_hour = text(map, 'program_end_time_hour');
    p.program_start_time_minute = text(map, 'program_start_time_minute');
    p.program_end_time_minute = text(map, 'program_end_time_minute');
    const type = map.program_broadcast_type;
    if (type !== undefined && type !== null) {
      if (!isJsonMap(type))
        throw new ScheduleFormatError(`"program_broadcast_type" must be an object, got ${describe(type)}`);
      p.program_broadcast_type = ProgramBroadcastType.fromJson(type);
    }
    p.program_sns_twitter_hashtag = text(map, 'program_sns_twitter_hashtag');
    p.program_information = text(map, 'program_information');
    p.program_mail = text(map, 'program_mail');
    p.program_sns_twitter_account = text(map, 'program_sns_twitter_account');
    p.programTitle = text(map, 'program_title');
    p.program_thumbnail = text(map, 'program_thumbnail');
    p.program_permalink = anyAsText(map.program_permalink);
    p.program_twitter_widget = text(map, 'program_twitter_widget');
    p.program_pn_url = text(map, 'program_pn_url');
    p.program_twitter = text(map, 'program_twitter');
    p.program_personality = text(map, 'program_personality');
    p.programPersonalityText = text(map, 'program_personality_text');
    const active = map.status_active;
    if (active !== undefined && active !== null && typeof active !== 'boolean') {
      throw new ScheduleFormatError(`"status_active" must be a boolean, got ${describe(active)}`);
    }
    p.status_active = active ?? null;
    return p;
  }

  toJson(): JsonMap {
    return {
      schedule_program_id: this.scheduleProgramId,
      broadcast_id: this.broadcast_id,
      schedule_date: this.schedule_date,
      program_id: this.program_id,
      program_start_time: this.programStartTime,
      program_end_time: this.program_end_time,
      program_start_time_hour: this.program_start_time_hour,
      program_end_time_hour: this.program_end_time_hour,
      program_start_time_minute: this.program_start_time_minute,
      program_end_time_minute: this.program_end_time_minute,
      ...(this.program_broadcast_type && { program_broadcast_type: this.program_broadcast_type.toJson() }),
      program_sns_twitter_hashtag: this.program_sns_twitter_hashtag,
      program_information: this.program_information,
      program_mail: this.program_mail,
      program_sns_twitter_account: this.program_sns_twitter_account,
      program_title: this.programTitle,
      program_thumbnail: this.program_thumbnail,
      program_permalink: this.program_permalink,
      program_twitter_widget: this.program_twitter_widget,
      program_pn_url: this.program_pn_url,
      program_twitter: this.program_twitter,
      program_personality: this.program_personality,
      program_personality_text: this.programPersonalityText,
      status_active: this.status_active,
    };
  }
}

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
