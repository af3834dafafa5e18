import { lazy, Suspense, type ReactNode } from 'react';
import { useViewContext, type ViewContext } from '../../toolkit/navigator';
import { h } from '../../toolkit/scaling';
import { locator } from '../../toolkit/locator';
import { NavigationService } from '../functions/navigation';
import { ThemeModeEnum } from '../enums/enums';
import { MyColors, type ThemeData } from '../themes/theme_data';
import { DefaultUserImages } from '../constants/ui_images';
import { ThemeProvider, platformBrightness } from '../../feature/provider/theme_provider';
import type { LoaderAnimation } from './loading_animation';

// Named colours that differ by theme mode where the theme data has no slot of its own, the
// loading animations and the default avatar. Nothing is cached: every getter reads the mode of
// the tree's theme provider (through the root navigator, without subscribing) when it is called,
// so a view shows a new mode's colours at its next rebuild, which a mode change causes anyway.

/** One colour per look. Light also serves System on a light theme. */
interface ModeColours {
  light: string;
  /** System mode on a theme whose colour scheme is dark. */
  systemDark: string;
  dark: string;
  dim: string;
}

const same = (light: string, dark: string, dim: string = dark): ModeColours => ({ light, systemDark: dark, dark, dim });

export const namedColours = {
  mainTextColor: same('#000000', '#FFFFFF'),
  determinigBackgroundColor: same('#FFFFFF', '#1F1F1F', '#2F2F2F'),
  textButtonBlueColor: same('#0076FF', '#81BBFF'),
  appBarLeadingColor: same('#A3A3A3', '#FFFFFF'),
  focusedHintColor: same('#A3A3A3', '#747474'),
  inputHintTextDefaultColor: same('#747474', '#A3A3A3'),
  // The one colour whose System-on-dark value is not its Dark value.
  inputDecorationFocusColor: { light: '#DEDEDE', systemDark: '#000000', dark: '#1F1F1F', dim: '#2F2F2F' },
  subtitleColor: same('#747474', '#CECECE'),
  imageBackgroundColor: same('#CECECE', '#2F2F2F', '#525252'),
  bottomSheetTopWidgetColor: same('#A3A3A3', '#525252'),
  bottomSheetBackgroundColor: same('#EDEDED', '#000000', '#1F1F1F'),
  bottomSheetTextDeletedColor: same('#FF6060', '#FF6060'),
  bottomSheetItemDisableTextColor: same('#A3A3A3', '#A3A3A3'),
  bottomSheetIconDeletedColor: same('#FD0000', '#BC0000'),
  bottomSheetItemBackgroundColor: same('#FFFFFF', '#1F1F1F', '#000000'),
  skeletonHighligtColor: same('#FFFFFF', '#747474'),
  skeletonBaseColor: same('#CECECE', '#525252'),
  profileListTextBckgroundColor: same('#EDEDED', '#2F2F2F', '#525252'),
  iconColor: same(MyColors.primaryColor, '#FFFFFF'),
  listCardIconBackgroundColor: same('#CECECE', '#1F1F1F', '#525252'),
  widgetBackgroundColor: same('#FFFFFF', '#000000', '#2F2F2F'),
  titleColor: same('#000000', '#CECECE'),
  appBarIconBackgroundColor: same('#DEDEDE', '#1F1F1F', '#525252'),
  listCardVisibleIconBackgroundColor: same('#CECECE', '#2F2F2F', '#747474'),
} satisfies Record<string, ModeColours>;

export type NamedColour = keyof typeof namedColours;

/** The theme mode of the tree's theme provider, read through the root navigator. */
function rootThemeMode(): ThemeModeEnum {
  // Views inside the root navigator always find it; anywhere else the System look is the safe answer.
  return NavigationService.navigatorKey.currentState?.chain.find(ThemeProvider)?.themeMode ?? ThemeModeEnum.System;
}

const LoadingAnimation = lazy(() => import('./loading_animation'));

/** A looping loader; its player and animation data arrive in their own chunk, on first use. */
function loader(animation: LoaderAnimation, size: number): ReactNode {
  const box = { display: 'inline-block', width: h(size), height: h(size) };
  return (
    <Suspense fallback={<span style={box} data-loader={animation} aria-hidden="true" />}>
      <LoadingAnimation animation={animation} size={h(size)} />
    </Suspense>
  );
}

export class CustomThemeDataExt {
  /** `theme` is the theme data the getters are read on: its brightness decides System mode. */
  constructor(readonly theme: ThemeData) {}

  /** The extension of the theme that the context's tree shows now. */
  static of(context: ViewContext): CustomThemeDataExt {
    return new CustomThemeDataExt(themeOf(context));
  }

  private pick(colours: ModeColours): string {
    switch (rootThemeMode()) {
      case ThemeModeEnum.System:
        return this.theme.brightness === 'light' ? colours.light : colours.systemDark;
      case ThemeModeEnum.Dark:
        return colours.dark;
      case ThemeModeEnum.Dim:
        return colours.dim;
      case ThemeModeEnum.Light:
        return colours.light;
    }
  }

  /** Any named colour by its name. */
  colour(name: NamedColour): string {
    return this.pick(namedColours[name]);
  }

  get mainTextColor(): string {
    return this.colour('mainTextColor');
  }
  get determinigBackgroundColor(): string {
    return this.colour('determinigBackgroundColor');
  }
  get textButtonBlueColor(): string {
    return this.colour('textButtonBlueColor');
  }
  get appBarLeadingColor(): string {
    return this.colour('appBarLeadingColor');
  }
  get focusedHintColor(): string {
    return this.colour('focusedHintColor');
  }
  get inputHintTextDefaultColor(): string {
    return this.colour('inputHintTextDefaultColor');
  }
  get inputDecorationFocusColor(): string {
    return this.colour('inputDecorationFocusColor');
  }
  get subtitleColor(): string {
    return this.colour('subtitleColor');
  }
  get imageBackgroundColor(): string {
    return this.colour('imageBackgroundColor');
  }
  get bottomSheetTopWidgetColor(): string {
    return this.colour('bottomSheetTopWidgetColor');
  }
  get bottomSheetBackgroundColor(): string {
    return this.colour('bottomSheetBackgroundColor');
  }
  get bottomSheetTextDeletedColor(): string {
    return this.colour('bottomSheetTextDeletedColor');
  }
  get bottomSheetItemDisableTextColor(): string {
    return this.colour('bottomSheetItemDisableTextColor');
  }
  get bottomSheetIconDeletedColor(): string {
    return this.colour('bottomSheetIconDeletedColor');
  }
  get bottomSheetItemBackgroundColor(): string {
    return this.colour('bottomSheetItemBackgroundColor');
  }
  get skeletonHighligtColor(): string {
    return this.colour('skeletonHighligtColor');
  }
  get skeletonBaseColor(): string {
    return this.colour('skeletonBaseColor');
  }
  get profileListTextBckgroundColor(): string {
    return this.colour('profileListTextBckgroundColor');
  }
  get iconColor(): string {
    return this.colour('iconColor');
  }
  get listCardIconBackgroundColor(): string {
    return this.colour('listCardIconBackgroundColor');
  }
  get widgetBackgroundColor(): string {
    return this.colour('widgetBackgroundColor');
  }
  get titleColor(): string {
    return this.colour('titleColor');
  }
  get appBarIconBackgroundColor(): string {
    return this.colour('appBarIconBackgroundColor');
  }
  get listCardVisibleIconBackgroundColor(): string {
    return this.colour('listCardVisibleIconBackgroundColor');
  }

  /** The default avatar of the current look; absent while the holder is empty. */
  get defaultUserImages(): string | undefined {
    const images = locator.get(DefaultUserImages);
    return this.pick({ light: 'light', systemDark: 'dark', dark: 'dark', dim: 'dark' }) === 'light' ? images.lightUserImage : images.darkUserImage;
  }

  /** The blue button loader, 50 by 50 height units; the same in every look. */
  get buttonBlueLoading(): ReactNode {
    return loader('button_circular_blue', 50);
  }

  /** The white loader shown in place of a main button's label while it is busy. */
  get buttonWhiteLoading(): ReactNode {
    return loader('button_circular_white', 50);
  }

  /** The orange loader of the token renewal's loading dialog. */
  get buttonOrangeLoading(): ReactNode {
    return loader('button_circular_orange', 50);
  }

  /** The small loader of inputs and code screens, 30 by 30; by brightness only, so dim gets the dark one. */
  get loadingIcon(): ReactNode {
    return loader(this.theme.brightness === 'light' ? 'light' : 'dark', 30);
  }
}

/** The theme data that the context's tree shows now. */
export function themeOf(context: ViewContext): ThemeData {
  return context.read(ThemeProvider).themeModeFunction(platformBrightness());
}

/** The extension for a view inside a route; a mode change rebuilds the routes, so it stays current. */
export function useThemeExt(): CustomThemeDataExt {
  return CustomThemeDataExt.of(useViewContext());
}
