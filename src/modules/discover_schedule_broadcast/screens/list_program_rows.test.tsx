/*
 * Checks that the rows of ListProgramFragment, which stay mounted between renders, still follow
 * the programs they draw. Both cases render a list, change the data, rerender with the same bloc
 * objects and read the reminder states back from the icons' accessibility state. One case changes
 * a program in place, the other hands over a new list.
 */
import { render, screen } from '@testing-library/react-native';

import { NotificationBloc } from '@/modules/discover_schedule_broadcast/blocs/notification_bloc';
import { nth } from '@/test_support/nth';
import { ProgramActionBloc } from '@/modules/discover_schedule_broadcast/blocs/program_action_bloc';
import { ProgramEntity } from '@/general/entities/program_entity';
import { ListProgramFragment } from './list_program_fragment';

/**
 * Each call builds new entities with the same ids, 300 to 302, so two days differ only in what a
 * test changes. The last program runs from 23:00 to 24:00.
 */
const day = () =>
  ['21:00', '22:00', '23:00'].map((start, i) =>
    ProgramEntity.fromJson({
      schedule_program_id: String(300 + i),
      schedule_date: '2025-03-10',
      program_start_time: start,
      program_end_time: `${21 + i + 1}:00`,
      program_title: `番組${i}`,
      program_thumbnail: '',
    }),
  );

const pressed = () =>
  screen.getAllByLabelText(/視聴予約$/).map((icon) => icon.props.accessibilityState?.selected === true);

describe('the memoised rows', () => {
  it('draw a reminder flipped elsewhere on the shared program (details page, search) at the host’s next redraw', () => {
    const programs = day();
    const blocs = { programActionBloc: new ProgramActionBloc(), notification: new NotificationBloc() };
    const onPick = jest.fn();
    const list = () => (
      <ListProgramFragment listProgramEntity={programs} userId={1} onPickProgram={onPick} {...blocs} />
    );
    const view = render(list());
    expect(pressed()).toEqual([false, false, false]);

    // The array, the entity and the callback keep their identity here, so a row that compared only
    // references would go on showing the old state.
    nth(programs, 1).status_active = true;
    view.rerender(list());
    expect(pressed()).toEqual([false, true, false]);

    nth(programs, 1).status_active = false;
    view.rerender(list());
    expect(pressed()).toEqual([false, false, false]);
  });

  it('show the new day’s programs in the rows kept from the day before', () => {
    const blocs = { programActionBloc: new ProgramActionBloc(), notification: new NotificationBloc() };
    const list = (programs: ProgramEntity[]) => (
      <ListProgramFragment listProgramEntity={programs} userId={1} onPickProgram={jest.fn()} {...blocs} />
    );
    const view = render(list(day()));
    const next = day().map((program, i) => Object.assign(program, { programTitle: `翌日${i}` }));
    nth(next, 0).status_active = true;
    view.rerender(list(next));
    expect(screen.getByText('翌日0')).toBeTruthy();
    expect(screen.queryByText('番組0')).toBeNull();
    expect(pressed()).toEqual([true, false, false]);
  });
});
