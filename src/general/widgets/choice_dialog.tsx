import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorsConstants } from '@/general/colors';
import { textRole } from '@/general/text_style';
import { ModalBarrier, ModalLayer } from './modal_barrier';

/** The red of a choice that leaves or removes something, readable (4.5:1) on the dark rows and dialogs. */
export const DESTRUCTIVE_RED = '#FF7A7A';
/** The same red on a light dialog. */
const DESTRUCTIVE_RED_ON_LIGHT = '#D32F2F';

export interface ChoiceAction {
  /**
   * Doubles as the React key of its button, so the labels within one dialog must differ.
   */
  label: string;
  /** Drawn in red: the choice that leaves or removes something. */
  destructive?: boolean;
  onPress: () => void;
}

export interface ChoiceDialogProps {
  /**
   * An empty title counts as none: no Text is made, so no extra gap opens above the message.
   */
  title?: string;
  message: string;
  /** Right-aligned, in this order. */
  actions: ChoiceAction[];
  /** A touch outside the dialog. */
  onOutside: () => void;
  /** Black text on white instead of the app's dark dialog. */
  light?: boolean;
  testID?: string;
}

/** A question with a few answers, over a barrier. */
export function ChoiceDialog({ title, message, actions, onOutside, light = false, testID }: ChoiceDialogProps) {
  const textColour = light ? '#000000' : ColorsConstants.text;
  const destructiveColour = light ? DESTRUCTIVE_RED_ON_LIGHT : DESTRUCTIVE_RED;
  return (
    <ModalBarrier layer={ModalLayer.dialog} outsideLabel="ダイアログの外側" onOutside={onOutside} testID={testID}>
      <View
        style={[styles.dialog, { backgroundColor: light ? '#FFFFFF' : ColorsConstants.dialogBackground }]}
        accessibilityRole="alert"
      >
        {title ? <Text style={textRole(20, 600, textColour)}>{title}</Text> : null}
        <Text style={textRole(16, 400, textColour)}>{message}</Text>
        <View style={styles.actions}>
          {actions.map((action) => (
            <Pressable key={action.label} accessibilityRole="button" style={styles.action} onPress={action.onPress}>
              <Text style={textRole(16, 500, action.destructive ? destructiveColour : textColour)}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </ModalBarrier>
  );
}

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'center',
    borderRadius: 12,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    width: 300,
    maxWidth: '85%',
    gap: 16,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
});
