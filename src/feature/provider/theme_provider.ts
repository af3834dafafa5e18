/*
 * Keeps the chosen theme mode and its row, loads both from the preferences store and turns the
 * mode into theme data. A static handle, filled asynchronously, is shared by all instances. A
 * provider built before it is set starts in System with row 0; awaiting `opened` and building
 * another one reads the stored values.
 */
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { SharedPreferences } from '../../platform/preferences';
import { ThemeModeEnum } from '../../core/enums/enums';
import { darkTheme, dimTheme, lightTheme, type Brightness, type ThemeData } from '../../core/themes/theme_data';

export const themeModeKey = 'themeMode';
export const selectIndexKey = 'selectIndex';

/** The platform's brightness as the view tree sees it. */
export function platformBrightness(): Brightness {
  // Without a window or matchMedia the answer is light.
  return typeof window !== 'undefined' && window.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

/** The theme mode the user chose, kept in the preferences store. */
export class ThemeProvider extends ChangeNotifier {
  /** One handle for every instance; absent until the first opening has completed. */
  static preferences: SharedPreferences | undefined;

  themeMode = ThemeModeEnum.System;
  selectIndex = 0;
  themeModeValuee: number | undefined;
  readonly opened: Promise<void>;

  constructor() {
    super();
    this.themeMode = ThemeModeEnum.System;
    // The handle is assigned after an await, so the load on the next line still sees the value
    // from before this call.
    this.opened = this.createSharedPrefObject();
    this.loadThemeFromSharedPref();
  }

  async createSharedPrefObject(): Promise<void> {
    ThemeProvider.preferences = await SharedPreferences.getInstance();
  }

  loadThemeFromSharedPref(): void {
    const prefs = ThemeProvider.preferences;
    const mode = prefs?.getInt(themeModeKey);
    this.selectIndex = prefs?.getInt(selectIndexKey) ?? 0;
    // Only 0, 1 and 2 are matched by number; 3 and any unknown value, such as 7 or -1, become
    // Light.
    this.themeMode =
      mode === undefined
        ? ThemeModeEnum.System
        : mode === 0
          ? ThemeModeEnum.System
          : mode === 1
            ? ThemeModeEnum.Dark
            : mode === 2
              ? ThemeModeEnum.Dim
              : ThemeModeEnum.Light;
    this.notifyListeners();
  }

  /**
   * Listeners are told twice, first by the row update and then here; both times mode and row
   * already agree.
   */
  themeModeValue(mode: ThemeModeEnum): void {
    this.themeMode = mode;
    this.saveThemeToSharedPref(mode);
    this._updateSelectIndex(this.themeMode);
    this.notifyListeners();
  }

  saveThemeToSharedPref(mode: ThemeModeEnum): void {
    this.themeModeValuee = mode;
    // While the handle is absent the write is skipped and the mode lives in memory only.
    void ThemeProvider.preferences?.setInt(themeModeKey, mode);
  }

  _updateSelectIndex(mode: ThemeModeEnum): void {
    // The row number equals the enum's number, so Dim (2) selects row 2.
    this.selectIndex = mode;
    void ThemeProvider.preferences?.setInt(selectIndexKey, mode);
    this.notifyListeners();
  }

  /** The theme data of the current mode; System follows the platform brightness, never dim. */
  themeModeFunction(brightness: Brightness = platformBrightness()): ThemeData {
    switch (this.themeMode) {
      case ThemeModeEnum.System:
        return brightness === 'light' ? lightTheme : darkTheme;
      case ThemeModeEnum.Dark:
        return darkTheme;
      case ThemeModeEnum.Dim:
        return dimTheme;
      case ThemeModeEnum.Light:
        return lightTheme;
    }
  }
}
