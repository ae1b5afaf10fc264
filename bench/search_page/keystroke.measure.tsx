// Prints the time from one keystroke to the rendered screen on the search page with about 1,300
// results listed out of 10,000 programs, beside a plain list of the same rows that draws every row
// again on each keystroke. Numbers only: nothing here can pass or fail.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import { scheduleStore } from '../../src/general/app_manager';
import { SEARCH_HINT } from '../../src/general/components';
import { displayPerformers, displayTitle, ProgramEntity } from '../../src/general/entities/program_entity';
import { ScheduleEntity } from '../../src/general/entities/schedule_entity';
import { SEARCH_ICON_LABEL, SearchPage } from '../../src/modules/searchs/screens/search_page';
import { installPlatform } from '../../src/platform';
import { createFakePlatform } from '../../src/platform/fake';
import { median } from '../figures';
import { loadedSchedule } from '../generated_schedule';

const PROGRAMS = 10_000;
const ROUNDS = 30;
/** The nightly show and the weekday morning show: about one program in seven. */
const QUERY = 'ミッドナイト|モーニング';

/** A field over every row drawn as plain texts; each keystroke draws them all again. */
function PlainList({ programs }: { programs: ProgramEntity[] }) {
  const [text, setText] = useState('');
  return (
    <View>
      <TextInput accessibilityLabel={SEARCH_HINT} value={text} onChangeText={setText} />
      <ScrollView>
        {programs.map((program, index) => (
          <View key={index}>
            <Text>{`${program.programStartTime ?? ''} - ${program.program_end_time ?? ''}`}</Text>
            <Text>{displayTitle(program)}</Text>
            <Text>{displayPerformers(program)}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** Median milliseconds from a keystroke in the field to the rendered screen. */
function keystrokes(): number {
  const field = screen.getByLabelText(SEARCH_HINT);
  const times: number[] = [];
  for (let i = 0; i < ROUNDS + 5; i++) {
    const start = performance.now();
    act(() => fireEvent.changeText(field, `${QUERY}${'x'.repeat(i % 2)}`));
    if (i >= 5) times.push(performance.now() - start);
  }
  return median(times);
}

test('keystrokes over a long result list', async () => {
  jest.useFakeTimers({ doNotFake: ['performance', 'nextTick', 'setImmediate', 'queueMicrotask'] });
  installPlatform(createFakePlatform());
  // The repository's progress lines would bury the numbers.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const programs = loadedSchedule(PROGRAMS);
  const schedule = new ScheduleEntity();
  schedule.programs = programs;
  scheduleStore.set(schedule);

  const page = render(<SearchPage />);
  fireEvent.changeText(screen.getByLabelText(SEARCH_HINT), QUERY);
  await act(async () => fireEvent.press(screen.getByLabelText(SEARCH_ICON_LABEL)));
  const listed = screen.queryAllByTestId('search-result').length;
  const found = programs.filter(
    (p) => /ミッドナイト|モーニング/.test(displayTitle(p)) || /ミッドナイト|モーニング/.test(displayPerformers(p)),
  ).length;
  const searchMs = keystrokes();
  page.unmount();

  const matches = programs.filter((p) => /ミッドナイト|モーニング/.test(displayTitle(p)));
  const plain = render(<PlainList programs={matches} />);
  const plainMs = keystrokes();
  plain.unmount();

  const lines = [
    `keystroke to screen with ${found} of ${PROGRAMS} programs found (median of ${ROUNDS}, Jest renderer):`,
    `  search page: ${searchMs.toFixed(2)} ms (${listed} rows drawn by the virtualised list)`,
    `  plain list:  ${plainMs.toFixed(2)} ms (${matches.length} rows drawn again)`,
    `  ratio ${(searchMs / plainMs).toFixed(2)}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
});
