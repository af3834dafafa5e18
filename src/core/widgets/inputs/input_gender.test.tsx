/*
 * Exercises the gender field through InputBase inside a real form: the test opens the sheet by
 * clicking the box, picks a row, and checks the controller, the marked row and the message. One
 * form key and one `field` getter serve all the tests, while the controller comes from the shared
 * `world`.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Form, FormKey } from '../../../toolkit/form';
import { InputBase, InputEnum } from './input_base';
import { boxOf, fieldWorld, messageUnder, setLanguage, showScreen, validateForm } from './testing/field_world';

const world = fieldWorld();
const formKey = new FormKey();
const field = () => screen.getByTestId<HTMLInputElement>('gender-input');

async function showGender(hintText?: string) {
  await showScreen(() => (
    <Form formKey={formKey}>
      <InputBase kind={InputEnum.gender} textEditingController={world.controller} hintText={hintText} />
    </Form>
  ));
  return userEvent.setup();
}

async function openSheet(user: ReturnType<typeof userEvent.setup>) {
  await user.click(field());
  return screen.findByTestId('list-sheet');
}

/**
 * The chosen row is recognised by aria-current, so an empty result means that the sheet marks
 * nothing.
 */
const checkedRows = (sheet: HTMLElement) =>
  within(sheet)
    .queryAllByTestId(/^list-sheet-row-/)
    .filter((row) => row.getAttribute('aria-current') === 'true');

describe('InputGender', () => {
  it('opens the four labels, writes the chosen one, and marks it on reopening', async () => {
    const user = await showGender();
    // Switched after the field is on screen, so the Turkish placeholder also shows that a mounted
    // field follows the language.
    setLanguage('tr_TR');
    expect(field()).toHaveAttribute('readonly');
    expect(field()).toHaveAttribute('placeholder', 'Cinsiyet');
    const sheet = await openSheet(user);
    expect(sheet).toHaveTextContent('Cinsiyetini seç');
    expect(
      within(sheet)
        .getAllByTestId(/^list-sheet-row-/)
        .map((row) => row.textContent),
    ).toEqual(['Kadın', 'Erkek', 'Belirtmeyi tercih etmiyorum', 'Özel']);
    expect(checkedRows(sheet)).toHaveLength(0);
    await user.click(within(sheet).getByRole('button', { name: 'Erkek' }));
    // The choice is written by the click, but the sheet may take a moment to leave, hence the
    // wait.
    await waitFor(() => {
      expect(screen.queryByTestId('list-sheet')).toBeNull();
    });
    expect(world.controller.text).toBe('Erkek');
    expect(field()).toHaveValue('Erkek');
    expect(messageUnder(field())).toBeNull();
    const again = await openSheet(user);
    expect(checkedRows(again).map((row) => row.textContent)).toEqual(['Erkek']);
  });

  it('after a change of language the stored label marks no row', async () => {
    const user = await showGender();
    setLanguage('tr_TR');
    const sheet = await openSheet(user);
    await user.click(within(sheet).getByRole('button', { name: 'Özel' }));
    await waitFor(() => {
      expect(screen.queryByTestId('list-sheet')).toBeNull();
    });
    // The controller still holds "Özel", which is none of the four English labels, so no row can
    // match it.
    setLanguage('en_US');
    const again = await openSheet(user);
    expect(
      within(again)
        .getAllByTestId(/^list-sheet-row-/)
        .map((row) => row.textContent),
    ).toEqual(['Female', 'Male', 'I prefer not to specify', 'Private']);
    expect(checkedRows(again)).toHaveLength(0);
  });

  it('an empty choice fails the form and shows the message; a caller’s hint wins', async () => {
    await showGender('Your gender');
    expect(field()).toHaveAttribute('placeholder', 'Your gender');
    // Nothing was chosen, so the validator sees an empty text and sets the flag that shows the
    // message.
    expect(validateForm(formKey)).toBe(false);
    expect(messageUnder(field())).toHaveTextContent('You need to specify a gender.');
    expect(boxOf(field())).toHaveClass('is-error');
  });
});
