import { memo } from 'react';

import { japanMidnightOf } from '@/general/broadcast_time';
import { displayPerformers } from '@/general/entities/program_entity';
import { PressBox } from '@/general/widgets/web_press_box';
import { PROGRAM_IMAGE_WIDTH, ProgramImage } from '@/modules/discover_schedule_broadcast/screens/program_image';
import {
  LINE_SIZE,
  LINE_WEIGHT,
  TITLE_SIZE,
  TITLE_WEIGHT,
  rowName,
} from '@/modules/discover_schedule_broadcast/screens/program_row_parts';
import { programTimes } from '@/modules/discover_schedule_broadcast/screens/program_summary';
import { REMINDER_ICON_SIZE } from '@/modules/discover_schedule_broadcast/screens/reminder_picture_source';
import { rowClassNames } from '@/modules/discover_schedule_broadcast/screens/row_class_names';
import { useRowActions } from '@/modules/discover_schedule_broadcast/screens/use_row_actions';
import { WebMailIcon, WebReminderIcon } from '@/modules/discover_schedule_broadcast/screens/web_row_icons';
import { box, filling, lineText, linesText } from '@/modules/discover_schedule_broadcast/screens/web_row_styles';
import { RESULT_ROW_HEIGHT, type ResultRowProps } from './result_row_props';

// The browser draws result rows as plain elements, as it does the day list's: React Native Web's
// pressables, views and texts cost a row a dozen components, and a search draws a screenful at once.
// The boxes and texts match what those components draw.

// Memoised on the program: a reminder flipped elsewhere (the details page) reaches the row through its mark.
export const ResultRow = memo(function ResultRow({ program, ...handlers }: ResultRowProps) {
  const { active, title, pick, toggle, mail } = useRowActions(program, handlers);
  return (
    <div className={css.row} data-testid="search-result">
      <PressBox label={rowName(program, title, false)} onPress={pick} className={css.main}>
        <div className={css.imageBox}>
          <ProgramImage key={program.program_thumbnail ?? ''} uri={program.program_thumbnail} />
        </div>
        <div className={css.texts}>
          <div dir="auto" className={css.times}>
            {programTimes(program)}
          </div>
          <div dir="auto" className={css.title}>
            {title}
          </div>
          <div dir="auto" className={css.performers}>
            {displayPerformers(program)}
          </div>
        </div>
      </PressBox>
      <div className={css.icons}>
        {/* A program without a date has no start to remind of. */}
        {japanMidnightOf(program.schedule_date) ? (
          <WebReminderIcon active={active} title={title} onPress={toggle} />
        ) : (
          <div className={css.noReminder} />
        )}
        <WebMailIcon title={title} onPress={mail} />
      </div>
    </div>
  );
});

const css = rowClassNames('search-row', {
  row: {
    ...box,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    height: RESULT_ROW_HEIGHT,
    overflow: 'hidden',
  },
  main: { ...box, ...filling, flexDirection: 'row', alignItems: 'center', cursor: 'pointer' },
  imageBox: {
    ...box,
    width: PROGRAM_IMAGE_WIDTH,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  texts: { ...box, ...filling, padding: '0 12px', gap: 2 },
  times: lineText(LINE_SIZE, LINE_WEIGHT),
  title: linesText(2, TITLE_SIZE, TITLE_WEIGHT),
  performers: lineText(LINE_SIZE, LINE_WEIGHT, 'rgba(255, 255, 255, 0.7)'),
  icons: { ...box, flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 4, paddingRight: 14 },
  noReminder: { ...box, width: REMINDER_ICON_SIZE },
});
