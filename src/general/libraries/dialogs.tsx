import { Pressable, StyleSheet, Text, View } from 'react-native';

import { globalKeyRootMaterial } from '@/general/app_config';
import { ColorsConstants } from '@/general/colors';
import { AppThemeData } from '@/general/theme_data';
import { textRole } from '@/general/text_style';
import { ModalBarrier, ModalLayer } from '@/general/widgets/modal_barrier';
import { HostStore, useHostEntries } from './host_store';

export const DIALOG_BUTTON_LABEL = 'わかった';

interface DialogRequest {
  message: string;
  title: string;
  barrierDismissible: boolean;
  onPress?: () => void;
  buttonLabel?: string;
}

// Back closes a dialog that a touch outside would close, and is swallowed by one that it would not.
const dialogs: HostStore<DialogRequest> = new HostStore<DialogRequest>(({ key, value }) => {
  if (value.barrierDismissible) dialogs.remove(key);
});

export interface DialogOptions {
  barrierDismissible?: boolean;
  /** Runs instead of closing the dialog; call `closeDialogBase()` to close it. */
  onPress?: () => void;
  /** The button's text when it does something other than acknowledge. */
  buttonLabel?: string;
}

/** The standard warning or information dialog; does nothing while no root navigator is mounted. */
export function showDialogBase(message: string, title: string, options: DialogOptions = {}): void {
  if (!globalKeyRootMaterial.isReady()) return;
  dialogs.push({
    message,
    title,
    barrierDismissible: options.barrierDismissible ?? true,
    onPress: options.onPress,
    buttonLabel: options.buttonLabel,
  });
}

/** Closes the topmost standard dialog. */
export function closeDialogBase(): void {
  dialogs.removeLast();
}

export function closeAllDialogs(): void {
  dialogs.clear();
}

export function DialogHost() {
  const entries = useHostEntries(dialogs);
  return (
    <>
      {entries.map(({ key, value }) => (
        <ModalBarrier
          key={key}
          layer={ModalLayer.dialog}
          outsideLabel="ダイアログの外側"
          onOutside={() => value.barrierDismissible && dialogs.remove(key)}
        >
          <View style={styles.dialog} accessibilityRole="alert">
            <Text style={styles.title}>{value.title}</Text>
            <Text style={styles.message}>{value.message}</Text>
            <Pressable
              accessibilityRole="button"
              style={[AppThemeData.lightTheme.raisedButton.container, styles.button]}
              onPress={() => (value.onPress ? value.onPress() : dialogs.remove(key))}
            >
              <Text style={AppThemeData.lightTheme.raisedButton.label}>{value.buttonLabel ?? DIALOG_BUTTON_LABEL}</Text>
            </Pressable>
          </View>
        </ModalBarrier>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'center',
    backgroundColor: ColorsConstants.dialogBackground,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 20,
    minWidth: 280,
    maxWidth: '85%',
    alignItems: 'center',
    gap: 16,
  },
  title: { ...textRole(22, 600), textAlign: 'center' },
  message: { ...textRole(16, 400), textAlign: 'center' },
  button: { paddingHorizontal: 28, paddingVertical: 8, alignSelf: 'center' },
});
