/*
 * Checks when a standard dialog appears and what closes it: its button, a tap outside or a call
 * from code. Requests sit in a module-wide store that the host renders, so the store is cleared
 * after each test, including dialogs that a tap outside would not close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { renderApp } from '@/test_support/render_app';
import { closeAllDialogs, closeDialogBase, DialogHost, showDialogBase } from './dialogs';

afterEach(() => act(() => closeAllDialogs()));

describe('showDialogBase', () => {
  it('shows nothing while no root navigator is mounted', () => {
    // The host is present but the navigator is not, so the request is dropped before it reaches
    // the store.
    render(<DialogHost />);
    act(() => showDialogBase('本文', '警告!'));
    expect(screen.queryByText('警告!')).toBeNull();
  });

  describe('with the app mounted', () => {
    beforeEach(async () => {
      await renderApp();
    });

    it('closes on its button when no action is given', () => {
      act(() => showDialogBase('データが見つかりません', '警告!'));
      expect(screen.getByText('データが見つかりません')).toBeTruthy();
      fireEvent.press(screen.getByText('わかった'));
      expect(screen.queryByText('データが見つかりません')).toBeNull();
    });

    it('runs the given action instead of closing', () => {
      const onPress = jest.fn();
      act(() => showDialogBase('登録しました', '成功!', { barrierDismissible: false, onPress }));
      fireEvent.press(screen.getByText('わかった'));
      expect(onPress).toHaveBeenCalledTimes(1);
      // A given action replaces the default removal, so the dialog stays until closeDialogBase
      // takes the topmost one off.
      expect(screen.getByText('登録しました')).toBeTruthy();
      act(() => closeDialogBase());
      expect(screen.queryByText('登録しました')).toBeNull();
    });

    // The second value is the reverse of the first: a dismissible dialog (true) is gone after the
    // tap, so staysOpen is false.
    it.each([
      [true, false],
      [false, true],
    ])('a tap outside with barrierDismissible %s leaves it open: %s', (barrierDismissible, staysOpen) => {
      act(() => showDialogBase('本文', 'タイトル', { barrierDismissible }));
      fireEvent.press(screen.getByLabelText('ダイアログの外側'));
      expect(screen.queryByText('本文') !== null).toBe(staysOpen);
    });
  });
});
