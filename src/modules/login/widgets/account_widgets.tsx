import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useState, type ReactNode, type Ref } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextInput,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ColorsConstants } from '@/general/colors';
import { TextStyleCustom, textRole } from '@/general/text_style';
import { KeyboardAvoidingPage } from '@/general/widgets/keyboard_avoiding_page';
import { Spinner } from '@/general/widgets/spinner';
import { TextInputWidget } from '@/general/widgets/text_input_widget';
import { useStore } from '@/general/libraries/store';
import type { ButtonStateController } from '@/modules/login/blocs/button_state_controller';

export const CLOSE_LABEL = '閉じる';

/**
 * The top bar of the account screens: a back arrow while there is a screen to go back to, or, with
 * `onClose`, a close control that leaves the account road.
 */
export function AccountTopBar({
  navigation,
  onClose,
}: {
  navigation: Pick<NavigationProp<ParamListBase>, 'canGoBack' | 'goBack'>;
  onClose?: () => void;
}) {
  return (
    <View style={styles.topBar}>
      {onClose ? (
        <Pressable accessibilityRole="button" accessibilityLabel={CLOSE_LABEL} onPress={onClose} style={styles.back}>
          <MaterialIcons name="close" size={24} color={ColorsConstants.text} />
        </Pressable>
      ) : navigation.canGoBack() ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="戻る"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={ColorsConstants.text} />
        </Pressable>
      ) : null}
    </View>
  );
}

function MailIcon() {
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <MaterialIcons name="mail" size={22} color={ColorsConstants.hint} />
    </View>
  );
}

/** The eye at the end of a password field; crossed out while the text is hidden. */
function EyeToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'パスワードを表示' : 'パスワードを隠す'}
      onPress={onToggle}
      hitSlop={8}
      // A pointer has no hit slop: the box itself is the 24-pixel target.
      style={{ padding: 2 }}
    >
      <MaterialIcons name={hidden ? 'visibility-off' : 'visibility'} size={22} color={ColorsConstants.hint} />
    </Pressable>
  );
}

interface AccountFieldProps {
  value: string;
  onChanged: (text: string) => void;
  validator: (text: string) => string | null;
  /** Shows the validator's message before any edit, once the form was submitted. */
  showError: boolean;
  /** The keyboard's return key: moves on to the next field, or (on the last one) sends the form. */
  onSubmit: () => void;
  /** "next" moves to another field; "go" sends the form. */
  returnKey: 'next' | 'go';
  inputRef?: Ref<TextInput>;
}

const returnKeyBehaviour = (returnKey: AccountFieldProps['returnKey'], onSubmit: () => void) =>
  ({
    returnKeyType: returnKey,
    // "next" keeps the keyboard up while the focus moves; "go" sends and lowers it.
    submitBehavior: returnKey === 'next' ? 'submit' : 'blurAndSubmit',
    onSubmitEditing: onSubmit,
  }) as const;

/** Mail addresses: the e-mail keyboard, typed as is (no capitals or corrections added). */
/**
 * The frame every account form shares: the top bar, then a scrolling column with the logo, an
 * optional title and the form.
 */
export function AccountFormPage({
  testID,
  navigation,
  onClose,
  largeLogo = false,
  title,
  titleStyle,
  contentStyle,
  children,
}: {
  testID: string;
  navigation: Pick<NavigationProp<ParamListBase>, 'canGoBack' | 'goBack'>;
  onClose?: () => void;
  largeLogo?: boolean;
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <KeyboardAvoidingPage style={styles.page} testID={testID}>
      <AccountTopBar navigation={navigation} onClose={onClose} />
      <ScrollView contentContainerStyle={[styles.content, contentStyle]} keyboardShouldPersistTaps="handled">
        <Image
          source={require('../../../../assets/images/logo.png')}
          style={largeLogo ? styles.largeLogo : styles.logo}
          accessibilityLabel="Tavu"
        />
        {title === undefined ? null : (
          <Text style={[TextStyleCustom.titleStyle, styles.title, titleStyle]} accessibilityRole="header">
            {title}
          </Text>
        )}
        {children}
      </ScrollView>
    </KeyboardAvoidingPage>
  );
}

export function MailField({ onSubmit, returnKey, ...field }: AccountFieldProps) {
  return (
    <TextInputWidget
      hint="Eメール *"
      {...field}
      keyboard={{
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoCorrect: false,
        spellCheck: false,
        // Password managers pair the address with the password as the account's user name.
        autoComplete: 'username',
        textContentType: 'username',
        ...returnKeyBehaviour(returnKey, onSubmit),
      }}
      suffixIcon={<MailIcon />}
    />
  );
}

/**
 * A password field with its own eye: hidden at first, shown while the eye says so. `purpose` tells
 * password managers whether to fill a stored password or offer a new one.
 */
export function PasswordField({
  hint,
  purpose,
  onSubmit,
  returnKey,
  ...field
}: AccountFieldProps & { hint: string; purpose: 'current' | 'new' }) {
  const [hidden, setHidden] = useState(true);
  return (
    <TextInputWidget
      hint={hint}
      {...field}
      obscureText={hidden}
      keyboard={{
        autoCapitalize: 'none',
        autoCorrect: false,
        spellCheck: false,
        autoComplete: purpose === 'new' ? 'new-password' : 'current-password',
        textContentType: purpose === 'new' ? 'newPassword' : 'password',
        ...returnKeyBehaviour(returnKey, onSubmit),
      }}
      suffixIcon={<EyeToggle hidden={hidden} onToggle={() => setHidden(!hidden)} />}
    />
  );
}

export function CheckBox({
  label,
  checked,
  onChanged,
}: {
  label: string;
  checked: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={() => onChanged(!checked)}
      style={styles.checkRow}
    >
      <MaterialIcons name={checked ? 'check-box' : 'check-box-outline-blank'} size={24} color={ColorsConstants.text} />
      <Text style={textRole(16, 400)}>{label}</Text>
    </Pressable>
  );
}

/**
 * A wide button whose look follows its controller: label, spinner, check mark or error mark. While
 * its request runs (loading) it is busy and takes no taps.
 */
export function LoadingButton({
  label,
  controller,
  onPressed,
  width,
}: {
  label: string;
  controller: ButtonStateController;
  onPressed: () => void;
  width?: number;
}) {
  const state = useStore(controller);
  const busy = state === 'loading';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      disabled={busy}
      style={[
        styles.loadingButton,
        width !== undefined && { width, alignSelf: 'center' },
        state === 'error' && styles.loadingButtonError,
      ]}
      onPress={() => {
        // The controller's value changes at once, before a redraw could disable the button.
        if (controller.getSnapshot() !== 'loading') onPressed();
      }}
    >
      {state === 'idle' ? <Text style={textRole(16, 700)}>{label}</Text> : null}
      {state === 'loading' ? <Spinner size={24} /> : null}
      {state === 'success' ? <MaterialIcons name="check" size={26} color={ColorsConstants.text} /> : null}
      {state === 'error' ? <MaterialIcons name="close" size={26} color={ColorsConstants.text} /> : null}
    </Pressable>
  );
}

export function TextLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.link}>
      <Text style={[textRole(14, 400), styles.linkText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  content: { paddingHorizontal: 24, paddingBottom: 32, gap: 16 },
  logo: { width: 50, height: 50, alignSelf: 'center' },
  largeLogo: { width: 150, height: 150, alignSelf: 'center', marginBottom: 8 },
  title: { textAlign: 'center' },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-start', paddingVertical: 4 },
  loadingButton: {
    backgroundColor: ColorsConstants.button_color,
    height: 50,
    borderRadius: 25,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingButtonError: { backgroundColor: '#B00020' },
  link: { paddingVertical: 6, alignSelf: 'center' },
  linkText: { textDecorationLine: 'underline' },
});
