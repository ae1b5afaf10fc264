import { jsonEntity, listOfReadable } from '@/general/json_fields';
import { ProgramEntity } from './program_entity';

/**
 * The schedule feed: its programs in feed order, or null when the feed had no "data". A program
 * with a value of the wrong kind is left out and the rest kept; a feed whose "data" is no list, or
 * none of whose programs can be read, fails the whole read.
 */
export class ScheduleEntity extends jsonEntity({ programs: listOfReadable('data', ProgramEntity) }) {}
