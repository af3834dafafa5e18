/*
 * Checks the date-text helpers as plain functions, then drives `InputDate` through its calendar.
 * Each calendar test opens the picker from the field, closes it in some way, waits until it is
 * gone, and only then reads the controller, the message and the form's verdict. Together they pin
 * which ways of closing write a date and which leave the text alone.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Form, FormKey } from '../../../toolkit/form';
import { NavigationService } from '../../functions/navigation';
import { defaultInitialDate, InputDate, shownDate, validatedFromShown } from './input_date';
import { fieldWorld, messageUnder, showScreen, validateForm } from './testing/field_world';

const world = fieldWorld();
const formKey = new FormKey();
const field = () => screen.getByTestId<HTMLInputElement>('date-input');

/**
 * Without `initialDate` the field falls back on its own starting date.
 */
async function showDate(initialDate?: Date) {
  await showScreen(() => (
    <Form formKey={formKey}>
      <InputDate isUpdateWidget={false} initialDate={initialDate} textEditingController={world.controller} />
    </Form>
  ));
  return userEvent.setup();
}

/**
 * `findByTestId` waits for the picker, which need not be there as soon as the click returns.
 */
async function openPicker(user: ReturnType<typeof userEvent.setup>) {
  await user.click(field());
  return screen.findByTestId('date-picker');
}

async function closed() {
  // The picker may leave the tree some time after the closing click, so its absence is polled for.
  await waitFor(() => {
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });
}

/** Picks a day of the month the calendar shows, by its number. */
async function pickDay(user: ReturnType<typeof userEvent.setup>, picker: HTMLElement, day: number) {
  // The `data-day` ancestor sets the day cells apart from the other buttons. Days of the
  // neighbouring months are excluded because their numbers can occur twice in one grid, such as a
  // second "1" at the end.
  const button = within(picker)
    .getAllByRole('button')
    .find((b) => b.closest('[data-day]') !== null && b.textContent === String(day) && b.closest('.rdp-outside') === null);
  await user.click(button!);
}

describe('birth-date texts', () => {
  // Months in `Date` count from 0, so `new Date(1990, 2, 5)` is 5 March and must give
  // "05/03/1990". Day and month keep two digits.
  it.each([
    [new Date(1990, 2, 5), '05 Mart 1990', '05/03/1990'],
    [new Date(2013, 11, 31), '31 Aralık 2013', '31/12/2013'],
    [new Date(1930, 0, 1), '01 Ocak 1930', '01/01/1930'],
  ])('%s', (date, shown, validated) => {
    expect(shownDate(date)).toBe(shown);
    // Converts the shown text and not the date, so the Turkish month name has to be mapped back to
    // its number: "Aralık" to 12.
    expect(validatedFromShown(shown)).toBe(validated);
  });

  it('an empty or unreadable text stays as written', () => {
    expect(validatedFromShown('')).toBe('');
    expect(validatedFromShown('yarın')).toBe('yarın');
  });

  it('the calendar opens 4748 days before now', () => {
    const now = new Date(2026, 11, 26, 12);
    // Compares elapsed milliseconds, not calendar fields, so a clock change between the two dates
    // must not alter the distance.
    expect(now.getTime() - defaultInitialDate(now).getTime()).toBe(4748 * 86_400_000);
  });
});

describe('InputDate', () => {
  it('opens a calendar with month and year drop-downs from 1930 to 2024, and writes the picked date', async () => {
    const user = await showDate(new Date(1990, 2, 5));
    // Read-only for typing: the user's way to a date is the calendar.
    expect(field()).toHaveAttribute('readonly');
    const picker = await openPicker(user);
    // Relies on the month drop-down coming before the year. Month values count from 0, so March is
    // "2".
    const [month, year] = within(picker).getAllByRole<HTMLSelectElement>('combobox');
    expect(month.value).toBe('2');
    expect(year.value).toBe('1990');
    const years = [...year.options].map((o) => Number(o.value));
    expect(Math.min(...years)).toBe(1930);
    expect(Math.max(...years)).toBe(2024);
    await pickDay(user, picker, 14);
    // Picking a day is followed by a confirmation; the tests read the text only after that.
    await user.click(within(picker).getByTestId('date-picker-ok'));
    await closed();
    expect(world.controller.text).toBe('14 Mart 1990');
    expect(validateForm(formKey)).toBe(true);
    expect(messageUnder(field())).toBeNull();
  });

  it('a date too young gives the age message; closing the calendar then keeps it', async () => {
    // The initial date opens the calendar on December 2023, so day 20 can be picked without
    // changing the month.
    const user = await showDate(new Date(2023, 11, 1));
    let picker = await openPicker(user);
    await pickDay(user, picker, 20);
    await user.click(within(picker).getByTestId('date-picker-ok'));
    await closed();
    // A date that fails the age rule is still written to the controller, and the message appears
    // without a form validation.
    expect(world.controller.text).toBe('20 Aralık 2023');
    expect(messageUnder(field())).toHaveTextContent('You must be over 13.');
    // Looked up again, because the element of the first opening has left the page.
    picker = await openPicker(user);
    await user.click(within(picker).getByTestId('date-picker-cancel'));
    await closed();
    expect(world.controller.text).toBe('20 Aralık 2023');
    expect(messageUnder(field())).toHaveTextContent('You must be over 13.');
    expect(validateForm(formKey)).toBe(false);
  });

  it('before any pick the form reports the missing date, even with a text from the screen', async () => {
    // Set before the field is shown. A readable date in the controller does not count as a pick,
    // so the form still reports it as missing.
    world.controller.text = '05 Mart 1990';
    await showDate();
    expect(validateForm(formKey)).toBe(false);
    expect(messageUnder(field())).toHaveTextContent('You need to specify a date of birth.');
  });

  // Four ways to close the calendar without picking a day, all with the same outcome. Confirming
  // the initial date belongs here too: OK alone writes nothing.
  it.each([
    ['Cancel', async (user: ReturnType<typeof userEvent.setup>, picker: HTMLElement) => user.click(within(picker).getByTestId('date-picker-cancel'))],
    [
      'back',
      async () => {
        // The pop goes straight to the navigator and not through user-event, so it needs its own
        // `act`.
        await act(async () => {
          await NavigationService.navigatorKey.currentState!.maybePop();
        });
      },
    ],
    [
      'a tap outside',
      async (user: ReturnType<typeof userEvent.setup>) => {
        const barriers = screen.getAllByTestId('route-barrier');
        // Each open route may have its own barrier; the last one belongs to the route on top, the
        // picker.
        await user.click(barriers[barriers.length - 1]);
      },
    ],
    [
      'the initial date confirmed',
      async (user: ReturnType<typeof userEvent.setup>, picker: HTMLElement) => user.click(within(picker).getByTestId('date-picker-ok')),
    ],
  ])('%s on an empty field writes nothing and passes', async (_name, close) => {
    const user = await showDate();
    const picker = await openPicker(user);
    await close(user, picker);
    await closed();
    expect(world.controller.text).toBe('');
    // The text is empty as in a field never opened, yet the form passes: the verdict here depends
    // on the calendar having been opened and closed.
    expect(validateForm(formKey)).toBe(true);
    expect(messageUnder(field())).toBeNull();
  });
});
