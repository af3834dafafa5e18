// The three looks of the app as data; the root view turns the current one into CSS custom
// properties, so every view inherits its colours and a change needs no re-render of the screens.

export const MyColors = {
  primaryColor: '#0076FF',
  errorRed: '#FD0000',
  accentRed: '#FF6060',
  materialRed: '#F44336',
  orange: '#FF7600',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export type Brightness = 'light' | 'dark';

export interface TextStyleSpec {
  size: number;
  weight: 400 | 500 | 700;
  letterSpacing?: number;
}

export const textStyles = {
  displayLarge: { size: 57, weight: 700 },
  displayMedium: { size: 45, weight: 500 },
  displaySmall: { size: 36, weight: 400 },
  headlineLarge: { size: 32, weight: 700 },
  headlineMedium: { size: 28, weight: 500 },
  headlineSmall: { size: 24, weight: 400 },
  titleLarge: { size: 22, weight: 500 },
  titleMedium: { size: 16, weight: 700 },
  titleSmall: { size: 14, weight: 700 },
  labelLarge: { size: 14, weight: 500 },
  labelMedium: { size: 12, weight: 500 },
  labelSmall: { size: 11, weight: 500, letterSpacing: 0 },
  bodyLarge: { size: 16, weight: 400 },
  bodyMedium: { size: 14, weight: 400 },
  bodySmall: { size: 12, weight: 400 },
} satisfies Record<string, TextStyleSpec>;

export interface ThemeData {
  name: 'light' | 'dark' | 'dim';
  brightness: Brightness;
  fontFamily: string;
  primaryColor: string;
  scaffoldBackground: string;
  errorColor: string;
  colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    background: string;
    onBackground: string;
    surface: string;
    onSurface: string;
  };
  textColor: string;
  button: { background: string; disabledBackground: string; disabledForeground: string };
  appBar: { background: string; iconColor: string; titleColor: string };
  input: { hintColor: string; fillColor: string; focusColor: string; suffixIconColor: string };
  iconColor: string;
  bottomBar: string;
  tabIndicator: string;
  tabLabel: string;
  card: string;
}

const fontFamily = "Roboto, 'Segoe UI', system-ui, -apple-system, sans-serif";

export const lightTheme: ThemeData = {
  name: 'light',
  brightness: 'light',
  fontFamily,
  primaryColor: MyColors.primaryColor,
  scaffoldBackground: '#EDEDED',
  errorColor: MyColors.errorRed,
  colorScheme: {
    primary: MyColors.primaryColor,
    onPrimary: '#FFFFFF',
    secondary: '#A3A3A3',
    onSecondary: '#000000',
    error: MyColors.accentRed,
    onError: '#FFFFFF',
    background: '#DEDEDE',
    onBackground: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#000000',
  },
  textColor: '#000000',
  button: { background: MyColors.primaryColor, disabledBackground: '#A3A3A3', disabledForeground: '#EDEDED' },
  appBar: { background: '#FFFFFF', iconColor: '#A3A3A3', titleColor: '#000000' },
  input: { hintColor: '#525252', fillColor: '#CECECE', focusColor: '#DEDEDE', suffixIconColor: '#000000' },
  iconColor: '#747474',
  bottomBar: '#FFFFFF',
  tabIndicator: '#DEDEDE',
  tabLabel: '#000000',
  card: '#FFFFFF',
};

export const darkTheme: ThemeData = {
  name: 'dark',
  brightness: 'dark',
  fontFamily,
  primaryColor: MyColors.primaryColor,
  scaffoldBackground: '#000000',
  errorColor: MyColors.errorRed,
  colorScheme: {
    ...lightTheme.colorScheme,
    secondary: '#747474',
    background: '#000000',
  },
  textColor: '#FFFFFF',
  button: { background: MyColors.primaryColor, disabledBackground: '#525252', disabledForeground: '#1F1F1F' },
  appBar: { background: '#000000', iconColor: '#FFFFFF', titleColor: '#FFFFFF' },
  input: { hintColor: '#A3A3A3', fillColor: '#2F2F2F', focusColor: '#1F1F1F', suffixIconColor: '#FFFFFF' },
  iconColor: '#A3A3A3',
  bottomBar: '#000000',
  tabIndicator: '#525252',
  tabLabel: '#FFFFFF',
  card: '#000000',
};

export const dimTheme: ThemeData = {
  ...darkTheme,
  name: 'dim',
  scaffoldBackground: '#1F1F1F',
  colorScheme: { ...darkTheme.colorScheme, background: '#2F2F2F' },
  button: { background: MyColors.primaryColor, disabledBackground: '#525252', disabledForeground: '#000000' },
  appBar: { background: '#2F2F2F', iconColor: '#FFFFFF', titleColor: '#FFFFFF' },
  input: { hintColor: '#A3A3A3', fillColor: '#525252', focusColor: '#2F2F2F', suffixIconColor: '#FFFFFF' },
  bottomBar: '#2F2F2F',
  card: '#2F2F2F',
};

/** The CSS custom properties of a theme. */
export function themeVariables(theme: ThemeData): Record<string, string> {
  const vars: Record<string, string> = {
    '--font-family': theme.fontFamily,
    '--primary': theme.primaryColor,
    '--scaffold-bg': theme.scaffoldBackground,
    '--error': theme.errorColor,
    '--text': theme.textColor,
    '--button-bg': theme.button.background,
    '--button-disabled-bg': theme.button.disabledBackground,
    '--button-disabled-fg': theme.button.disabledForeground,
    '--appbar-bg': theme.appBar.background,
    '--appbar-icon': theme.appBar.iconColor,
    '--appbar-title': theme.appBar.titleColor,
    '--input-hint': theme.input.hintColor,
    '--input-fill': theme.input.fillColor,
    '--input-focus': theme.input.focusColor,
    '--input-suffix': theme.input.suffixIconColor,
    '--icon': theme.iconColor,
    '--bottom-bar': theme.bottomBar,
    '--tab-indicator': theme.tabIndicator,
    '--tab-label': theme.tabLabel,
    '--card': theme.card,
  };
  for (const [key, value] of Object.entries(theme.colorScheme)) {
    vars[`--scheme-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = value;
  }
  return vars;
}
