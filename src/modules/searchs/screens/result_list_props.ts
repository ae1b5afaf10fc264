import type { ProgramEntity } from '@/general/entities/program_entity';

// Every result row and date header has a fixed height (a row fits a title of two lines), so the
// list places any cell without measuring: measuring each row behind onLayout was most of a long
// result list's work in the browser.
export const DATE_HEADER_HEIGHT = 30;
/** The line between two results of one date (a hairline high). */
export const DIVIDER_COLOR = 'rgba(255, 255, 255, 0.3)';
export const HEADER_COLOR = '#212121';

export type Section = { title: string; data: ProgramEntity[] };

export interface ResultListProps {
  sections: Section[];
  onPick: (program: ProgramEntity) => void;
  onToggle: (program: ProgramEntity) => Promise<void>;
  onMail: (program: ProgramEntity) => void;
  /** A drag of the list began (the phone's lists take the keyboard away then). */
  onDrag: () => void;
}
