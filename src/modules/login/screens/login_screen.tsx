/*
 * Shows the login form and runs a login through its bloc. On mount it fills the fields from two
 * sources, an address handed over by another account screen and the login remembered in the
 * preferences, and the handed address takes precedence. Sending validates first, and the fields
 * are written to the preferences only after the login reports success. Unmounting ignores late
 * preference reads, ends the subscription and cancels an open login.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { logged } from '@/general/debug_log';
import { Routes } from '@/general/routes';
import { useStream } from '@/general/widgets/use_stream';
import { handedAddressChanges, takeHandedAddress } from '@/modules/login/account_session';
import { LoginBloc } from '@/modules/login/blocs/login_bloc';
import { leaveAccountPages } from '@/modules/login/navigation';
import { useDeviceToken } from '@/modules/login/use_device_token';
import {
  AccountFormPage,
  CheckBox,
  LoadingButton,
  MailField,
  PasswordField,
  TextLink,
} from '@/modules/login/widgets/account_widgets';

export const REMEMBER_LABEL = '覚えて';

/** Stored once a login went through, so a mistyped password is never remembered. */
async function storeRemembered(remember: boolean, mail: string, password: string): Promise<void> {
  // A failed write is logged and swallowed, because the login itself has already succeeded by
  // then.
  try {
    await AppSharedPreferences.setCheckBox(remember);
    // Unticked, empty texts replace whatever was remembered before, so an old address or password
    // does not come back.
    await AppSharedPreferences.setEmail(remember ? mail : '');
    await AppSharedPreferences.setPassword(remember ? password : '');
  } catch (error) {
    logged('Storing the remembered login')(error);
  }
}

export function LoginScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [bloc] = useState(() => new LoginBloc());
  const [mail, setMail] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(false);
  const deviceToken = useDeviceToken();
  const [submitted, setSubmitted] = useState(false);
  const passwordInput = useRef<TextInput>(null);
  // Redrawn on each answer; what shows does not depend on it.
  useStream(bloc.streamLogin);

  useEffect(() => {
    let active = true;
    // The registration hands back the address it created (the reset the one it sent to): it wins
    // over a remembered one, whose password belongs to another address.
    const fillHanded = () => {
      const handed = takeHandedAddress();
      if (!handed) return false;
      setMail(handed);
      setPassword('');
      return true;
    };
    const handedAtOpening = fillHanded();
    // Serves a login screen that is already mounted when the address is handed over; the read at
    // opening covers one that mounts afterwards.
    const handedLater = handedAddressChanges.subscribe(() => fillHanded());
    (async () => {
      const checked = (await AppSharedPreferences.getCheckBox()) ?? false;
      const storedMail = (await AppSharedPreferences.getEmail()) ?? '';
      const storedPassword = (await AppSharedPreferences.getPassword()) ?? '';
      // The screen may have closed during the awaited reads.
      if (!active) return;
      setRemember(checked);
      // Text already in the field wins, be it typed during the reads or a handed address; the
      // stored one only fills an empty field.
      setMail((typed) => typed || storedMail);
      // A handed address leaves the password empty, which `||` alone would take as free to fill:
      // the new address would then stand beside the remembered password of another one.
      if (!handedAtOpening) setPassword((typed) => typed || storedPassword);
    })().catch(logged('Reading the remembered login'));
    return () => {
      active = false;
      handedLater.unsubscribe();
    };
  }, []);
  // Closing the screen abandons a login still on its way: its answer would open pages over another.
  useEffect(() => () => bloc.cancel(), [bloc]);

  const onLogin = () => {
    setSubmitted(true);
    // The validators return null for a valid value. `submitted` is set before this, so the fields
    // show their errors although the login stops here.
    if (bloc.emailValidator(mail) !== null || bloc.passwordValidator(password) !== null) return;
    // The closure keeps the values of the render that started the login, so what is remembered is
    // what was sent, even if the fields change meanwhile.
    bloc
      .login(navigation, deviceToken, mail, password)
      .then((loggedIn) => (loggedIn ? storeRemembered(remember, mail, password) : undefined))
      .catch(logged('Login'));
  };

  return (
    <AccountFormPage
      testID="login-screen"
      navigation={navigation}
      onClose={() => leaveAccountPages(navigation)}
      largeLogo
    >
      <MailField
        value={mail}
        onChanged={setMail}
        validator={bloc.emailValidator}
        showError={submitted}
        returnKey="next"
        onSubmit={() => passwordInput.current?.focus()}
      />
      <PasswordField
        hint="パスワード *"
        purpose="current"
        value={password}
        onChanged={setPassword}
        validator={bloc.passwordValidator}
        showError={submitted}
        returnKey="go"
        onSubmit={onLogin}
        inputRef={passwordInput}
      />
      <CheckBox label={REMEMBER_LABEL} checked={remember} onChanged={setRemember} />
      <LoadingButton label="ログイン" controller={bloc.btnController} onPressed={onLogin} />
      <TextLink label="新しいアカウントを作成する!" onPress={() => navigation.navigate(Routes.register)} />
      <TextLink label="パスワードをお忘れですか?" onPress={() => navigation.navigate(Routes.forgotPassword)} />
    </AccountFormPage>
  );
}
