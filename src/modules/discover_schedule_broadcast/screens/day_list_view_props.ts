import type { ReactElement } from 'react';

import type { ProgramEntity } from '@/general/entities/program_entity';

export interface DayListViewProps {
  programs: readonly ProgramEntity[];
  /** The row a day opens at (the program on air), or null for its top. Read when a new list comes. */
  openAt: number | null;
  /** The row carrying the on-air mark: the rows are drawn again when it moves. */
  marked: number | null;
  renderRow: (program: ProgramEntity, index: number) => ReactElement;
  /** Pull-to-refresh where the platform has it: shown while a reload runs. */
  refreshing?: boolean;
  onRefresh?: () => void;
}
