// The keys of the objects the station and the app exchange, in the order they travel: the app's
// tests and the station's check the two sides against the same list.

/** A program of the schedule feed; the app adds `status_active` after them. */
export const FEED_PROGRAM_KEYS = [
  'schedule_program_id',
  'broadcast_id',
  'schedule_date',
  'program_id',
  'program_start_time',
  'program_end_time',
  'program_start_time_hour',
  'program_end_time_hour',
  'program_start_time_minute',
  'program_end_time_minute',
  'program_broadcast_type',
  'program_sns_twitter_hashtag',
  'program_information',
  'program_mail',
  'program_sns_twitter_account',
  'program_title',
  'program_thumbnail',
  'program_permalink',
  'program_twitter_widget',
  'program_pn_url',
  'program_twitter',
  'program_personality',
  'program_personality_text',
];

/** A listener's message as the station stores and echoes it. */
export const SENT_MAIL_KEYS = [
  'id',
  'user_id',
  'program_id',
  'radio_name',
  'subject',
  'content',
  'file_name',
  'file_content',
  'created_by',
  'updated_by',
  'created_at',
  'updated_at',
  'deleted_at',
];
