import type { ProgramEntity } from '@/general/entities/program_entity';

/** Every result row has this height (room for a two-line title), so the list places rows without measuring. */
export const RESULT_ROW_HEIGHT = 92;

export interface ResultRowProps {
  program: ProgramEntity;
  onPick: (program: ProgramEntity) => void;
  onToggle: (program: ProgramEntity) => Promise<void>;
  onMail: (program: ProgramEntity) => void;
}
