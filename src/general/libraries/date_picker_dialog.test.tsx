/*
 * Drives the date dialog through its promise: a test opens it, presses labels in the calendar and
 * awaits the answer. The first case runs without a navigator, the others inside the rendered app.
 * Open dialogs live in a store shared by the whole module, so they are closed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ProgramEntity } from '@/general/entities/program_entity';
import { renderApp } from '@/test_support/render_app';
import { closeAllDatePickers, DatePickerHost, showDatePickerApp } from './date_picker_dialog';

/**
 * Programs fall on 3 and 20 May and 2 June; among the days pressed below, only 4 May has none.
 */
const programs = ['2024-05-03', '2024-05-20', '2024-06-02'].map((schedule_date, index) =>
  ProgramEntity.fromJson({ schedule_program_id: String(index + 1), schedule_date }),
);

afterEach(() => act(() => closeAllDatePickers()));

describe('showDatePickerApp', () => {
  it('answers null at once while no root navigator is mounted', async () => {
    render(<DatePickerHost />);
    // Starts as a date so that the null expected below can only come from the call.
    let result: Promise<Date | null> = Promise.resolve(new Date());
    act(() => {
      result = showDatePickerApp(new Date(2024, 4, 20), programs);
    });
    await expect(result).resolves.toBeNull();
    expect(screen.queryByTestId('calendar-picker')).toBeNull();
  });

  describe('with the app mounted', () => {
    beforeEach(async () => {
      await renderApp();
    });

    const open = () => {
      let result: Promise<Date | null> = Promise.resolve(null);
      act(() => {
        // Month 4 is May, as Date counts months from 0. The time of 22:15 is there to show that it
        // does not reach the answer.
        result = showDatePickerApp(new Date(2024, 4, 20, 22, 15), programs);
      });
      return result;
    };

    it('closes on a picked day and answers its local midnight', async () => {
      const result = open();
      expect(screen.getByText('2024年 05月')).toBeTruthy();
      // A day without programs neither closes the dialog nor answers.
      fireEvent.press(screen.getByLabelText('5月4日'));
      expect(screen.getByTestId('calendar-picker')).toBeTruthy();

      fireEvent.press(screen.getByLabelText('5月3日'));
      await expect(result).resolves.toEqual(new Date(2024, 4, 3));
      expect(screen.queryByTestId('calendar-picker')).toBeNull();
    });

    it('answers null when closed by a tap outside without a pick', async () => {
      const result = open();
      // Changing the month records no pick, so closing afterwards still resolves with null.
      fireEvent.press(screen.getByLabelText('次の月'));
      expect(screen.getByText('2024年 06月')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('カレンダーを閉じる'));
      await expect(result).resolves.toBeNull();
      expect(screen.queryByTestId('calendar-picker')).toBeNull();
    });

    it('starts each dialog afresh at its own initial month', async () => {
      const first = open();
      // Leaves the first dialog on June; the second must open on May again, since each request is
      // mounted under its own key.
      fireEvent.press(screen.getByLabelText('次の月'));
      fireEvent.press(screen.getByLabelText('カレンダーを閉じる'));
      await first;
      const second = open();
      expect(screen.getByText('2024年 05月')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('5月20日'));
      // The picked day is the initial day itself, yet the answer is midnight and not 22:15.
      await expect(second).resolves.toEqual(new Date(2024, 4, 20));
    });
  });
});
