// The three looks of the app as data; the root view turns the current one into CSS custom
// properties, so every view inherits its colours and a change needs no re-render of the screens.
// The component classes of `component_styles.css` hold no values of their own: they read these
// properties, so the data below is the one place where a colour or a size of the theme is set.

import { h, r, sp, w } from '../../toolkit/scaling';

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

export type TextStyleName = keyof typeof textStyles;

/** A size in design units and the factor that scales it; `plain` sizes are not scaled. */
export interface Length {
  readonly value: number;
  readonly scale: 'w' | 'h' | 'r' | 'sp' | 'plain';
}

const byWidth = (value: number): Length => ({ value, scale: 'w' });
const byHeight = (value: number): Length => ({ value, scale: 'h' });
const byRadius = (value: number): Length => ({ value, scale: 'r' });
const plain = (value: number): Length => ({ value, scale: 'plain' });

/** Insets at the left and right (`x`) and at the top and bottom (`y`). */
export interface Insets {
  readonly x: Length;
  readonly y: Length;
}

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
  /** Raised buttons; the text style is also that of text buttons. */
  button: {
    background: string;
    disabledBackground: string;
    disabledForeground: string;
    padding: Insets;
    radius: Length;
    textStyle: TextStyleName;
  };
  appBar: {
    background: string;
    iconColor: string;
    titleColor: string;
    titleStyle: TextStyleName;
    elevation: number;
    centerTitle: boolean;
    toolbarHeight: Length;
  };
  input: {
    hintColor: string;
    hintStyle: TextStyleName;
    fillColor: string;
    focusColor: string;
    suffixIconColor: string;
    contentPadding: Insets;
    /** The field's own error text: fields show their own message row, so this one is drawn at size 0. */
    errorTextSize: Length;
    radius: Length;
    /** Drawn inside the field in the error states; the other states have no border line. */
    errorBorder: { color: string; width: number };
  };
  icon: { color: string; size: Length; opacity: number };
  bottomBar: { color: string; elevation: number; height: Length };
  /** As the sign-in tab bar draws it, which sets its own padding and, in dark, its own indicator. */
  tabBar: {
    background: string;
    indicator: string;
    labelColor: string;
    labelPadding: Insets;
    labelStyle: TextStyleName;
    unselectedLabelStyle: TextStyleName;
  };
  floatingButton: {
    foreground: string;
    background: string;
    elevation: number;
    radius: Length;
    size: Length;
    iconSize: Length;
  };
  card: { color: string; elevation: number };
}

const fontFamily = "Roboto, 'Segoe UI', system-ui, -apple-system, sans-serif";

// What the three looks share: every size of the component styles, and the buttons' blue.
const button = { background: MyColors.primaryColor, padding: { x: byWidth(20), y: plain(0) }, radius: plain(10), textStyle: 'titleMedium' } as const;
const appBar = { titleStyle: 'titleMedium', elevation: 0, centerTitle: true, toolbarHeight: byHeight(60) } as const;
const input = {
  hintStyle: 'titleMedium',
  contentPadding: { x: byWidth(20), y: byHeight(20) },
  errorTextSize: plain(0),
  radius: plain(10),
  errorBorder: { color: MyColors.materialRed, width: 2 },
} as const;
const icon = { size: byHeight(24), opacity: 1 } as const;
const bottomBar = { elevation: 0, height: byHeight(60) } as const;
const tabBar = { labelPadding: { x: byWidth(10), y: plain(0) }, labelStyle: 'titleMedium', unselectedLabelStyle: 'labelLarge' } as const;
const floatingButton = {
  foreground: MyColors.white,
  background: MyColors.primaryColor,
  elevation: 0,
  radius: byRadius(15),
  size: byHeight(60),
  iconSize: byHeight(24),
} as const;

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
  button: { ...button, disabledBackground: '#A3A3A3', disabledForeground: '#EDEDED' },
  appBar: { ...appBar, background: '#FFFFFF', iconColor: '#A3A3A3', titleColor: '#000000' },
  input: { ...input, hintColor: '#525252', fillColor: '#CECECE', focusColor: '#DEDEDE', suffixIconColor: '#000000' },
  icon: { ...icon, color: '#747474' },
  bottomBar: { ...bottomBar, color: '#FFFFFF' },
  tabBar: { ...tabBar, background: '#FFFFFF', indicator: '#DEDEDE', labelColor: '#000000' },
  floatingButton,
  card: { color: '#FFFFFF', elevation: 0 },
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
  button: { ...button, disabledBackground: '#525252', disabledForeground: '#1F1F1F' },
  appBar: { ...appBar, background: '#000000', iconColor: '#FFFFFF', titleColor: '#FFFFFF' },
  input: { ...input, hintColor: '#A3A3A3', fillColor: '#2F2F2F', focusColor: '#1F1F1F', suffixIconColor: '#FFFFFF' },
  icon: { ...icon, color: '#A3A3A3' },
  bottomBar: { ...bottomBar, color: '#000000' },
  tabBar: { ...tabBar, background: '#000000', indicator: '#1F1F1F', labelColor: '#FFFFFF' },
  floatingButton,
  card: { color: '#000000', elevation: 0 },
};

export const dimTheme: ThemeData = {
  ...darkTheme,
  name: 'dim',
  scaffoldBackground: '#1F1F1F',
  colorScheme: { ...darkTheme.colorScheme, background: '#2F2F2F' },
  button: { ...button, disabledBackground: '#525252', disabledForeground: '#000000' },
  appBar: { ...appBar, background: '#2F2F2F', iconColor: '#FFFFFF', titleColor: '#FFFFFF' },
  input: { ...input, hintColor: '#A3A3A3', fillColor: '#525252', focusColor: '#2F2F2F', suffixIconColor: '#FFFFFF' },
  bottomBar: { ...bottomBar, color: '#2F2F2F' },
  tabBar: { ...tabBar, background: '#2F2F2F', indicator: '#525252', labelColor: '#FFFFFF' },
  card: { color: '#2F2F2F', elevation: 0 },
};

const scaled = { w, h, r, sp, plain: (n: number) => `${n}px` } as const;

/** A length as CSS: scaled sizes follow the scaling factors, so a resize needs no new theme. */
export function cssLength(length: Length): string {
  return scaled[length.scale](length.value);
}

/** A surface's shadow for its elevation; the app's surfaces are all flat. */
function shadow(elevation: number): string {
  return elevation === 0 ? 'none' : `0 ${elevation}px ${2 * elevation}px rgb(0 0 0 / 0.24)`;
}

function font(prefix: string, style: TextStyleName): Record<string, string> {
  return { [`${prefix}-size`]: sp(textStyles[style].size), [`${prefix}-weight`]: String(textStyles[style].weight) };
}

/** The CSS custom properties of a theme. */
export function themeVariables(theme: ThemeData): Record<string, string> {
  const { button, appBar, input, icon, bottomBar, tabBar, floatingButton, card } = theme;
  const vars: Record<string, string> = {
    '--font-family': theme.fontFamily,
    '--primary': theme.primaryColor,
    '--scaffold-bg': theme.scaffoldBackground,
    '--error': theme.errorColor,
    '--text': theme.textColor,
    '--button-bg': button.background,
    '--button-disabled-bg': button.disabledBackground,
    '--button-disabled-fg': button.disabledForeground,
    '--button-padding-x': cssLength(button.padding.x),
    '--button-padding-y': cssLength(button.padding.y),
    '--button-radius': cssLength(button.radius),
    ...font('--button-font', button.textStyle),
    '--appbar-bg': appBar.background,
    '--appbar-icon': appBar.iconColor,
    '--appbar-title': appBar.titleColor,
    ...font('--appbar-title-font', appBar.titleStyle),
    '--appbar-shadow': shadow(appBar.elevation),
    '--appbar-title-justify': appBar.centerTitle ? 'center' : 'flex-start',
    '--appbar-height': cssLength(appBar.toolbarHeight),
    '--input-hint': input.hintColor,
    ...font('--input-hint-font', input.hintStyle),
    '--input-fill': input.fillColor,
    '--input-focus': input.focusColor,
    '--input-suffix': input.suffixIconColor,
    '--input-padding-x': cssLength(input.contentPadding.x),
    '--input-padding-y': cssLength(input.contentPadding.y),
    '--input-error-text-size': cssLength(input.errorTextSize),
    '--input-radius': cssLength(input.radius),
    '--input-error-border': `inset 0 0 0 ${input.errorBorder.width}px ${input.errorBorder.color}`,
    '--icon': icon.color,
    '--icon-size': cssLength(icon.size),
    '--icon-opacity': String(icon.opacity),
    '--bottom-bar': bottomBar.color,
    '--bottom-bar-shadow': shadow(bottomBar.elevation),
    '--bottom-bar-height': cssLength(bottomBar.height),
    '--tab-bg': tabBar.background,
    '--tab-indicator': tabBar.indicator,
    '--tab-label': tabBar.labelColor,
    '--tab-padding-x': cssLength(tabBar.labelPadding.x),
    '--tab-padding-y': cssLength(tabBar.labelPadding.y),
    ...font('--tab-font', tabBar.unselectedLabelStyle),
    ...font('--tab-selected-font', tabBar.labelStyle),
    '--fab-fg': floatingButton.foreground,
    '--fab-bg': floatingButton.background,
    '--fab-shadow': shadow(floatingButton.elevation),
    '--fab-radius': cssLength(floatingButton.radius),
    '--fab-size': cssLength(floatingButton.size),
    '--fab-icon-size': cssLength(floatingButton.iconSize),
    '--card': card.color,
    '--card-shadow': shadow(card.elevation),
  };
  for (const [key, value] of Object.entries(theme.colorScheme)) {
    vars[`--scheme-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = value;
  }
  return vars;
}
