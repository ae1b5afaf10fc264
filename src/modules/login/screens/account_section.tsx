/*
 * Draws the account rows of the settings tab from the state its bloc publishes, and asks before
 * logging out. While the account is still being read neither the login nor the logout row appears,
 * so no wrong one flashes up. Login and logout change nothing here directly: the bloc reads the
 * account again and the rows follow its store.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorsConstants } from '@/general/colors';
import { logged } from '@/general/debug_log';
import { textRole } from '@/general/text_style';
import { ChoiceDialog, DESTRUCTIVE_RED } from '@/general/widgets/choice_dialog';
import { Spinner } from '@/general/widgets/spinner';
import { useStore } from '@/general/libraries/store';
import { AccountBloc } from '@/modules/login/blocs/account_bloc';
import { openLoginScreen } from '@/modules/login/navigation';

export const ACCOUNT_SECTION = 'アカウント';
export const LOGIN_ROW = 'ログイン';
/**
 * Labels both the row and the confirming button of the question.
 */
export const LOGOUT_ROW = 'ログアウト';
export const LOGOUT_QUESTION = 'ログアウトしますか？';
export const LOGOUT_CANCEL = 'キャンセル';

const SECTION_BACKGROUND = '#333333';
// Grey at 4.8:1 on the dark rows.
const SECTION_TEXT = '#A0A0A0';

function Row({
  label,
  onPress,
  busy = false,
  colour = ColorsConstants.text,
  arrow = false,
  wrap = false,
}: {
  label: string;
  /**
   * Left out, the row is plain text that cannot be pressed, and `busy` and `arrow` have no effect.
   */
  onPress?: () => void;
  busy?: boolean;
  colour?: string;
  arrow?: boolean;
  /** Long texts take more lines, broken anywhere (an address keeps its domain in sight). */
  wrap?: boolean;
}) {
  const text = (
    <Text
      style={[textRole(16, 400, colour), styles.rowText, wrap && styles.wrapped]}
      numberOfLines={wrap ? undefined : 1}
      ellipsizeMode="middle"
    >
      {label}
    </Text>
  );
  if (!onPress) return <View style={styles.row}>{text}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={styles.row}
    >
      {text}
      {busy ? <Spinner size={20} /> : null}
      {arrow ? <MaterialIcons name="keyboard-arrow-right" size={24} color={ColorsConstants.text} /> : null}
    </Pressable>
  );
}

/**
 * The settings tab's account rows: the address and "ログアウト" (after a question) while logged in,
 * "ログイン" (over the main screen) while not.
 */
export function AccountSection() {
  // The initialiser function runs once per mount, so renders share one bloc; a bloc built on each
  // render would add another subscription to the account events every time.
  const [bloc] = useState(() => new AccountBloc());
  const account = useStore(bloc.account);
  const busy = useStore(bloc.btnController) === 'loading';
  const [asking, setAsking] = useState(false);

  // The bloc's constructor only subscribes to later logins and logouts, so the first reading has
  // to be started here. The cleanup ends that subscription.
  useEffect(() => {
    bloc.load().catch(logged('Reading the account'));
    return () => bloc.dispose();
  }, [bloc]);

  // The question closes first, leaving the logout row visible with its spinner while the bloc
  // works. An unreachable server is handled inside the bloc; what gets logged here is a failure
  // such as one from the device's storage.
  const logout = () => {
    setAsking(false);
    bloc.logout().catch(logged('Logging out'));
  };

  return (
    <View testID="account-section">
      <View style={[styles.row, styles.section]}>
        <Text style={textRole(16, 400, SECTION_TEXT)}>{ACCOUNT_SECTION}</Text>
      </View>
      <View style={styles.gap} />
      {account?.loggedIn === true ? (
        <>
          {account.mail ? <Row label={account.mail} wrap /> : null}
          <Row label={LOGOUT_ROW} colour={DESTRUCTIVE_RED} busy={busy} onPress={() => setAsking(true)} />
        </>
      ) : null}
      {account?.loggedIn === false ? <Row label={LOGIN_ROW} arrow onPress={() => openLoginScreen()} /> : null}
      <View style={styles.gap} />
      {/* Over the whole screen, not the scrolled page; the phone's back button answers "stay". */}
      <Modal transparent visible={asking} onRequestClose={() => setAsking(false)}>
        <ChoiceDialog
          message={LOGOUT_QUESTION}
          actions={[
            { label: LOGOUT_CANCEL, onPress: () => setAsking(false) },
            { label: LOGOUT_ROW, destructive: true, onPress: logout },
          ]}
          onOutside={() => setAsking(false)}
          testID="logout-question"
        />
      </Modal>
    </View>
  );
}

/**
 * In the heading `section` is listed after `row`, so its `minHeight` of 0 overrides 48 and the
 * height comes from the text plus 9 above and 9 below. `flex: 1` on the text pushes the spinner or
 * arrow to the right edge. The cast lets `wordBreak` through, which the native style types do not
 * list.
 */
const styles = StyleSheet.create({
  section: { backgroundColor: SECTION_BACKGROUND, paddingVertical: 9, minHeight: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48, gap: 8 },
  rowText: { flex: 1 },
  // The browser breaks a text only at spaces unless told otherwise; the phone breaks long words itself.
  wrapped: { paddingVertical: 12, ...({ wordBreak: 'break-all' } as object) },
  gap: { height: 12 },
});
