/*
 * Builds the shared top bar, pill button and search box as React elements. The builders are plain
 * static functions that use no hooks and keep nothing between calls, so text, focus and handlers
 * belong to the calling screen. Colours and text styles come from the theme files, while the sizes
 * that keep the bars aligned sit in the style sheet at the end.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { ColorsConstants } from './colors';
import { TextStyleCustom } from './text_style';
import { AppThemeData } from './theme_data';

/**
 * Used when `getButtonNormal` gets no height. The pill's padding of 5 counts inside it, which
 * leaves 30 - 2 × 5 = 20 for the label.
 */
export const NORMAL_BUTTON_HEIGHT = 30;
/**
 * Serves as placeholder and as accessibility label, so a screen reader can still name the field
 * once typed text hides the placeholder.
 */
export const SEARCH_HINT = '番組名や出演者名で検索';
/** Largest text size a fixed-height bar or button takes from the phone's setting before it would clip. */
export const BAR_MAX_FONT_SCALE = 1.3;

/**
 * The owner keeps the text: the box draws `value`, so a change shows for good only after
 * `onChanged` has stored it and the owner renders again.
 */
interface TextFieldProps {
  value: string;
  inputRef?: React.Ref<TextInput>;
  onChanged: (text: string) => void;
  /**
   * Gets the text from the native submit event; `inputFormatter` is not applied on this path.
   */
  onSubmitted: (text: string) => void;
  suffixIcon?: ReactNode;
  /** Rewrites each change before it reaches `onChanged`. */
  inputFormatter?: (text: string) => string;
  onFocus?: TextInputProps['onFocus'];
  onBlur?: TextInputProps['onBlur'];
}

export class Components {
  /** A page's top bar; without `onBack` it has no back control (the title stays centred). */
  static appBar(title: string, action: ReactNode, onBack?: () => void): ReactNode {
    const header = AppThemeData.lightTheme.headerBar;
    // The back slot is 48 wide with or without an arrow, matching the action's minimum width, and
    // that centres the title. A wider action shifts it: at 80 wide, the title's centre moves (80 -
    // 48) / 2 = 16 to the left.
    return (
      <View style={[header.container, styles.appBar]}>
        {onBack ? (
          <Pressable accessibilityLabel="戻る" accessibilityRole="button" onPress={onBack} style={styles.back}>
            <Text style={styles.backArrow}>←</Text>
          </Pressable>
        ) : (
          <View style={styles.back} />
        )}
        <Text
          style={[TextStyleCustom.contentStyleSlender, styles.appBarTitle]}
          numberOfLines={1}
          maxFontSizeMultiplier={BAR_MAX_FONT_SCALE}
          accessibilityRole="header"
        >
          {title}
        </Text>
        <View style={styles.action}>{action}</View>
      </View>
    );
  }

  static getButtonNormal(
    onTap: () => void,
    width: number,
    label: string,
    options: { height?: number } = {},
  ): ReactNode {
    // The height is fixed, so a long label shrinks onto one line instead of wrapping. `??` falls
    // back only when no height is given; a height of 0 is kept.
    return (
      <Pressable
        accessibilityRole="button"
        onPress={onTap}
        style={[styles.pill, { width, height: options.height ?? NORMAL_BUTTON_HEIGHT }]}
      >
        <Text
          style={TextStyleCustom.contentStyle}
          numberOfLines={1}
          adjustsFontSizeToFit
          maxFontSizeMultiplier={BAR_MAX_FONT_SCALE}
        >
          {label}
        </Text>
      </Pressable>
    );
  }

  static textField({
    value,
    inputRef,
    onChanged,
    onSubmitted,
    suffixIcon,
    inputFormatter,
    onFocus,
    onBlur,
  }: TextFieldProps) {
    return (
      <View style={styles.searchBox}>
        <TextInput
          ref={inputRef}
          style={styles.searchInput}
          value={value}
          placeholder={SEARCH_HINT}
          placeholderTextColor={ColorsConstants.hint}
          selectionColor="#000000"
          cursorColor="#000000"
          returnKeyType="search"
          enterKeyHint="search"
          autoCorrect={false}
          spellCheck={false}
          accessibilityLabel={SEARCH_HINT}
          onChangeText={(text) => onChanged(inputFormatter ? inputFormatter(text) : text)}
          onSubmitEditing={(event) => onSubmitted(event.nativeEvent.text)}
          onFocus={onFocus}
          onBlur={onBlur}
        />
        {suffixIcon}
      </View>
    );
  }
}

/**
 * The pill's radius of 50 gives fully round ends for heights up to 100.
 */
const styles = StyleSheet.create({
  appBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backArrow: { color: '#FFFFFF', fontSize: 24 },
  appBarTitle: { flex: 1, textAlign: 'center' },
  action: { minWidth: 48, alignItems: 'flex-end', justifyContent: 'center' },
  pill: {
    backgroundColor: ColorsConstants.button_color,
    borderRadius: 50,
    padding: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchBox: {
    backgroundColor: '#FFFFFF',
    height: 40,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  // The white box is the field's frame: no second outline inside it when focused (the web draws one).
  searchInput: {
    flex: 1,
    color: '#000000',
    fontSize: 16,
    height: 40,
    borderWidth: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
