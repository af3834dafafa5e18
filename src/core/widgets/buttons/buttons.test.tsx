/*
 * Shows the shared buttons inside a running MyApp, then checks their inline styles, their taps and
 * how they follow the theme. The View handed to show must hold an element with the test id kit,
 * which show waits for. Two objects stand in for the device: harness sets the answer of the
 * connectivity check, and haptics counts the ticks of the switch. Colours are compared as rgb
 * text, since the DOM normalises hex values, while custom properties keep the text they were
 * given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ComponentType } from 'react';
import { freshDevice, setupApp, type Harness } from '../../../test/app_harness';
import { setLogSink } from '../../../toolkit/log';
import { MyApp } from '../../../my_app';
import { MemoryHaptics, setHapticsForTests } from '../../../platform/haptics';
import { ThemeProvider } from '../../../feature/provider/theme_provider';
import { ThemeModeEnum } from '../../enums/enums';
import { NavigationService } from '../../functions/navigation';
import { CustomElevatedButton, CustomElevatedButtonEnum } from './custom_elevated_button';
import { CustomCircleIconButton, CustomCircleIconButtonEnum, CustomIconButton } from './custom_icon_buttons';
import { CustomTextButton, CustomTextSpanButton } from './custom_text_buttons';
import { ViewButton, ViewButtonShimmer, ViewButtonTypeSwitch } from './view_buttons';

let harness: Harness;
let haptics: MemoryHaptics;

beforeEach(async () => {
  setLogSink(() => undefined);
  harness = freshDevice();
  await setupApp();
  // A new recorder for each test, so the tick counts start from 0.
  haptics = new MemoryHaptics();
  setHapticsForTests(haptics);
});

afterEach(() => {
  setHapticsForTests(null);
  setLogSink(null);
});

async function show(View: ComponentType): Promise<void> {
  render(<MyApp firstScreen={View} />);
  await screen.findByTestId('kit');
}

const svg = '<svg xmlns="http://www.w3.org/2000/svg" data-name="icon"><rect width="4" height="4"/></svg>';
const pictureOf = (element: HTMLElement) => element.querySelector<HTMLElement>('[data-svg-picture]');
const placeholderOf = (element: HTMLElement) => element.querySelector('[data-placeholder-box]');
/**
 * Reads the provider from the rendered tree, so show has to run first. act applies the redraw, and
 * the colours can be checked right after the call.
 */
const setMode = (mode: ThemeModeEnum) =>
  act(() => {
    NavigationService.navigatorKey.currentState!.chain.read(ThemeProvider).themeModeValue(mode);
  });

describe('CustomElevatedButton', () => {
  // Each row gives the type, the inline background, the content colour and the width at scale 1.
  // The small button has no inline background colour, hence the empty string, and a width of its
  // own.
  it.each([
    [CustomElevatedButtonEnum.normalBtn, 'rgb(0, 118, 255)', 'rgb(255, 255, 255)', '373px'],
    [CustomElevatedButtonEnum.deletedBtn, 'rgb(253, 0, 0)', 'rgb(255, 255, 255)', '373px'],
    [CustomElevatedButtonEnum.whiteBtn, 'rgb(255, 255, 255)', 'rgb(0, 118, 255)', '373px'],
    [CustomElevatedButtonEnum.smallBtn, '', 'rgb(255, 255, 255)', '181.5px'],
  ])('%s: background %s, content %s, %s wide', async (type, background, color, width) => {
    const tapped = vi.fn();
    await show(() => (
      <div data-testid="kit">
        <CustomElevatedButton child="Save" isCenter={true} buttonType={type} onPressed={tapped} testId="button" />
      </div>
    ));
    const button = screen.getByTestId('button');
    expect(button.style.backgroundColor).toBe(background);
    expect(button.style.color).toBe(color);
    expect(button.style.width).toBe(`calc(${width} * var(--sw, 1))`);
    expect(button.style.height).toBe('calc(60px * var(--sh, 1))');
    expect(button).toHaveClass('raised-button');
    // The small one stands at the right with its margins whatever `isCenter` says.
    const box = button.parentElement!;
    // isCenter is true in every row, so a difference in the box comes from the type alone.
    const small = type === CustomElevatedButtonEnum.smallBtn;
    expect(box.dataset.centred).toBe(small ? 'false' : 'true');
    expect(box.style.justifyContent).toBe(small ? 'flex-end' : 'center');
    expect(box.style.paddingRight).toBe(small ? 'calc(10px * var(--sw, 1))' : '');
    await userEvent.click(button);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('still takes taps while it shows a loading animation', async () => {
    const tapped = vi.fn();
    await show(() => (
      <div data-testid="kit">
        <CustomElevatedButton
          child={<span role="progressbar" />}
          isCenter={false}
          buttonType={CustomElevatedButtonEnum.normalBtn}
          onPressed={tapped}
          testId="button"
        />
      </div>
    ));
    const button = screen.getByTestId('button');
    // A loading child does not disable the button, so a caller that must not start twice has to
    // guard against it in onPressed.
    expect(button).toBeEnabled();
    // With isCenter false a normal button goes to the right end, not to the left.
    expect(button.parentElement!.style.justifyContent).toBe('flex-end');
    await userEvent.click(within(button).getByRole('progressbar'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('the icon buttons', () => {
  it.each([
    [CustomCircleIconButtonEnum.btnBlue, 'rgb(0, 118, 255)', 'rgb(255, 255, 255)'],
    [CustomCircleIconButtonEnum.btnWhite, 'rgb(255, 255, 255)', 'rgb(0, 118, 255)'],
    [CustomCircleIconButtonEnum.btnDarkGrey, 'rgb(47, 47, 47)', 'rgb(255, 255, 255)'],
    [CustomCircleIconButtonEnum.btnLightGrey, 'rgb(222, 222, 222)', 'rgb(0, 0, 0)'],
    [CustomCircleIconButtonEnum.btnGrey, 'rgb(82, 82, 82)', 'rgb(255, 255, 255)'],
  ])('a round %s button is filled %s with its icon in %s, inset by half the difference of the sizes', async (type, fill, tint) => {
    await show(() => (
      <div data-testid="kit">
        <CustomCircleIconButton icon={svg} iconSize={18} size={35} buttonType={type} testId="round" />
      </div>
    ));
    const round = screen.getByTestId('round');
    expect(round.style.backgroundColor).toBe(fill);
    // The picture is tinted through its background colour, so the icon's colour is read from there
    // rather than from color or fill.
    expect(pictureOf(round)!.style.backgroundColor).toBe(tint);
    expect(round.style.width).toBe('calc(35px * var(--sh, 1))');
    // (35 - 18) / 2 = 8.5 on each side; the top and bottom count in height units and the left and
    // right in width units, so the two insets differ when the scales do.
    expect(round.style.padding).toBe('calc(8.5px * var(--sh, 1)) calc(8.5px * var(--sw, 1))');
  });

  it('an empty icon text draws the placeholder box and the buttons still take taps; an absent one draws nothing', async () => {
    const taps: string[] = [];
    await show(() => (
      <div data-testid="kit">
        <CustomCircleIconButton
          icon=""
          iconSize={24}
          size={70}
          buttonType={CustomCircleIconButtonEnum.btnWhite}
          onTap={() => taps.push('round')}
          testId="round"
        />
        <CustomIconButton icon="" color="#000000" onPressed={() => taps.push('plain')} testId="plain" />
        <CustomIconButton icon={undefined} color="#000000" testId="absent" />
      </div>
    ));
    // An empty string still counts as an icon and gets the box; undefined below leaves the button
    // empty.
    expect(placeholderOf(screen.getByTestId('round'))).not.toBeNull();
    expect(placeholderOf(screen.getByTestId('plain'))).not.toBeNull();
    await userEvent.click(screen.getByTestId('round'));
    await userEvent.click(screen.getByTestId('plain'));
    expect(taps).toEqual(['round', 'plain']);
    const absent = screen.getByTestId('absent');
    expect(absent).toBeEmptyDOMElement();
    // Without an action it is inactive.
    expect(absent).toBeDisabled();
  });
});

describe('CustomTextButton', () => {
  // Rows three and four differ just in alignLeft: true gives leftBox, leaving it out gives
  // compact, and both keep the content at the left. An absent flag is therefore not the same as
  // true, and a caller has to pass it to get the box.
  it.each([
    [{ isCenter: true, isPadded: true }, 'centredPadded', 'center'],
    [{ isCenter: true, isPadded: false, alignLeft: false }, 'centred', 'center'],
    [{ isCenter: false, isPadded: true, alignLeft: true }, 'leftBox', 'flex-start'],
    [{ isCenter: false, isPadded: true }, 'compact', 'flex-start'],
    [{ isCenter: false, isPadded: false, alignLeft: false }, 'compact', 'flex-end'],
  ])('%j lays out as %s with its content at %s', async (flags, layout, justify) => {
    const tapped = vi.fn();
    await show(() => (
      <div data-testid="kit">
        <CustomTextButton text="Vazgeçtim" onPressed={tapped} {...flags} testId="text" />
      </div>
    ));
    const button = screen.getByTestId('text');
    expect(button.parentElement!.dataset.layout).toBe(layout);
    expect(button.parentElement!.style.justifyContent).toBe(justify);
    // The theme's main text colour unless the caller gives one.
    expect(button.style.color).toBe('rgb(0, 0, 0)');
    await userEvent.click(button);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('compact without margins, in its own colour; without an action nothing reacts', async () => {
    await show(() => (
      <div data-testid="kit">
        <CustomTextButton text="Close" isCenter={false} isPadded={false} noMargin={true} textColor="#0076FF" testId="text" />
      </div>
    ));
    const button = screen.getByTestId('text');
    expect(button.style.margin).toBe('0px');
    expect(button.style.color).toBe('rgb(0, 118, 255)');
    // No onPressed was given, and the button answers that by being disabled rather than by
    // ignoring clicks.
    expect(button).toBeDisabled();
  });

  it('a sentence ends in its blue link, and the whole box takes the tap', async () => {
    const tapped = vi.fn();
    await show(() => (
      <div data-testid="kit">
        <CustomTextSpanButton text="Hesabın yok mu?" buttonText="Kaydol" onTap={tapped} testId="span" />
      </div>
    ));
    const button = screen.getByTestId('span');
    // The space between the sentence and the link comes from the button; neither text has one at
    // that end.
    expect(button).toHaveTextContent('Hesabın yok mu? Kaydol');
    expect(within(button).getByText('Kaydol').style.color).toBe('rgb(0, 118, 255)');
    await userEvent.click(button);
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('ViewButton', () => {
  it('shows the SVG over the font icon, the placeholder for an empty SVG, and the default title colour beside a subtitle', async () => {
    await show(() => (
      <div data-testid="kit">
        <ViewButton checkConnection={false} title="Both" svgIcon={svg} icon={<i data-testid="font-icon" />} onTap={() => undefined} testId="both" />
        <ViewButton checkConnection={false} title="Empty" svgIcon="" icon={<i data-testid="font-icon" />} onTap={() => undefined} testId="empty" />
        <ViewButton checkConnection={false} title="Font" icon={<i data-testid="font-icon" />} onTap={() => undefined} testId="font" />
        <ViewButton checkConnection={false} title="Red" titleColor="#FF6060" onTap={() => undefined} testId="red" />
        <ViewButton checkConnection={false} title="Sub" subtitle="More text" titleColor="#FF6060" onTap={() => undefined} testId="sub" />
      </div>
    ));
    expect(pictureOf(screen.getByTestId('both'))).not.toBeNull();
    expect(within(screen.getByTestId('both')).queryByTestId('font-icon')).toBeNull();
    expect(placeholderOf(screen.getByTestId('empty'))).not.toBeNull();
    // An empty SVG text still counts as given: the box takes the place, and the font icon is no
    // fallback for it. Just an absent svgIcon lets the font icon through.
    expect(within(screen.getByTestId('empty')).queryByTestId('font-icon')).toBeNull();
    expect(within(screen.getByTestId('font')).getByTestId('font-icon')).toBeInTheDocument();
    expect(within(screen.getByTestId('red')).getByText('Red').style.color).toBe('rgb(255, 96, 96)');
    // The same titleColor turned the row above red; the subtitle makes this title fall back to the
    // theme's colour, so titleColor has no effect on a row with a subtitle.
    expect(within(screen.getByTestId('sub')).getByText('Sub').style.color).toBe('rgb(0, 0, 0)');
    expect(within(screen.getByTestId('sub')).getByText('More text').style.color).toBe('rgb(116, 116, 116)');
    // Switches the mode of the app already on screen: the subtitle goes from 116 to 206 grey in
    // place, without a new render call.
    setMode(ThemeModeEnum.Dark);
    expect(within(screen.getByTestId('sub')).getByText('More text').style.color).toBe('rgb(206, 206, 206)');
  });

  it('offline it runs at once without the check, and with the check shows the snackbar; Refresh repeats the tap', async () => {
    const taps: string[] = [];
    harness.connectivity.result = 'none';
    await show(() => (
      <div data-testid="kit">
        <ViewButton checkConnection={false} title="Local" onTap={() => taps.push('local')} />
        <ViewButton checkConnection={true} title="Server" onTap={() => taps.push('server')} />
      </div>
    ));
    await userEvent.click(screen.getByRole('button', { name: 'Local' }));
    // Checked without waiting: with checkConnection false, onTap runs within the tap.
    expect(taps).toEqual(['local']);
    await userEvent.click(screen.getByRole('button', { name: 'Server' }));
    expect(await screen.findByTestId('custom-snackbar')).toHaveTextContent('No internet connection.');
    expect(screen.getByTestId('snackbar-close')).toBeInTheDocument();
    expect(taps).toEqual(['local']);

    // Still offline: Refresh checks again and offers the retry again.
    await userEvent.click(screen.getByTestId('snackbar-refresh'));
    expect(await screen.findByTestId('custom-snackbar')).toBeInTheDocument();
    expect(taps).toEqual(['local']);

    harness.connectivity.result = 'wifi';
    await userEvent.click(screen.getByTestId('snackbar-refresh'));
    await vi.waitFor(() => {
      // 'server' stands here once although the row was tried three times, so the two blocked tries
      // were dropped, not queued.
      expect(taps).toEqual(['local', 'server']);
    });
    expect(screen.queryByTestId('custom-snackbar')).toBeNull();
  });
});

describe('ViewButtonShimmer', () => {
  it('draws two bars of random widths in the skeleton colours of the look', async () => {
    await show(() => (
      <div data-testid="kit">
        <ViewButtonShimmer />
      </div>
    ));
    const shimmer = screen.getByTestId('view-button-shimmer');
    expect(shimmer.style.getPropertyValue('--shimmer-base')).toBe('#CECECE');
    expect(shimmer.style.getPropertyValue('--shimmer-highlight')).toBe('#FFFFFF');
    expect(shimmer.style.height).toBe('48.8px');
    // The boxes come in document order, title first. Their widths are random, so just the ranges
    // can be checked: 25 to 150 for the title and 150 to 250 for the subtitle, which meet at 150,
    // so the subtitle is not the narrower one.
    const [title, subtitle] = Array.from(shimmer.querySelectorAll<HTMLElement>('.shimmer-box'));
    expect(parseFloat(title.style.width)).toBeGreaterThanOrEqual(25);
    expect(parseFloat(title.style.width)).toBeLessThanOrEqual(150);
    expect(parseFloat(subtitle.style.width)).toBeGreaterThanOrEqual(150);
    expect(parseFloat(subtitle.style.width)).toBeLessThanOrEqual(250);
    // The same element gets the new colours in place; the lookup from before the switch stays
    // valid.
    setMode(ThemeModeEnum.Dim);
    expect(shimmer.style.getPropertyValue('--shimmer-base')).toBe('#525252');
    expect(shimmer.style.getPropertyValue('--shimmer-highlight')).toBe('#747474');
  });
});

describe('ViewButtonTypeSwitch', () => {
  /** A settings row whose parent keeps its own value and can build the row again. */
  function SwitchScreen({ disabled, order }: { disabled: boolean; order: string[] }) {
    // Has no setter: the parent stays at false whatever the switch does, so the row's own position
    // can drift from it.
    const [parentValue] = useState(false);
    const [, rebuild] = useState(0);
    return (
      <div data-testid="kit">
        <ViewButtonTypeSwitch
          value={parentValue}
          isDisabled={disabled}
          title="Bildirimler"
          onChanged={() => {
            // Notes the position at the moment of the callback. 'changed while false' for a switch
            // going to true means that the callback ran before the move.
            order.push(`changed while ${screen.getByRole('switch').getAttribute('aria-checked')}`);
          }}
          testId="row"
        />
        <button type="button" onClick={() => rebuild((n) => n + 1)}>
          rebuild
        </button>
      </div>
    );
  }

  it('runs onChanged, then moves, then ticks; a rebuild of the parent shows its value again', async () => {
    const order: string[] = [];
    await show(() => <SwitchScreen disabled={false} order={order} />);
    const toggle = screen.getByRole('switch', { name: 'Bildirimler' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    // fireEvent is synchronous and wrapped in act, so the callback, the move and the tick can be
    // checked at once.
    fireEvent.click(toggle);
    expect(order).toEqual(['changed while false']);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(haptics.ticks).toBe(1);
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(haptics.ticks).toBe(2);
    // The third toggle puts the switch at true while the parent still holds false. Without it the
    // switch would already stand at false, and the rebuild below would prove nothing.
    fireEvent.click(toggle);
    await userEvent.click(screen.getByRole('button', { name: 'rebuild' }));
    // The rebuild passes value={false} again, and the row takes it over its own position. A parent
    // that does not store the new value in onChanged loses it at its next rebuild.
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    // The row itself takes no tap.
    fireEvent.click(screen.getByTestId('row'));
    // Three entries for three toggles: neither the rebuild nor the tap on the row called
    // onChanged.
    expect(order).toHaveLength(3);
  });

  it('disabled, a toggle neither calls back, nor moves, nor ticks', async () => {
    const order: string[] = [];
    await show(() => <SwitchScreen disabled={true} order={order} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(order).toEqual([]);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    expect(haptics.ticks).toBe(0);
  });

  it.each([
    [ThemeModeEnum.Light, 'rgb(255, 255, 255)'],
    [ThemeModeEnum.Dark, 'rgb(0, 0, 0)'],
    [ThemeModeEnum.Dim, 'rgb(47, 47, 47)'],
  ])('in the %s mode the row is %s', async (mode, background) => {
    await show(() => <SwitchScreen disabled={false} order={[]} />);
    // The mode is changed after the row is on screen, so its background has to follow the theme
    // and not just start with it.
    setMode(mode);
    expect(screen.getByTestId('row').style.background).toBe(background);
  });
});
