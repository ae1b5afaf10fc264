import { act, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, ScrollView, TextInput } from 'react-native';

import { Routes, type RouteName } from '@/general/routes';
import { openOverMain } from '@/test_support/account_screens';
import { openSendMailPage } from '@/modules/send_mail/open_send_mail_page';
import { renderApp } from '@/test_support/render_app';
import { withLocalStation } from '@/test_support/station';

withLocalStation();

/** The keyboard-avoiding box the page is drawn in, and whether its fields scroll inside it. */
function formBox(pageId: string) {
  let box = screen.getByTestId(pageId).parent;
  while (box && box.type !== KeyboardAvoidingView) box = box.parent;
  return {
    behavior: box?.props.behavior,
    fieldsInside: (box?.findAllByType(TextInput).length ?? 0) > 0,
    scrolls: (box?.findAllByType(ScrollView).length ?? 0) > 0,
  };
}

// iOS never moves content for the keyboard, and Android's edge-to-edge window does not resize:
// each form shrinks above the keyboard itself and scrolls the focused field and the button into view.
describe('the keyboard leaves the fields and the submit button reachable', () => {
  it.each<[RouteName, string]>([
    [Routes.login, 'login-screen'],
    [Routes.register, 'register-screen'],
    [Routes.forgotPassword, 'forgot-password-screen'],
  ])('%s', async (route, pageId) => {
    await openOverMain(route, pageId);
    expect(formBox(pageId)).toEqual({ behavior: 'padding', fieldsInside: true, scrolls: true });
  });

  it('/send_mail', async () => {
    await renderApp();
    act(() => openSendMailPage(7, '4242', '夜のラジオ', () => undefined));
    await screen.findByTestId('send-mail-page');
    expect(formBox('send-mail-page')).toEqual({ behavior: 'padding', fieldsInside: true, scrolls: true });
  });
});
