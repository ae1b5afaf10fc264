/*
 * Renders the two row icons and finds them by role and accessible name, so a changed label, or
 * another order of title and action in controlName, fails here.
 */
import { render, screen } from '@testing-library/react-native';

import { MailIcon, ReminderIcon } from './reminder_icon';

describe('a program’s icons to screen readers', () => {
  it.each([
    [true, { selected: true }],
    [false, { selected: false }],
  ])('the reminder names its program and says whether it is set (%s)', (active, state) => {
    render(<ReminderIcon active={active} programTitle="ドライブ・ステーション★" onPress={() => undefined} />);
    const icon = screen.getByRole('button', { name: 'ドライブ・ステーション★、視聴予約' });
    // Matched loosely, since Pressable may add state keys of its own; only the selected flag has
    // to follow active.
    expect(icon.props.accessibilityState).toMatchObject(state);
    // The web's toggle state; on the phone it would be a second, contradicting one.
    expect(icon.props['aria-pressed']).toBeUndefined();
  });

  it('the message icon names its program', () => {
    render(<MailIcon programTitle="ドライブ・ステーション★" onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'ドライブ・ステーション★、メッセージを送る' })).toBeTruthy();
  });
});
