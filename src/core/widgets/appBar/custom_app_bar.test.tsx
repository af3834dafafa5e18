/*
 * Runs the app bars and the tab bar inside a real MyApp tree and checks what the DOM, the
 * navigator and the notification store then hold. beforeEach sets up a new device and app;
 * openPage then renders the first screen and pushes the page under test above it, so a bar has a
 * page to close. Sizes are read as inline style text, such as calc(60px * var(--sh, 1)), because
 * jsdom does no layout. The tab width arithmetic is tested apart, as a plain function with a
 * made-up text measure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { useState, type ComponentType } from 'react';
import { freshDevice, setupApp } from '../../../test/app_harness';
import { setLogSink } from '../../../toolkit/log';
import { locator } from '../../../toolkit/locator';
import { Route } from '../../../toolkit/navigator';
import { MyApp } from '../../../my_app';
import { NotificationViewModel } from '../../../feature/view_model/notification_view_model';
import { GetNotificationSeenNumberModelRes } from '../../../feature/model/notification_models';
import { ThemeProvider } from '../../../feature/provider/theme_provider';
import { ThemeModeEnum } from '../../enums/enums';
import { CacheIcons } from '../../constants/ui_images';
import { NavigationService, animationRoute } from '../../functions/navigation';
import { CustomAppBar, CustomAppBarTextAndIcons, CustomAppBarTextAndImage } from './custom_app_bar';
import { CustomTabBarView, CustomTabbarTab, TabController, tabWidths } from '../tabbar/custom_tabbar';

beforeEach(async () => {
  setLogSink(() => undefined);
  freshDevice();
  await setupApp();
});

afterEach(() => {
  setLogSink(null);
  // Takes back the innerWidth spy, so the screen width of one case does not reach the next.
  vi.restoreAllMocks();
});

const backSvg = '<svg xmlns="http://www.w3.org/2000/svg" data-name="back"><path d="M4 0L0 2l4 2z"/></svg>';
const navigator = () => NavigationService.navigatorKey.currentState!;
const routeNames = () => navigator().routes.map((r) => r.name);

function Home() {
  return <main data-testid="home" />;
}

/** Starts the app and opens `View` as a page above the first screen. */
async function openPage(View: ComponentType): Promise<Route> {
  render(<MyApp firstScreen={Home} />);
  await screen.findByTestId('home');
  const route = animationRoute(() => <View />, { name: 'page' });
  // The braces and void keep the result of push out of act's return value: a promise returned
  // there would turn act asynchronous, and it would then have to be awaited.
  act(() => {
    void navigator().push(route);
  });
  // A page may hold several bars, and findByTestId would reject on more than one match.
  await screen.findAllByTestId('custom-app-bar');
  return route;
}

describe('CustomAppBar', () => {
  it('is 60 high, and 110 with a tab bar under its toolbar', async () => {
    const controller = new TabController(2);
    await openPage(() => (
      <>
        <CustomAppBar title={<span>Plain</span>} />
        <CustomAppBar title={<span>Tabs</span>} bottom={<CustomTabbarTab titles={['One', 'Two']} controller={controller} />} />
      </>
    ));
    const [plain, tabs] = screen.getAllByTestId('custom-app-bar');
    expect(plain.style.height).toBe('calc(60px * var(--sh, 1))');
    // 60 for the toolbar plus 50 for the tab bar; CustomAppBar picks 110 as soon as bottom is
    // given, whatever the real height of what is passed.
    expect(tabs.style.height).toBe('calc(110px * var(--sh, 1))');
    expect(within(tabs).getByTestId('custom-tab-bar').style.height).toBe('calc(50px * var(--sh, 1))');
  });

  it('without an action of its own, the leading icon closes the page it stands on, by identity', async () => {
    const page = await openPage(() => <CustomAppBar title={<span>Settings</span>} leading={backSvg} />);
    const barrier = new Route(() => null, { kind: 'dialog', barrierDismissible: false, name: 'barrier' });
    act(() => {
      void navigator().push(barrier);
    });
    // A barrier put up above the page (the page is inert for the user then) is not what closes:
    // the page of the bar is.
    act(() => {
      screen.getByTestId('app-bar-leading').click();
    });
    // The stack was first, page, barrier. removeRoute takes the page out of the middle; popping
    // the top route would have left first and page.
    expect(routeNames()).toEqual(['first', 'barrier']);
    expect(page.isActive).toBe(false);
  });

  it('runs its own leading action instead; without a leading icon the title comes first; the action trails', async () => {
    const leading = vi.fn();
    await openPage(() => (
      <>
        <CustomAppBar title={<span>With</span>} leading={backSvg} onPressedLeading={leading} action={<button type="button">Save</button>} />
        <CustomAppBar title={<span>Without</span>} />
      </>
    ));
    await userEvent.click(screen.getByTestId('app-bar-leading'));
    expect(leading).toHaveBeenCalledTimes(1);
    // The page is still there: a handler of its own replaces closeCurrentPage and does not run in
    // addition to it.
    expect(routeNames()).toEqual(['first', 'page']);
    const [withLeading, without] = screen.getAllByTestId('custom-app-bar');
    const tinted = within(withLeading).getByTestId('app-bar-leading').querySelector<HTMLElement>('[data-svg-picture]')!;
    expect(tinted.style.backgroundColor).toBe('rgb(163, 163, 163)');
    expect(within(withLeading).getByRole('button', { name: 'Save' })).toBeInTheDocument();
    const toolbar = without.firstElementChild!;
    // With neither leading nor action given, their slots are not rendered at all, so the title is
    // the toolbar's single child.
    expect(toolbar.children).toHaveLength(1);
    expect(toolbar.firstElementChild).toHaveTextContent('Without');
  });

  it('the notifications bar closes its page from its back icon and runs its action', async () => {
    // This bar has no prop for its back icon: LeftTitle takes it from MyIcons, so the icon cache
    // is filled before the page is built.
    locator.get(CacheIcons).backIcon = backSvg;
    const pressed = vi.fn();
    await openPage(() => <CustomAppBarTextAndIcons title={<span>Bildirimler</span>} icon={backSvg} iconHeight={20} onPressed={pressed} />);
    await userEvent.click(screen.getByTestId('app-bar-action'));
    expect(pressed).toHaveBeenCalledTimes(1);
    // The back tap comes last, because it removes the page together with the action button. Two
    // routes are open, so closeCurrentPage gets past its guard for the first page.
    await userEvent.click(screen.getByTestId('app-bar-leading'));
    expect(routeNames()).toEqual(['first']);
  });
});

describe('CustomAppBarTextAndImage', () => {
  // Puts an answer in the store: a number or undefined makes a response with that count, null
  // removes the response altogether. runInAction makes it one MobX action, and act lets the
  // badge's observer redraw before the next check.
  const seen = (notificationSeenNumber: number | undefined | null) =>
    act(() => {
      runInAction(() => {
        locator.get(NotificationViewModel).slots.getNotificationSeenNumber.response =
          notificationSeenNumber === null ? undefined : new GetNotificationSeenNumberModelRes({ notificationSeenNumber });
      });
    });

  it('hides the unseen count for no answer, an absent count or 0, and shows it as soon as the store holds one', async () => {
    const tapped = vi.fn();
    await openPage(() => (
      <CustomAppBarTextAndImage title={<span>Tavrin</span>} notificationIcon={backSvg} onNotificationTap={tapped} trailing={<span>me</span>} />
    ));
    expect(screen.queryByTestId('app-bar-badge')).toBeNull();
    seen(undefined);
    expect(screen.queryByTestId('app-bar-badge')).toBeNull();
    seen(0);
    expect(screen.queryByTestId('app-bar-badge')).toBeNull();
    seen(3);
    expect(screen.getByTestId('app-bar-badge')).toHaveTextContent('3');
    seen(null);
    expect(screen.queryByTestId('app-bar-badge')).toBeNull();
    // The whole bell group takes the tap.
    await userEvent.click(screen.getByTestId('app-bar-bell'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('with onBack leads with the back icon; without it the title is indented and no bell shows', async () => {
    locator.get(CacheIcons).backIcon = backSvg;
    const back = vi.fn();
    await openPage(() => (
      <>
        <CustomAppBarTextAndImage title={<span>Step</span>} onBack={back} />
        <CustomAppBarTextAndImage title={<span>Home</span>} />
      </>
    ));
    // Of the two bars just the first has onBack, so a single leading button exists and getByTestId
    // is unambiguous.
    await userEvent.click(screen.getByTestId('app-bar-leading'));
    expect(back).toHaveBeenCalledTimes(1);
    const home = screen.getAllByTestId('custom-app-bar')[1];
    expect(within(home).getByText('Home').parentElement!.style.paddingLeft).toBe('calc(20px * var(--sw, 1))');
    expect(within(home).queryByTestId('app-bar-bell')).toBeNull();
  });
});

describe('CustomTabbarTab', () => {
  it.each([
    ['two short titles on a wide screen: half each', ['ab', 'cd'], 400, [200, 200], false],
    ['a long title takes its text and margins, and the bar scrolls', ['ab', 'a very long title'], 300, [150, 190], true],
    ['three tabs that fit share the width', ['a', 'b', 'c'], 390, [130, 130, 130], false],
    ['titles exactly as wide as their shares do not scroll', ['x'.repeat(13), 'y'.repeat(13)], 300, [150, 150], false],
  ])('%s', (_name, titles, width, widths, scrollable) => {
    // Ten pixels a character, and 10 as the margin on either side. 'a very long title' has 17
    // characters: 170 + 20 = 190, above its share of 300 / 2 = 150, so the sum 150 + 190 = 340
    // overflows 300. Thirteen characters give 130 + 20 = 150, exactly the share, and 300 in 300
    // does not scroll.
    const measure = (title: string) => title.length * 10;
    expect(tabWidths(titles, width, measure, 10)).toEqual({ widths, scrollable });
  });

  function SignIn() {
    // The lazy initialiser keeps one controller over all rebuilds. The tab bar and the page view
    // share it; a new one on each render would lose the selected tab.
    const [controller] = useState(() => new TabController(2));
    return (
      <>
        <CustomAppBar title={<span>Giriş</span>} bottom={<CustomTabbarTab titles={['Hızlı giriş ile', 'Kullanıcı bilgileri ile']} controller={controller} />} />
        <CustomTabBarView controller={controller} pages={[<input key="phone" aria-label="phone" />, <p key="email">email page</p>]} />
      </>
    );
  }

  it('switches the page only from the tab bar and keeps the hidden page as it was', async () => {
    await openPage(SignIn);
    const [phoneTab, emailTab] = screen.getAllByRole('tab');
    expect(phoneTab).toHaveAttribute('aria-selected', 'true');
    // The input is uncontrolled, so its text lives in the DOM node alone and would be gone if the
    // hidden page were unmounted.
    await userEvent.type(screen.getByRole('textbox', { name: 'phone' }), '532');
    await userEvent.click(emailTab);
    expect(emailTab).toHaveAttribute('aria-selected', 'true');
    // getByTestId throws for an absent element, so this shows that the page is hidden and still
    // mounted.
    expect(screen.getByTestId('tab-page-0')).not.toBeVisible();
    expect(screen.getByText('email page')).toBeVisible();
    await userEvent.click(phoneTab);
    expect(screen.getByRole('textbox', { name: 'phone' })).toHaveValue('532');
  });

  it.each([
    ['a wide screen: each tab takes half', 800, false],
    ['a narrow screen: the titles with their margins overflow and the bar scrolls', 120, true],
  ])('%s, and a rebuild gives the same layout', async (_name, width, scrolls) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    await openPage(SignIn);
    const bar = screen.getByTestId('custom-tab-bar');
    expect(bar.dataset.scrollable).toBe(String(scrolls));
    const widths = () => screen.getAllByRole('tab').map((tab) => tab.style.width);
    const before = widths();
    if (!scrolls) expect(before).toEqual([`${width / 2}px`, `${width / 2}px`]);
    act(() => {
      navigator().chain.read(ThemeProvider).themeModeValue(ThemeModeEnum.Dim);
    });
    // Waits until the theme has really changed; otherwise the comparison below could read the
    // layout from before the rebuild and prove nothing.
    await waitFor(() => {
      expect(document.querySelector('.app-root')).toHaveAttribute('data-theme', 'dim');
    });
    expect(widths()).toEqual(before);
  });
});
