/*
 * Asks for an address and requests a password reset for it, with the bloc supplying the
 * validation, the request and the button's controller. An error leaves the form mounted and shows
 * a red bar. Success opens a dialog whose button leads back to the login screen with the address
 * filled in.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { closeDialogBase, showDialogBase } from '@/general/libraries/dialogs';
import { MessageBarColors, showMessageBar } from '@/general/libraries/message_bar';
import { useStream } from '@/general/widgets/use_stream';
import { ForgotPasswordBloc } from '@/modules/login/blocs/forgot_password_bloc';
import { handAddressToLogin } from '@/modules/login/account_session';
import { backToLoginScreen } from '@/modules/login/navigation';
import { AccountFormPage, LoadingButton, MailField } from '@/modules/login/widgets/account_widgets';
import { logged } from '@/general/debug_log';

export const FORGOT_ERROR_BAR_MS = 2000;
export const FORGOT_SUCCESS_TITLE = '成功!';

export function ForgotPasswordScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The initialiser form of useState keeps one bloc per mounted screen; building it in the render
  // body would make a new one on each render.
  const [bloc] = useState(() => new ForgotPasswordBloc());
  const [mail, setMail] = useState('');
  const [submitted, setSubmitted] = useState(false);
  useStream(bloc.streamForgotPassword);

  const onError = (message: string) =>
    showMessageBar(message, { color: MessageBarColors.error, durationMs: FORGOT_ERROR_BAR_MS });
  const onSuccess = (message: string) =>
    showDialogBase(message, FORGOT_SUCCESS_TITLE, {
      barrierDismissible: false,
      // `mail` is the value from the render that sent the request, so later typing does not change
      // what is handed over. The handover comes before navigating, so a login screen that mounts
      // then already finds it.
      onPress: () => {
        closeDialogBase();
        handAddressToLogin(mail);
        backToLoginScreen(navigation);
      },
    });

  const onSend = () => {
    // Set before validating, so a refused address shows its error although nothing is sent.
    setSubmitted(true);
    if (bloc.emailValidator(mail) === null)
      bloc.forgotPassword(mail, onError, onSuccess).catch(logged('Password reset request'));
  };

  return (
    <AccountFormPage
      testID="forgot-password-screen"
      navigation={navigation}
      title="パスワードの取得"
      titleStyle={styles.title}
    >
      <MailField
        value={mail}
        onChanged={setMail}
        validator={bloc.emailValidator}
        showError={submitted}
        returnKey="go"
        onSubmit={onSend}
      />
      <LoadingButton label="送信" controller={bloc.btnController} onPressed={onSend} />
    </AccountFormPage>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 32, lineHeight: 38 },
});
