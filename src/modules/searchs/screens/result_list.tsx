import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type UIEvent } from 'react';

import type { ProgramEntity } from '@/general/entities/program_entity';
import { whenIdle } from '@/general/when_idle';
import { rowClassNames } from '@/modules/discover_schedule_broadcast/screens/row_class_names';
import { useBoxHeight } from '@/modules/discover_schedule_broadcast/screens/use_box_height';
import { box, lineText, scrollBox } from '@/modules/discover_schedule_broadcast/screens/web_row_styles';
import { ResultRow } from './result_row';
import {
  DATE_HEADER_HEIGHT,
  DIVIDER_COLOR,
  HEADER_COLOR,
  type ResultListProps,
  type Section,
} from './result_list_props';
import { RESULT_ROW_HEIGHT } from './result_row_props';

// The browser's result list: one scrolling box with the cells near the screen placed at their
// offsets, as the day list does. React Native Web's section list costs each cell a wrapper, a
// layout observer and its own bookkeeping, and fills its window in many small renders.

/** React Native Web's hairline. */
const DIVIDER_HEIGHT = 1;
// The part of a screen kept drawn above and below it, once the first screen is painted.
const MARGIN_SCREENS = 0.8;
// The longest a new list waits for the cells beyond the screen.
const IDLE_WAIT_MS = 100;

/** A date header (`title`) or a result (`program`), with its place in the list. */
interface Cell {
  top: number;
  title?: string;
  program?: ProgramEntity;
  /** A divider follows the result: the next one is of the same date. */
  divided: boolean;
}

function cellsOf(sections: readonly Section[]): { cells: Cell[]; height: number } {
  const cells: Cell[] = [];
  let top = 0;
  for (const { title, data } of sections) {
    cells.push({ top, title, divided: false });
    top += DATE_HEADER_HEIGHT;
    data.forEach((program, index) => {
      const divided = index < data.length - 1;
      cells.push({ top, program, divided });
      top += RESULT_ROW_HEIGHT + (divided ? DIVIDER_HEIGHT : 0);
    });
  }
  return { cells, height: top };
}

/** The index of the first cell that reaches below `y`. */
function firstBelow(cells: readonly Cell[], y: number): number {
  let low = 0;
  let high = cells.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const next = cells[middle + 1];
    if (next && next.top <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The results under their date headers, drawn near the screen only; a new search opens at the top. */
export const ResultList = memo(function ResultList({ sections, onPick, onToggle, onMail }: ResultListProps) {
  const list = useRef<HTMLDivElement>(null);
  const { cells, height: contentHeight } = useMemo(() => cellsOf(sections), [sections]);
  // The box's height sets how many cells are drawn.
  const height = useBoxHeight(list);
  const [top, setTop] = useState(0);
  // A new list draws its first screen; the cells above and below follow once it is painted.
  const [margins, setMargins] = useState(false);
  // The cell holding the keyboard's focus stays drawn when scrolled away, so the focus stays in it.
  const [focused, setFocused] = useState<number | null>(null);

  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = 0;
    setTop(0);
    setMargins(false);
    setFocused(null);
  }, [sections]);

  useEffect(() => (margins ? undefined : whenIdle(() => setMargins(true), IDLE_WAIT_MS)), [margins]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    setTop(event.currentTarget.scrollTop);
    setMargins(true);
  };

  const margin = margins ? height * MARGIN_SCREENS : 0;
  const shown: number[] = [];
  for (let index = firstBelow(cells, top - margin); index < cells.length; index++) {
    if ((cells[index]?.top ?? Infinity) >= top + height + margin) break;
    shown.push(index);
  }
  if (focused !== null && focused < cells.length && !shown.includes(focused)) {
    shown.push(focused);
    shown.sort((a, b) => a - b);
  }
  const drawn = shown.map((index) => {
    const cell = cells[index]!;
    return (
      <div key={index} className={css.cell} style={{ top: cell.top }} onFocus={() => setFocused(index)}>
        {cell.program ? (
          <>
            <ResultRow program={cell.program} onPick={onPick} onToggle={onToggle} onMail={onMail} />
            {cell.divided ? <div className={css.divider} /> : null}
          </>
        ) : (
          <div className={css.header} data-testid="search-date-header">
            <div dir="auto" className={css.headerText}>
              {cell.title}
            </div>
          </div>
        )}
      </div>
    );
  });

  return (
    <div ref={list} className={css.list} onScroll={onScroll}>
      <div className={css.content} style={{ height: contentHeight }}>
        {drawn}
      </div>
    </div>
  );
});

const css = rowClassNames('search-list', {
  list: scrollBox,
  content: { position: 'relative' },
  cell: { position: 'absolute', left: 0, right: 0 },
  header: {
    ...box,
    backgroundColor: HEADER_COLOR,
    padding: '0 12px',
    height: DATE_HEADER_HEIGHT,
    justifyContent: 'center',
  },
  headerText: lineText(14, 600),
  divider: { ...box, height: DIVIDER_HEIGHT, backgroundColor: DIVIDER_COLOR },
});
