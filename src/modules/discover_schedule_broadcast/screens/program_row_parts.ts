// What both builds of a day-list row share: its size, its marks and what a screen reader says.
import { displayPerformers, displayTitle, type ProgramEntity } from '@/general/entities/program_entity';
import type { TextAhead } from '@/general/fonts';
import { programTimes } from './program_summary';

/** Every row has this height, so the list can place any index without measuring. */
export const PROGRAM_ROW_HEIGHT = 84;
export const HIGHLIGHT_COLOR = 'rgba(255, 255, 255, 0.3)';
export const ON_AIR_TEXT = '放送中';
export const ON_AIR_BADGE_COLOR = '#D62A67';
/** The weights and sizes of a row's title and of its other lines. */
export const TITLE_WEIGHT = 600;
export const LINE_WEIGHT = 400;
export const TITLE_SIZE = 16;
export const LINE_SIZE = 14;

export interface RowProps {
  program: ProgramEntity;
  index: number;
  highlighted: boolean;
}

/** What a program row does when pressed, in the day list and the search alike. */
export interface RowHandlers {
  onPick: (program: ProgramEntity) => void;
  onToggle: (program: ProgramEntity) => Promise<void>;
  onMail: (program: ProgramEntity) => void;
}

export interface ProgramRowProps extends RowProps, RowHandlers {
  /** The reminder flag when the host drew the list: a flip made elsewhere draws the row again. */
  active: boolean;
}

/**
 * What a screen reader says for a row: its visible texts in their order (times, title, performers),
 * so a listener who sees the row can say its name to voice control, then whether it is on air.
 */
export function rowName(program: ProgramEntity, title: string, highlighted: boolean): string {
  const name = [programTimes(program), title, displayPerformers(program)].filter((text) => text !== '').join(' ');
  return highlighted ? `${name}、${ON_AIR_TEXT}` : name;
}

/** The texts the rows of `programs` draw, with the weight and size of each. */
export function rowTexts(programs: readonly ProgramEntity[]): TextAhead[] {
  return [
    { weight: TITLE_WEIGHT, size: TITLE_SIZE, text: programs.map(displayTitle).join('') },
    {
      weight: LINE_WEIGHT,
      size: LINE_SIZE,
      text: programs.map((p) => `${programTimes(p)}${displayPerformers(p)}`).join(''),
    },
  ];
}
