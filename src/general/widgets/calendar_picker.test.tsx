/*
 * Renders the calendar and checks what a user meets: colours, sizes, labels, disabled days and the
 * month arrows. Programs are built from bare dates, and the clock stands at 14 May 2024, so
 * today's mark is known. Days are found by their spoken label, the circle's style being read from
 * the button and the number's style from the text inside it. One test computes contrast from the
 * drawn colours, so a change of palette is checked by its effect.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet } from 'react-native';

import { ProgramEntity } from '@/general/entities/program_entity';
import { CalendarColors, CalendarPicker, WEEKDAY_LABELS } from './calendar_picker';

/**
 * Ids are just the position counted from 1; the calendar tests depend on the dates.
 */
const on = (...dates: string[]) =>
  dates.map((schedule_date, index) =>
    ProgramEntity.fromJson({ schedule_program_id: String(index + 1), schedule_date }),
  );

/**
 * The button carries the background and the inner text the colour and size, so the digits are
 * looked up within the button.
 */
const dayText = (label: string) => within(screen.getByLabelText(label)).getByText(/^\d+$/);
/**
 * A function, not a stored element, so each use looks at the arrow as it is drawn after the latest
 * press.
 */
const forward = () => screen.getByLabelText('次の月');
const back = () => screen.getByLabelText('前の月');

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-05-14T10:00:00') });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('CalendarPicker', () => {
  it('shows the month header, the weekday row and lights only the days with programs', async () => {
    // The initial date carries a time of 21:30 to show that the picked mark goes by the day and
    // not by the exact moment.
    const onPick = jest.fn();
    render(
      <CalendarPicker
        initialDate={new Date(2024, 4, 20, 21, 30)}
        programs={on('2024-05-03', '2024-05-20')}
        onPick={onPick}
      />,
    );

    expect(screen.getByText('2024年 05月')).toBeTruthy();
    WEEKDAY_LABELS.forEach((weekday) =>
      expect(screen.getByText(weekday)).toHaveStyle({ color: CalendarColors.weekday }),
    );

    expect(dayText('5月3日')).toHaveStyle({ color: CalendarColors.dayWithPrograms, fontSize: 20 });
    expect(screen.getByLabelText('5月3日')).toHaveStyle({ backgroundColor: 'transparent' });
    expect(dayText('5月4日')).toHaveStyle({ color: CalendarColors.dayWithoutPrograms });
    expect(screen.getByLabelText('5月20日')).toHaveStyle({ backgroundColor: CalendarColors.picked });
    expect(screen.getByLabelText('5月20日')).toBeSelected();

    // The 4th has no program: the press must neither report a day nor move the mark, which the
    // next press then moves from the 20th to the 3rd.
    fireEvent.press(screen.getByLabelText('5月4日'));
    expect(onPick).not.toHaveBeenCalled();
    expect(screen.getByLabelText('5月4日')).toBeDisabled();

    fireEvent.press(screen.getByLabelText('5月3日'));
    expect(onPick).toHaveBeenCalledTimes(1);
    // The reported date is local midnight of the pressed day, without the initial date's 21:30.
    expect(onPick).toHaveBeenCalledWith(new Date(2024, 4, 3));
    expect(screen.getByLabelText('5月3日')).toHaveStyle({ backgroundColor: CalendarColors.picked });
    expect(screen.getByLabelText('5月20日')).toHaveStyle({ backgroundColor: 'transparent' });
    // The arrows' icon face loads once per file, after the first drawing; its redraw is drawn here.
    await act(async () => undefined);
  });

  it('marks today olive and smaller even without programs, and pink at full size once picked', () => {
    const { unmount } = render(<CalendarPicker initialDate={new Date(2024, 4, 20)} programs={[]} onPick={jest.fn()} />);
    expect(screen.getByLabelText('5月14日')).toHaveStyle({ backgroundColor: CalendarColors.today });
    expect(dayText('5月14日')).toHaveStyle({ fontSize: 16, color: CalendarColors.dayWithoutPrograms });
    // The calendar reads its initial date only when mounted, so the second case needs a new mount
    // and not a rerender.
    unmount();

    // A null date picks today, the 14th, and the picked look wins over today's: pink and size 20
    // in place of olive and 16.
    render(<CalendarPicker initialDate={null} programs={on('2024-05-14')} onPick={jest.fn()} />);
    expect(screen.getByLabelText('5月14日')).toHaveStyle({ backgroundColor: CalendarColors.picked });
    expect(dayText('5月14日')).toHaveStyle({ fontSize: 20, color: CalendarColors.dayWithPrograms });
  });

  it('draws every lit number readably on its circle (WCAG AA: 4.5:1, or 3:1 for large text)', () => {
    // Relative luminance of a '#RRGGBB' colour as WCAG defines it, from 0 for black to 1 for
    // white. Short or named colours would not parse.
    const luminance = (hex: string) => {
      // `at` is the position of a two-digit pair after the '#'. For '#F90366', position 1 reads
      // F9, which is 249, and 249 / 255 is about 0.976 before the gamma step.
      const channel = (at: number) => {
        const c = parseInt(hex.slice(at, at + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
    };
    // The lighter colour goes on top, so the order of the arguments does not matter. White on
    // black gives 1.05 / 0.05 = 21.
    const contrast = (a: string, b: string) => {
      const [la, lb] = [luminance(a), luminance(b)];
      return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
    };
    // Today is the 14th; the 20th is picked, so both marks show.
    render(
      <CalendarPicker
        initialDate={new Date(2024, 4, 20)}
        programs={on('2024-05-14', '2024-05-20')}
        onPick={jest.fn()}
      />,
    );
    for (const label of ['5月14日', '5月20日']) {
      const text = StyleSheet.flatten(dayText(label).props.style);
      const circle = StyleSheet.flatten(screen.getByLabelText(label).props.style);
      // The weight may be given as a number or only through the name of a bold font face, so both
      // are looked at.
      const bold = Number(text.fontWeight ?? 400) >= 700 || /bold/i.test(String(text.fontFamily));
      // WCAG's large text is 18 pt, or 14 pt when bold, which is 24 and about 18.66 px. The 14th
      // at size 16 must reach 4.5, while the 20th at size 20 in bold needs 3.
      const large = text.fontSize! >= 24 || (bold && text.fontSize! >= 18.66);
      // The label is part of the compared object so that a failure names the day.
      expect({
        label,
        readable: contrast(String(text.color), String(circle.backgroundColor)) >= (large ? 3 : 4.5),
      }).toEqual({ label, readable: true });
    }
  });

  it('without lit days anywhere offers neither arrow', () => {
    render(<CalendarPicker initialDate={new Date(2024, 4, 20)} programs={null} onPick={jest.fn()} />);
    expect(forward()).toBeDisabled();
    expect(back()).toBeDisabled();
    fireEvent.press(back());
    expect(screen.getByText('2024年 05月')).toBeTruthy();
  });

  it('goes forward from December to January of the next year, and back again', () => {
    render(
      <CalendarPicker
        initialDate={new Date(2024, 11, 28)}
        programs={on('2024-12-28', '2025-01-02')}
        onPick={jest.fn()}
      />,
    );
    // Both months hold a lit day, so each arrow is active only toward the other month, and the
    // turn of the year must carry over in both directions.
    expect(screen.getByText('2024年 12月')).toBeTruthy();
    fireEvent.press(forward());
    expect(screen.getByText('2025年 01月')).toBeTruthy();
    expect(dayText('1月2日')).toHaveStyle({ color: CalendarColors.dayWithPrograms });
    expect(back()).toBeEnabled();
    expect(forward()).toBeDisabled();
    fireEvent.press(back());
    expect(screen.getByText('2024年 12月')).toBeTruthy();
    expect(back()).toBeDisabled();
  });

  it('goes back from January to December of the previous year', () => {
    // 1 to 8 January 2025, all lit, with 24 December as the only lit day outside the month: the
    // way back is open and the way forward shut.
    const january = Array.from({ length: 8 }, (_, i) => `2025-01-${String(i + 1).padStart(2, '0')}`);
    render(
      <CalendarPicker initialDate={new Date(2025, 0, 5)} programs={on(...january, '2024-12-24')} onPick={jest.fn()} />,
    );
    expect(forward()).toBeDisabled();
    fireEvent.press(back());
    expect(screen.getByText('2024年 12月')).toBeTruthy();
    expect(dayText('12月24日')).toHaveStyle({ color: CalendarColors.dayWithPrograms });
    expect(forward()).toBeEnabled();
  });

  it('keeps its month and arrows however often React renders it', () => {
    // Nine lit dates: 30 April keeps the back arrow active, and 1 to 8 May lie in the shown month,
    // so nothing lies ahead.
    const may = ['2024-04-30', ...Array.from({ length: 8 }, (_, i) => `2024-05-${String(i + 1).padStart(2, '0')}`)];
    // StrictMode calls the state initialiser twice in development, and each rerender brings new
    // program objects; neither may shift the month or the arrows.
    const view = (programs: ProgramEntity[]) => (
      <StrictMode>
        <CalendarPicker initialDate={new Date(2024, 4, 1)} programs={programs} onPick={jest.fn()} />
      </StrictMode>
    );
    const { rerender } = render(view(on(...may)));
    for (let i = 0; i < 3; i++) rerender(view(on(...may)));
    expect(back()).toBeEnabled();
    expect(forward()).toBeDisabled();
  });
});
