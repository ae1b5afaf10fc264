// The station's generated week, and a schedule of many programs made from it, as the app holds
// them once loaded.
import { ProgramEntity } from '../src/general/entities/program_entity';
import { buildScheduleFeed, type FeedProgram } from '../station/schedule_feed';

export function generatedWeek(): FeedProgram[] {
  return buildScheduleFeed(new Date(), {
    thumbnailBaseUrl: 'http://127.0.0.1:8401/wp/wp-content/uploads/thumbs',
  }).data;
}

/** `programs` programs repeating the week, each with an id of its own. */
export function loadedSchedule(programs: number): ProgramEntity[] {
  const week = generatedWeek();
  return Array.from({ length: programs }, (_, i) =>
    ProgramEntity.fromJson({ ...week[i % week.length], schedule_program_id: String(1_000_000 + i) }),
  );
}
