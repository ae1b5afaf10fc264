import { useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { ColorsConstants } from '@/general/colors';
import { textRole } from '@/general/text_style';

interface Props {
  hint: string;
  obscureText?: boolean;
  onChanged: (text: string) => void;
  suffixIcon?: ReactNode;
  validator?: (text: string) => string | null;
  /** The owner keeps the text; the field always shows this value. */
  value: string;
  /** Set once the form was submitted: the validator's message shows even before the first edit. */
  showError?: boolean;
  /** The keyboard's own behaviour: its kind, its return key and what that key does. */
  keyboard?: Pick<
    TextInputProps,
    | 'keyboardType'
    | 'autoCapitalize'
    | 'autoCorrect'
    | 'autoComplete'
    | 'textContentType'
    | 'spellCheck'
    | 'returnKeyType'
    | 'submitBehavior'
    | 'onSubmitEditing'
  >;
  inputRef?: Ref<TextInput>;
}

/** The single-line form field of the account screens. */
export function TextInputWidget({
  hint,
  obscureText = false,
  onChanged,
  suffixIcon,
  validator,
  value,
  showError = false,
  keyboard,
  inputRef,
}: Props) {
  const [edited, setEdited] = useState(false);
  const error = (edited || showError) && validator ? validator(value) : null;
  return (
    <View>
      <View style={styles.box}>
        <TextInput
          style={styles.input}
          value={value}
          placeholder={hint}
          placeholderTextColor={ColorsConstants.hint}
          secureTextEntry={obscureText}
          returnKeyType="next"
          submitBehavior="submit"
          {...keyboard}
          ref={inputRef}
          accessibilityLabel={hint}
          onChangeText={(text) => {
            setEdited(true);
            onChanged(text);
          }}
        />
        {suffixIcon}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    minHeight: 48,
  },
  input: { ...textRole(16, 400, '#000000'), flex: 1, paddingVertical: 10 },
  error: { ...textRole(12, 400, '#FF6B6B'), marginTop: 4, marginLeft: 4 },
});
