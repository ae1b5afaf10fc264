import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { closeDialogBase, showDialogBase } from '../../../general/libraries/dialogs';
import { MessageBarColors, showMessageBar } from '../../../general/libraries/message_bar';
import { TextStyleCustom } from '../../../general/text_style';
import { useStream } from '../../../general/widgets/use_stream';
import { ForgotPasswordBloc } from '../blocs/forgot_password_bloc';
import { handAddressToLogin } from '../account_session';
import { backToLoginScreen } from '../navigation';
import { AccountTopBar, LoadingButton, MailField } from '../widgets/account_widgets';
import { logged } from '../../../general/debug_log';

export const FORGOT_ERROR_BAR_MS = 2000;
export const FORGOT_SUCCESS_TITLE = '成功!';

export function ForgotPasswordScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [bloc] = useState(() => new ForgotPasswordBloc());
  const [mail, setMail] = useState('');
  const [submitted, setSubmitted] = useState(false);
  useStream(bloc.streamForgotPassword);

  const onError = (message: string) =>
    showMessageBar(message, { color: MessageBarColors.error, durationMs: FORGOT_ERROR_BAR_MS });
  const onSuccess = (message: string) =>
    showDialogBase(message, FORGOT_SUCCESS_TITLE, {
      barrierDismissible: false,
      onPress: () => {
        closeDialogBase();
        handAddressToLogin(mail);
        backToLoginScreen(navigation);
      },
    });

  const onSend = () => {
    setSubmitted(true);
    if (bloc.emailValidator(mail) === null)
      bloc.forgotPassword(mail, onError, onSuccess).catch(logged('Password reset request'));
  };

  return (
    <View style={styles.page} testID="forgot-password-screen">
      <AccountTopBar navigation={navigation} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={require('../../../../assets/images/logo.png')} style={styles.logo} accessibilityLabel="Tavu" />
        <Text style={[TextStyleCustom.titleStyle, styles.title]} accessibilityRole="header">
          パスワードの取得
        </Text>
        <MailField
          value={mail}
          onChanged={setMail}
          validator={bloc.emailValidator}
          showError={submitted}
          returnKey="go"
          onSubmit={onSend}
        />
        <LoadingButton label="送信" controller={bloc.btnController} onPressed={onSend} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  content: { paddingHorizontal: 24, paddingBottom: 32, gap: 16 },
  logo: { width: 50, height: 50, alignSelf: 'center' },
  title: { textAlign: 'center', fontSize: 32, lineHeight: 38 },
});
