import { jsonEntity, list } from '../json_fields';
import { ProgramEntity } from './program_entity';

/**
 * The schedule feed: its programs in feed order, or null when the feed had no "data". A value of
 * the wrong kind anywhere fails the whole read, so no partial schedule exists.
 */
export class ScheduleEntity extends jsonEntity({ programs: list('data', ProgramEntity) }) {}
