import type { ProgramEntity } from '@/general/entities/program_entity';
import type { RowHandlers } from '@/modules/discover_schedule_broadcast/screens/program_row_parts';

/** Every result row has this height (room for a two-line title), so the list places rows without measuring. */
export const RESULT_ROW_HEIGHT = 92;

export interface ResultRowProps extends RowHandlers {
  program: ProgramEntity;
}
