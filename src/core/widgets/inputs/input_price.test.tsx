/*
 * Drives the price field through InputBase with real key presses and clicks, and checks its hints,
 * its error look and its length limit. showPrice renders the field above a plain paragraph;
 * clicking that paragraph takes the focus out of the field, which runs the step the field does on
 * leaving.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { InputBase, InputEnum } from './input_base';
import { boxOf, fieldWorld, messageUnder, setLanguage, showScreen } from './testing/field_world';

fieldWorld();
const field = () => screen.getByTestId<HTMLInputElement>('price-input');

async function showPrice(options: { hintText?: string; focusedHintText?: string } = {}) {
  await showScreen(() => (
    <>
      <InputBase kind={InputEnum.price} {...options} />
      <p data-testid="outside">outside</p>
    </>
  ));
  return userEvent.setup();
}

describe('InputPrice', () => {
  it('a decimal keyboard, its hints, and the currency box beside the amount', async () => {
    const user = await showPrice();
    expect(field()).toHaveAttribute('inputmode', 'decimal');
    expect(field()).toHaveAttribute('type', 'text');
    expect(field()).toHaveAttribute('placeholder', 'Fiyat giriniz');
    expect(screen.getByTestId('price-currency')).toHaveTextContent('₺TL');
    await user.click(field());
    expect(field()).toHaveAttribute('placeholder', '19,99');
  });

  it('a caller’s hints win', async () => {
    const user = await showPrice({ hintText: 'Amount', focusedHintText: '5,00' });
    expect(field()).toHaveAttribute('placeholder', 'Amount');
    await user.click(field());
    expect(field()).toHaveAttribute('placeholder', '5,00');
  });

  // The lower bound is exclusive: "0,10" is refused and "0,11" passes. In "1.000,5" the dot groups
  // thousands and the comma starts the decimals. Text that is no number, such as ",,", counts as
  // an error too.
  it.each([
    ['ten cents', '0,10', true],
    ['eleven cents', '0,11', false],
    ['a thousand and a half', '1.000,5', false],
    ['an unreadable amount', ',,', true],
  ])('%s', async (_name, text, wrong) => {
    const user = await showPrice();
    // Without this the message would be the English one that the last case expects.
    setLanguage('tr_TR');
    await user.click(field());
    await user.keyboard(text);
    await user.click(screen.getByTestId('outside'));
    if (wrong) {
      expect(messageUnder(field())).toHaveTextContent("0,10'dan büyük bir tutar girmen gerekiyor");
      expect(boxOf(field())).toHaveClass('is-error');
    } else {
      expect(messageUnder(field())).toBeNull();
      expect(boxOf(field())).not.toHaveClass('is-error');
    }
  });

  it('emptying the amount gives the message; at most 10 characters; "0,00" is emptied on leaving', async () => {
    const user = await showPrice();
    await user.click(field());
    // Typing two digits and deleting both makes the empty text the result of an edit, so the
    // message appears without leaving the field.
    await user.keyboard('12{Backspace}{Backspace}');
    expect(messageUnder(field())).toHaveTextContent('You need to enter an amount greater than 0.10');
    // Eleven digits are typed; the last one is refused.
    await user.keyboard('12345678901');
    expect(field()).toHaveValue('1234567890');
    await user.clear(field());
    await user.keyboard('0,00');
    await user.click(screen.getByTestId('outside'));
    expect(field()).toHaveValue('');
  });
});
