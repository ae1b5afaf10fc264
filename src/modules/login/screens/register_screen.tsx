/*
 * Draws the registration form and submits it. The component holds the typed values, while the bloc
 * supplies the validators, the button state and the request. The confirm field's return key and
 * the button both end in onRegister, which turns the error display on, checks the three fields and
 * calls the bloc only when they pass.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { useStream } from '@/general/widgets/use_stream';
import { RegisterBloc } from '@/modules/login/blocs/register_bloc';
import { useDeviceToken } from '@/modules/login/use_device_token';
import { AccountFormPage, LoadingButton, MailField, PasswordField } from '@/modules/login/widgets/account_widgets';
import { logged } from '@/general/debug_log';

export function RegisterScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The initializer form constructs one bloc per mounted screen, so the validators, stream and
  // button controller stay the same objects across renders.
  const [bloc] = useState(() => new RegisterBloc());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // No field on this screen fills these; the server still expects them.
  const [province] = useState('');
  const [dob] = useState('');
  const deviceToken = useDeviceToken();
  const [submitted, setSubmitted] = useState(false);
  const passwordInput = useRef<TextInput>(null);
  const confirmInput = useRef<TextInput>(null);
  useStream(bloc.streamRegister);

  // Rebuilt on each render to close over the current password: if both fields hold "abcd1234" and
  // the password is then edited, the unchanged confirmation is judged against the new text.
  const confirmValidator = (text: string) => bloc.confirmPasswordValidator(text, password);

  const onRegister = () => {
    // Set before the check, so a refused press also reveals messages on untouched fields; it stays
    // true until the screen unmounts.
    setSubmitted(true);
    const valid =
      bloc.emailValidator(email) === null &&
      bloc.passwordValidator(password) === null &&
      confirmValidator(confirmPassword) === null;
    if (!valid) return;
    // The last four arguments are all strings, so the compiler would not notice two of them
    // swapped.
    bloc.register(navigation, deviceToken, dob, email, password, province).catch(logged('Registration'));
  };

  return (
    <AccountFormPage testID="register-screen" navigation={navigation} title="登録" contentStyle={styles.content}>
      <MailField
        value={email}
        onChanged={setEmail}
        validator={bloc.emailValidator}
        showError={submitted}
        returnKey="next"
        onSubmit={() => passwordInput.current?.focus()}
      />
      <PasswordField
        hint="パスワード *"
        purpose="new"
        value={password}
        onChanged={setPassword}
        validator={bloc.passwordValidator}
        showError={submitted}
        returnKey="next"
        onSubmit={() => confirmInput.current?.focus()}
        inputRef={passwordInput}
      />
      <PasswordField
        hint="パスワードを認証する *"
        purpose="new"
        value={confirmPassword}
        onChanged={setConfirmPassword}
        validator={confirmValidator}
        showError={submitted}
        returnKey="go"
        onSubmit={onRegister}
        inputRef={confirmInput}
      />
      <View style={styles.button}>
        <LoadingButton label="登録" controller={bloc.btnController} onPressed={onRegister} width={200} />
      </View>
    </AccountFormPage>
  );
}

/**
 * flexGrow lets the column fill a tall screen, which gives the button's automatic top margin room
 * to push it to the bottom.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  button: { marginTop: 'auto', paddingTop: 24, alignItems: 'center' },
});
