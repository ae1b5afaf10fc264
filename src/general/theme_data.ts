/*
 * Gathers the app's colours and text roles into one light theme object, built once when the module
 * loads. The navigation part extends the library's default theme, and the rest holds ready-made
 * styles for text, buttons and the two bars.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

import { ColorsConstants } from './colors';
import { textRole } from './text_style';

/**
 * The `navigation` part has the shape React Navigation expects; the other groups are the app's
 * own.
 */
export interface AppTheme {
  navigation: Theme;
  textTheme: {
    displayLarge: TextStyle;
    displayMedium: TextStyle;
    displaySmall: TextStyle;
    headlineMedium: TextStyle;
    headlineSmall: TextStyle;
    titleLarge: TextStyle;
    titleMedium: TextStyle;
    bodyLarge: TextStyle;
    bodyMedium: TextStyle;
    bodySmall: TextStyle;
    labelLarge: TextStyle;
  };
  primaryTextTheme: { titleLarge: TextStyle };
  raisedButton: { container: ViewStyle; label: TextStyle };
  textButton: { container: ViewStyle; label: TextStyle };
  /**
   * The icon colour is a plain string because icons take it as a prop, not as part of a style.
   */
  headerBar: { container: ViewStyle; title: TextStyle; iconColor: string };
  bottomBar: { background: string; selected: string; unselected: string; showSelectedLabels: boolean };
}

export class AppThemeData {
  /**
   * The default theme is spread first, at both levels, so the entries named after it win and the
   * remaining ones are kept. Border and card share the background colour, so the navigator's bars
   * and dividers blend into the page. Several text roles are equal on purpose of lookup by role:
   * `titleLarge`, `titleMedium` and `bodyMedium` are all size 16, weight 400.
   */
  static readonly lightTheme: AppTheme = {
    navigation: {
      ...DefaultTheme,
      dark: false,
      colors: {
        ...DefaultTheme.colors,
        primary: ColorsConstants.button_color,
        background: ColorsConstants.background,
        card: ColorsConstants.background,
        text: ColorsConstants.text,
        border: ColorsConstants.background,
        notification: ColorsConstants.accent,
      },
    },
    textTheme: {
      displayLarge: textRole(42, 700),
      displayMedium: textRole(18, 700),
      displaySmall: textRole(20, 700),
      headlineMedium: textRole(16, 500),
      headlineSmall: textRole(24, 400),
      titleLarge: textRole(16, 400),
      titleMedium: textRole(16, 400),
      bodyLarge: textRole(16, 700),
      bodyMedium: textRole(16, 400),
      bodySmall: textRole(16, 700),
      labelLarge: textRole(14, 400),
    },
    primaryTextTheme: { titleLarge: textRole(24, 400) },
    raisedButton: {
      container: { backgroundColor: ColorsConstants.raisedButton, borderRadius: 100, elevation: 0 },
      label: textRole(16, 500),
    },
    textButton: { container: { padding: 0 }, label: textRole(16, 400) },
    headerBar: {
      container: { backgroundColor: ColorsConstants.background, elevation: 0 },
      title: textRole(24, 400),
      iconColor: ColorsConstants.headerIcon,
    },
    bottomBar: {
      background: ColorsConstants.background,
      selected: ColorsConstants.accent,
      unselected: ColorsConstants.text,
      showSelectedLabels: false,
    },
  };
}
