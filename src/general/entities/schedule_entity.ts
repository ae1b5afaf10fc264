import { EntityBase, isJsonMap, type JsonMap } from '../entity_base';
import { ProgramEntity, ScheduleFormatError } from './program_entity';

/** The schedule feed: its programs in feed order, or null when the feed had no "data". */
export class ScheduleEntity extends EntityBase {
  programs: ProgramEntity[] | null = null;

  /** Fills in place; on a type error nothing is kept, so no partial schedule exists. */
  fromJson(map: JsonMap): void {
    const data = map.data;
    if (data === undefined || data === null) {
      this.programs = null;
      return;
    }
    if (!Array.isArray(data)) throw new ScheduleFormatError('"data" must be an array');
    const programs: ProgramEntity[] = new Array(data.length);
    for (let i = 0; i < data.length; i++) {
      const element: unknown = data[i];
      if (!isJsonMap(element)) throw new ScheduleFormatError(`program ${i} is not an object`);
      programs[i] = ProgramEntity.fromJson(element);
    }
    this.programs = programs;
  }

  toJson(): JsonMap {
    return this.programs ? { data: this.programs.map((p) => p.toJson()) } : {};
  }
}
