import { memo, type CSSProperties, type ReactNode } from 'react';

import { displayPerformers, type ProgramEntity } from '@/general/entities/program_entity';
import { PressBox } from '@/general/widgets/web_press_box';
import { PROGRAM_IMAGE_WIDTH, ProgramImage } from './program_image';
import {
  HIGHLIGHT_COLOR,
  LINE_SIZE,
  LINE_WEIGHT,
  ON_AIR_BADGE_COLOR,
  ON_AIR_TEXT,
  PROGRAM_ROW_HEIGHT,
  TITLE_SIZE,
  TITLE_WEIGHT,
  rowName,
  type ProgramRowProps,
} from './program_row_parts';
import { programTimes } from './program_summary';
import { rowClassNames } from './row_class_names';
import { useRowActions } from './use_row_actions';
import { WebMailIcon, WebReminderIcon } from './web_row_icons';
import { box, filling, lineText } from './web_row_styles';

// The browser draws the day list's rows as plain elements: React Native Web's View, Text and
// Pressable cost each row a dozen hooks, style lookups and attributes, and a day move builds and
// takes down a screenful of rows at once. The boxes and texts match those components' defaults.

/** A row's box, found by its index in tests; its on-air mark is in its name, not a state of the box. */
function RowFrame({ index, highlighted, children }: { index: number; highlighted: boolean; children: ReactNode }) {
  return (
    <div data-testid={`program-row-${index}`} className={highlighted ? css.highlightedRow : css.row}>
      {children}
      {highlighted ? (
        // The row's own name already says so to screen readers.
        <div className={css.onAirBadge} aria-hidden data-testid="on-air-badge">
          <div dir="auto" className={css.onAirText}>
            {ON_AIR_TEXT}
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** One line of a row's text, cut with an ellipsis. */
function Line({ className, children }: { className: string; children: ReactNode }) {
  return (
    <div dir="auto" className={className}>
      {children}
    </div>
  );
}

// A row element shows another day's program after a day move: its picture is that program's own,
// asked for again, even where the address is the same and failed during an outage before.
const pictureKey = (program: ProgramEntity) =>
  `${program.scheduleProgramId ?? ''} ${program.schedule_date ?? ''} ${program.program_thumbnail ?? ''}`;

// Memoised, so a host redraw leaves unchanged rows alone; `active` carries flips made by the details
// page or the search on the shared program object.
export const ProgramRow = memo(function ProgramRow({ program, index, highlighted, ...handlers }: ProgramRowProps) {
  const { active, title, pick, toggle, mail } = useRowActions(program, handlers);
  return (
    <RowFrame index={index} highlighted={highlighted}>
      <PressBox label={rowName(program, title, highlighted)} onPress={pick} className={css.main}>
        <div className={css.imageBox}>
          <ProgramImage key={pictureKey(program)} uri={program.program_thumbnail} />
        </div>
        <div className={css.texts}>
          <Line className={css.times}>{programTimes(program)}</Line>
          <Line className={css.title}>{title}</Line>
          <Line className={css.performers}>{displayPerformers(program)}</Line>
        </div>
      </PressBox>
      {/* The space around the icons still opens the program; screen readers skip this duplicate. */}
      <div className={css.icons} onClick={pick}>
        <WebReminderIcon active={active} title={title} onPress={toggle} />
        <WebMailIcon title={title} onPress={mail} />
      </div>
    </RowFrame>
  );
});

const row: CSSProperties = {
  ...box,
  height: PROGRAM_ROW_HEIGHT,
  flexDirection: 'row',
  alignItems: 'center',
  borderTop: '0.3px solid #FFFFFF',
  paddingLeft: 12,
  overflow: 'hidden',
};

const css = rowClassNames('day-row', {
  row,
  highlightedRow: { ...row, backgroundColor: HIGHLIGHT_COLOR },
  onAirBadge: {
    ...box,
    position: 'absolute',
    top: 4,
    left: 4,
    backgroundColor: ON_AIR_BADGE_COLOR,
    borderRadius: 4,
    padding: '1px 5px',
  },
  onAirText: lineText(11, 700, '#FFFFFF'),
  main: { ...box, ...filling, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', cursor: 'pointer' },
  imageBox: { ...box, width: PROGRAM_IMAGE_WIDTH, alignItems: 'center', justifyContent: 'center' },
  texts: { ...box, ...filling, padding: '0 12px', gap: 2, justifyContent: 'center' },
  times: lineText(LINE_SIZE, LINE_WEIGHT),
  title: lineText(TITLE_SIZE, TITLE_WEIGHT),
  performers: lineText(LINE_SIZE, LINE_WEIGHT, 'rgba(255, 255, 255, 0.7)'),
  icons: {
    ...box,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 8,
    paddingLeft: 4,
    paddingRight: 14,
  },
});
