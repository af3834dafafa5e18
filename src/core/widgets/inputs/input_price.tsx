/*
 * Draws a fixed currency box beside the amount input and shows an error whenever priceControll
 * returns a message for the text. The flags live in one plain InputPriceState that lasts as long
 * as the component, so the handlers that change it call rebuild afterwards to get the change
 * drawn. Edits set the error flag and focus changes set the focus flag; the render then derives
 * the hint, the hint colour, the fill and the message from those flags and the controller's text.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AutovalidateMode, Form } from '../../../toolkit/form';
import { useWatch } from '../../../toolkit/providers';
import { sp, w } from '../../../toolkit/scaling';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { KeyboardProvider } from '../../../feature/provider/keyboard_provider';
import { useL10n } from '../../../feature/views/use_l10n';
import { useThemeExt } from '../../extension/custom_theme_data_ext';
import { MyIcons } from '../../constants/ui_images';
import { textStyles } from '../../themes/theme_data';
import { priceControll } from '../../functions/valid_controll/profile_controll';
import { KeyboardVisibility } from '../keyboard_visibility';
import { SvgPicture } from '../svg_picture';
import { maxLength } from './input_formatters';
import { FieldFrame, KindTextField, useFieldController, useFieldFocusNode, useFocusListener, useRebuild, type Fill } from './input_frame';
import { inputText } from './input_texts';

// The price field: a currency box beside an amount written the Turkish way ("1.000,50"). Only the
// amount takes input and shows the error look.

export interface InputPriceProps {
  /**
   * Shown while the field has no focus; when absent, the standard price hint takes its place.
   */
  hintText?: string;
  focusedHintText?: string;
}

/**
 * Kept at module level so that each render passes the same array. The limit counts characters of
 * the written text: "12345678901" is held at "1234567890".
 */
export const priceFormatters = [maxLength(10)];

class InputPriceState {
  error = false;
  filled = false;
  focused = false;

  /**
   * The order of the tests matters. A focused field without an error is 'focus'; an error is
   * 'transparent' with or without focus; the last line is therefore reached only by an unfocused
   * field without an error.
   */
  fill(): Fill {
    if (this.focused && !this.error) return 'focus';
    if (this.error) return 'transparent';
    return this.filled ? 'focus' : 'default';
  }

  /**
   * The whole text is judged afresh at each edit, so the error goes as soon as the amount is
   * acceptable: "0,10" sets it, and changing the text to "0,11" clears it.
   */
  onChanged(texts: AppLocalizations, text: string): void {
    this.error = priceControll(texts, text) !== undefined;
    if (this.error) this.filled = true;
  }
}

export const InputPrice = observer(function InputPrice(props: InputPriceProps) {
  const texts = useL10n();
  const ext = useThemeExt();
  const rebuild = useRebuild();
  const keyboard = useWatch(KeyboardProvider);
  const controller = useFieldController();
  const focusNode = useFieldFocusNode();
  // The initialiser runs once, so the flags survive re-renders. The object is changed in place,
  // which React does not notice by itself.
  const [state] = useState(() => new InputPriceState());
  const [icons] = useState(() => new MyIcons());
  // The flag and the text are both settled before the rebuild, because the render takes the hint
  // from state.focused and the message from controller.text. Only the exact text "0,00" is
  // emptied; "0,0" stays.
  useFocusListener(focusNode, (hasFocus) => {
    state.focused = hasFocus;
    // Leaving a zero amount behind leaves the field empty.
    if (!hasFocus && controller.text === '0,00') controller.text = '';
    rebuild();
  });

  const focused = state.focused;
  // The fallback applies only to a missing hint, so an empty string from the caller still wins.
  const hint = focused ? (props.focusedHintText ?? inputText(texts, 'priceSample')) : (props.hintText ?? inputText(texts, 'priceHint'));
  const hintColor = focused ? ext.focusedHintColor : ext.inputHintTextDefaultColor;
  return (
    <KeyboardVisibility
      onChange={(visible) => {
        keyboard.setKeyboardState(visible);
      }}
      child={
        <Form autovalidateMode={AutovalidateMode.onUserInteraction}>
          <FieldFrame showMessage={state.error} message={state.error ? priceControll(texts, controller.text) : undefined}>
            <div style={{ display: 'flex', gap: w(8), alignItems: 'stretch' }}>
              <div
                data-testid="price-currency"
                className="input-field"
                style={{ display: 'flex', alignItems: 'center', gap: w(4), flex: 'none', color: 'var(--input-hint)' }}
              >
                <span>₺</span>
                <span>TL</span>
                {icons.dropDownIcon !== undefined && <SvgPicture svg={icons.dropDownIcon} width={sp(14)} height={sp(14)} color="var(--input-hint)" />}
              </div>
              <div style={{ flex: 1, ['--input-hint' as string]: hintColor }}>
                <KindTextField
                  testId="price-input"
                  kind={state}
                  focused={focused}
                  controller={controller}
                  focusNode={focusNode}
                  formatters={priceFormatters}
                  inputMode="decimal"
                  onChanged={(text) => {
                    // The flag has to be set before the rebuild, or the render would show the
                    // verdict on the previous text.
                    state.onChanged(texts, text);
                    rebuild();
                  }}
                  validator={(text) => (priceControll(texts, text) === undefined ? undefined : 'error')}
                  placeholder={hint}
                  inputStyle={{
                    textAlign: 'end',
                    fontSize: sp(textStyles.bodyLarge.size),
                    fontWeight: textStyles.bodyLarge.weight,
                    caretColor: ext.focusedHintColor,
                  }}
                />
              </div>
            </div>
          </FieldFrame>
        </Form>
      }
    />
  );
});
