import { act } from '@testing-library/react-native';

import { closeAllDialogs } from '@/general/libraries/dialogs';
import { closeAllMessageBars } from '@/general/libraries/message_bar';

/** Takes down the dialogs and message bars a test left open: their hosts outlive the screens. */
export function closeOverlays(): void {
  act(() => {
    closeAllDialogs();
    closeAllMessageBars();
  });
}
