import { useEffect, useLayoutEffect, useRef, useState, type UIEvent } from 'react';

import type { ProgramEntity } from '@/general/entities/program_entity';
import { whenIdle } from '@/general/when_idle';
import { PullToRefresh } from '@/general/widgets/pull_to_refresh';
import type { DayListViewProps } from './day_list_view_props';
import { PROGRAM_ROW_HEIGHT } from './program_row_parts';
import { rowClassNames } from './row_class_names';
import { useBoxHeight } from './use_box_height';
import { scrollBox } from './web_row_styles';

// The browser's day list: one scrolling box for every day, with the rows near the screen placed at
// their offsets. Rows are keyed by slot, so a day move or a scroll writes new texts into the row
// elements already in the page instead of building a screenful of new ones.

// The part of a screen kept drawn above and below it: a fast scroll finds its rows drawn, and a
// long day keeps under three screens of rows in the page.
const MARGIN_SCREENS = 0.8;
// The longest a newly opened day waits for the rows beyond the screen.
const IDLE_WAIT_MS = 100;

interface Opening {
  list: readonly ProgramEntity[];
  top: number;
  /** Whether the box's height was known when the place was worked out. */
  measured: boolean;
  /** Added to a row's index before it is shared out among the slots. */
  shift: number;
}

/** The first row drawn with the box scrolled to `top`, and how many rows are drawn. */
function windowAt(top: number, height: number, margins = true): { first: number; count: number } {
  const margin = margins ? height * MARGIN_SCREENS : 0;
  return {
    first: Math.max(0, Math.floor((top - margin) / PROGRAM_ROW_HEIGHT)),
    count: Math.floor((height + 2 * margin) / PROGRAM_ROW_HEIGHT) + 2,
  };
}

/** Where a list of `rows` rows opens: at row `openAt`, as far as the box can scroll. */
function openingTop(openAt: number | null, rows: number, height: number): number {
  const bottom = Math.max(0, rows * PROGRAM_ROW_HEIGHT - height);
  return Math.min((openAt ?? 0) * PROGRAM_ROW_HEIGHT, bottom);
}

/** The day's rows, drawn near the screen only, scrolled to `openAt` when a day opens. */
export function DayListView({ programs, openAt, renderRow, refreshing, onRefresh }: DayListViewProps) {
  const box = useRef<HTMLDivElement>(null);
  // The box's height sets how many rows are drawn.
  const height = useBoxHeight(box);
  const [opened, setOpened] = useState<Opening | null>(null);
  const [first, setFirst] = useState(0);
  // A day opens with the rows on screen only; those above and below follow once it is painted.
  const [margins, setMargins] = useState(false);
  // Set while the new day waits for its opening scroll: a scroll until then is the box keeping
  // inside a shorter day than the last one, not the listener's.
  const placing = useRef(false);
  // As many slots as the widest window has rows, so widening it keeps every row element.
  const slots = windowAt(0, height).count;

  // A new day is drawn at its opening place in the same render, never first at the last day's; a
  // day opened before the box was measured opens again once its height is known.
  let shownFirst = first;
  let shift = opened?.shift ?? 0;
  if (opened?.list !== programs || (!opened.measured && height > 0)) {
    const top = openingTop(openAt, programs.length, height);
    shownFirst = windowAt(top, height, false).first;
    // The new day's first row takes the slot of the last day's first row, so the rows on screen go
    // into row elements already in the page, wherever in its day each one opens.
    shift = opened ? (((first + opened.shift - shownFirst) % slots) + slots) % slots : 0;
    setOpened({ list: programs, top, measured: height > 0, shift });
    setFirst(shownFirst);
    setMargins(false);
  }

  // The new day's box is scrolled to its opening place in the frame that paints it: a scroll made
  // straight away would lay the page out once more, before the frame does it again.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || !opened) return;
    placing.current = true;
    const frame = requestAnimationFrame(() => {
      element.scrollTop = opened.top;
      placing.current = false;
    });
    return () => {
      cancelAnimationFrame(frame);
      placing.current = false;
    };
  }, [opened]);

  useEffect(() => {
    if (margins || !opened) return;
    const widen = () => {
      if (box.current) setFirst(windowAt(box.current.scrollTop, box.current.clientHeight).first);
      setMargins(true);
    };
    return whenIdle(widen, IDLE_WAIT_MS);
  }, [margins, opened]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (placing.current) return;
    const top = event.currentTarget.scrollTop;
    // The opening scroll leaves the margins to the idle moment; the listener's own scroll needs them now.
    const widen = margins || top !== opened?.top;
    setFirst(windowAt(top, height, widen).first);
    if (widen) setMargins(true);
  };

  const count = windowAt(0, height, margins).count;
  const rows = [];
  for (let index = shownFirst; index < Math.min(programs.length, shownFirst + count); index++) {
    const program = programs[index];
    if (!program) continue;
    rows.push(
      // A slot holds every slots-th row: the row scrolled out on one side comes back on the other.
      <div key={(index + shift) % slots} className={css.slot} style={{ top: index * PROGRAM_ROW_HEIGHT }}>
        {renderRow(program, index)}
      </div>,
    );
  }

  return (
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh}>
      <div ref={box} className={css.list} data-testid="program-list" onScroll={onScroll}>
        <div className={css.content} style={{ height: programs.length * PROGRAM_ROW_HEIGHT }}>
          {rows}
        </div>
      </div>
    </PullToRefresh>
  );
}

const css = rowClassNames('day-list', {
  list: {
    ...scrollBox,
    backgroundColor: '#000000',
    // A sideways drag on the list is the tab's day swipe: the browser keeps only vertical panning,
    // rather than taking the drag for its own back-and-forward gesture.
    touchAction: 'pan-y',
    overscrollBehaviorX: 'none',
    // A pull at the top is the list's own reload, not the browser's.
    overscrollBehaviorY: 'contain',
  },
  content: { position: 'relative' },
  slot: { position: 'absolute', left: 0, right: 0, height: PROGRAM_ROW_HEIGHT },
});
