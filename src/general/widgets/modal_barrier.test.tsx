/*
 * Renders a barrier with plain text inside and checks what assistive technology is told about it,
 * then that pressing the dimmed area reaches the caller's handler once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ModalBarrier, ModalLayer } from './modal_barrier';

describe('the modal barrier to screen readers', () => {
  it('is a modal dialog whose dimmed area is a button named by what it does', () => {
    const onOutside = jest.fn();
    render(
      <ModalBarrier layer={ModalLayer.dialog} outsideLabel="ダイアログの外側" onOutside={onOutside} testID="barrier">
        <Text>本文</Text>
      </ModalBarrier>,
    );
    const barrier = screen.getByTestId('barrier');
    // Browsers go by `aria-modal` and VoiceOver on iOS by `accessibilityViewIsModal`, so both are
    // checked.
    expect([barrier.props.role, barrier.props['aria-modal'], barrier.props.accessibilityViewIsModal]).toEqual([
      'dialog',
      true,
      true,
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'ダイアログの外側' }));
    expect(onOutside).toHaveBeenCalledTimes(1);
  });
});
