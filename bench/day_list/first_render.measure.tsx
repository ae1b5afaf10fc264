// Prints how many rows a 2,000-program day renders and how long its first render takes, beside a
// plain scroll view of the same rows. Numbers only: nothing here can pass or fail.
import { render } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { NotificationBloc } from '../../src/modules/discover_schedule_broadcast/blocs/notification_bloc';
import { ProgramActionBloc } from '../../src/modules/discover_schedule_broadcast/blocs/program_action_bloc';
import {
  ListProgramFragment,
  ProgramRow,
} from '../../src/modules/discover_schedule_broadcast/screens/list_program_fragment';
import { ProgramEntity } from '../../src/general/entities/program_entity';
import { broadcastToday, scheduleDateText } from '../../src/general/broadcast_time';
import { installPlatform } from '../../src/platform';
import { createFakePlatform } from '../../src/platform/fake';
import { median } from '../figures';
import { generatedWeek } from '../generated_schedule';

const PROGRAMS = 2_000;
const ROUNDS = 5;

/**
 * Builds the day by cycling through the generated week, so titles and texts repeat while every
 * program gets an id of its own.
 */
function longDay(): ProgramEntity[] {
  const week = generatedWeek();
  const date = scheduleDateText(broadcastToday());
  return Array.from({ length: PROGRAMS }, (_, i) => {
    // 2,000 programs share the 24 hours from 05:00 to 29:00, a few per minute.
    const minute = 5 * 60 + Math.floor((i * 24 * 60) / PROGRAMS);
    // Hours run on past 24 instead of wrapping. The last program, i = 1999, falls on minute 300 +
    // 1439 = 1739, so it starts at 28:59 and ends at 29:00.
    const time = (m: number) => `${Math.floor(m / 60)}:${String(m % 60).padStart(2, '0')}`;
    // The spread comes first so that the id, date and times below replace those of the week's
    // program.
    return ProgramEntity.fromJson({
      ...week[i % week.length],
      schedule_program_id: String(2_000_000 + i),
      schedule_date: date,
      program_start_time: time(minute),
      program_end_time: time(minute + 1),
    });
  });
}

const noop = () => undefined;
const noToggle = async () => undefined;

interface RenderedNode {
  props: { testID?: unknown };
  children: (RenderedNode | string)[] | null;
}
type Rendered = RenderedNode | RenderedNode[] | null;

// Walking the rendered tree once: the library's queries are slow on thousands of rows.
function countRows(node: Rendered): number {
  // A render that produced nothing counts as no rows.
  if (node === null) return 0;
  if (Array.isArray(node)) return node.reduce((sum, child) => sum + countRows(child), 0);
  const { testID } = node.props;
  // The pattern is anchored at both ends: `program-row-12` counts, but an id with anything after
  // the digits does not, so a row's inner parts cannot inflate the figure.
  const own = typeof testID === 'string' && /^program-row-\d+$/.test(testID) ? 1 : 0;
  return (
    own + (node.children ?? []).reduce((sum, child) => sum + (typeof child === 'string' ? 0 : countRows(child)), 0)
  );
}

/**
 * Times one mount from nothing. The clock stops before the tree is serialised and walked, and
 * unmounting keeps the next run from sharing the screen with this one. It relies on the test
 * leaving `performance` unfaked: a fake clock would stand still during a synchronous render and
 * give 0 ms.
 */
function timeRender(element: React.ReactElement): { ms: number; rows: number } {
  const start = performance.now();
  const view = render(element);
  const ms = performance.now() - start;
  const rows = countRows(view.toJSON() as Rendered);
  view.unmount();
  return { ms, rows };
}

test('first render of a 2,000-program day', () => {
  // The deferred scroll to the program on air comes after the first render and is not measured.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  installPlatform(createFakePlatform());
  const programs = longDay();
  const programActionBloc = new ProgramActionBloc();
  const notification = new NotificationBloc();
  // A function, so each run gets a new element, while the programs and both blocs are shared by
  // all runs.
  const dayList = () => (
    <ListProgramFragment
      listProgramEntity={programs}
      programActionBloc={programActionBloc}
      userId={1}
      notification={notification}
      onPickProgram={noop}
    />
  );
  // A ScrollView mounts all its children, so this side renders the full 2,000 rows with the same
  // row component.
  const plainList = () => (
    <ScrollView>
      {programs.map((program, index) => (
        <ProgramRow
          key={index}
          program={program}
          index={index}
          highlighted={false}
          active={false}
          onPick={noop}
          onToggle={noToggle}
          onMail={noop}
        />
      ))}
    </ScrollView>
  );

  // The first render is thrown away, so one-time costs such as module initialisation and cold code
  // stay out of the figures. The median of the five timed runs is the third fastest; the row count
  // is taken from the first of them.
  const measure = (element: () => React.ReactElement) => {
    timeRender(element());
    const runs = Array.from({ length: ROUNDS }, () => timeRender(element()));
    return { ms: median(runs.map((r) => r.ms)), rows: runs[0]?.rows ?? 0 };
  };
  const day = measure(dayList);
  const plain = measure(plainList);
  const lines = [
    `day of ${PROGRAMS} programs, first render (median of ${ROUNDS}, Jest renderer):`,
    `  day list:   ${String(day.rows).padStart(5)} rows rendered, ${day.ms.toFixed(1)} ms`,
    `  plain list: ${String(plain.rows).padStart(5)} rows rendered, ${plain.ms.toFixed(1)} ms`,
    `  the day list renders ${((day.rows / plain.rows) * 100).toFixed(1)} % of the rows in ${((day.ms / plain.ms) * 100).toFixed(1)} % of the time`,
    '  the plain list is no floor: Jest lays nothing out and paints nothing, so this compares React work only;',
    '  the browser benchmark (browser.bench.ts) gives the day list against a plain DOM list in Chromium',
  ];
  // Written straight to stdout because Jest's `console.log` would add the call's location around
  // the figures.
  process.stdout.write(`${lines.join('\n')}\n`);
});
