/*
 * Checks the message rows under form fields: their icons, their colours and the box that stands in
 * for a lacking icon. Each test prepares the icon set first and shows the screen afterwards,
 * because a row creates its `MyIcons` once, on its first render. Colours are compared as the
 * inline styles state them, so a CSS variable stays a reference and its value is checked
 * separately on the app's root.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { freshDevice, setupApp } from '../../../test/app_harness';
import { setLogSink } from '../../../toolkit/log';
import { locator } from '../../../toolkit/locator';
import { CacheIcons } from '../../constants/ui_images';
import { giveIcons, iconName, showScreen } from '../inputs/testing/field_world';
import { NormalValidMessage } from './normal_valid_message';
import { PasswordRules, ruleMetColor, ruleNotMetColor } from './password_valid_message';

beforeEach(async () => {
  setLogSink(() => undefined);
  freshDevice();
  await setupApp();
});

afterEach(() => {
  setLogSink(null);
});

describe('NormalValidMessage', () => {
  it('draws the error icon and the text in the colour scheme’s error colour, 0xFFFF6060, not the theme’s 0xFFFD0000', async () => {
    giveIcons();
    await showScreen(() => <NormalValidMessage text="Geçersiz e-posta adresi." />);
    const row = screen.getByRole('alert');
    expect(row).toHaveTextContent('Geçersiz e-posta adresi.');
    expect(iconName(row)).toBe('warning');
    const text = screen.getByText('Geçersiz e-posta adresi.');
    expect(text.style.color).toBe('var(--scheme-error)');
    const root = document.querySelector<HTMLElement>('.app-root')!;
    // The row's own style holds just the variable's name, so its value is read where it is
    // defined, on the root element.
    expect(root.style.getPropertyValue('--scheme-error')).toBe('#FF6060');
    expect(row.querySelector('[data-svg-picture]')).toHaveStyle({ backgroundColor: 'var(--scheme-error)' });
  });

  it('holds an empty box where the icon set has no error icon', async () => {
    // Changes the cached set itself, before the row is rendered, so that `RowIcon` receives
    // undefined and takes its early return.
    locator.get(CacheIcons).warningIcon = undefined;
    await showScreen(() => <NormalValidMessage text="x" />);
    expect(screen.getByTestId('valid-message-no-icon')).toBeInTheDocument();
    expect(screen.getByRole('alert').querySelector('img')).toBeNull();
  });
});

describe('PasswordValidMessage', () => {
  it('marks a met rule with the green check and an unmet one with the red cross', async () => {
    giveIcons();
    await showScreen(() => (
      <PasswordRules
        rules={[
          { text: 'En az 6 karakter olmalı.', isMet: false },
          { text: 'En az 1 büyük harf ve küçük harf içermeli.', isMet: true },
        ]}
      />
    ));
    // The pattern matches both rule texts in document order, which is the order of `rules`: unmet
    // first, then met. The parent of each text is its row, where the icon sits.
    const [unmet, met] = screen.getAllByText(/^En az/).map((text) => text.parentElement!);
    expect(iconName(unmet)).toBe('cross');
    expect(unmet.querySelector('[data-svg-picture]')).toHaveStyle({ backgroundColor: ruleNotMetColor });
    expect(iconName(met)).toBe('check');
    expect(met.querySelector('[data-svg-picture]')).toHaveStyle({ backgroundColor: ruleMetColor });
    // The checks above compare with the same constants that the component uses, so they would pass
    // for whatever colour these held. This line pins the actual values.
    expect([ruleMetColor, ruleNotMetColor]).toEqual(['#4CAF50', '#F44336']);
  });
});
