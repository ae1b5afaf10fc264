/*
 * Checks the phone's side of announcements, where text goes straight to the system's screen reader
 * call and the web's live region is not rendered. Both tests spy on that call, one through
 * announce itself and one through a message bar that is shown.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { announce, AnnouncerHost } from './announcer';
import { MessageBarHost, showMessageBar } from './message_bar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('announcements on the phone', () => {
  it('go to the screen reader by the system, with no live region of the app', () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(<AnnouncerHost />);
    act(() => announce('再生できません'));
    expect(said).toHaveBeenCalledWith('再生できません');
    // The host returns null off the web, so the text is not also exposed through a live region.
    expect(screen.queryByTestId('announcer')).toBeNull();
    said.mockRestore();
  });

  it('on iOS read each message bar as it shows (elsewhere the bar is a live region)', () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(<MessageBarHost />);
    act(() => showMessageBar('番組開始のお知らせを通知します。'));
    expect(screen.getByText('番組開始のお知らせを通知します。')).toBeTruthy();
    expect(said).toHaveBeenCalledWith('番組開始のお知らせを通知します。');
    said.mockRestore();
  });
});
