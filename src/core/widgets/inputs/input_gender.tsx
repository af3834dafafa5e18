/*
 * Shows a read-only box whose tap opens a sheet of gender labels, and writes the chosen label into
 * the controller. InputGenderState holds plain flags that notify nobody: the sheet's callback
 * updates them and then asks for a render, while a form validation sets the error flag and renders
 * the view through useRebuild. Both paths use genderControll, and the message is computed again
 * from the controller's text at each render.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useViewContext } from '../../../toolkit/navigator';
import type { TextEditingController } from '../../../toolkit/text_editing';
import { useL10n } from '../../../feature/views/use_l10n';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { useThemeExt } from '../../extension/custom_theme_data_ext';
import { MyIcons } from '../../constants/ui_images';
import { showSheetNormal } from '../../functions/show_sheet';
import { genderControll, genderTitles, genderValue } from '../../functions/valid_controll/profile_controll';
import { SvgPicture } from '../svg_picture';
import { FieldFrame, KindTextField, useFieldController, useFieldFocusNode, useRebuild, type Fill } from './input_frame';
import { inputText } from './input_texts';

// The gender field: a box that cannot be typed into and opens the list of the four labels. The
// controller holds the label of the language in use; its position in the list is the code.

export interface InputGenderProps {
  isUpdateWidget: boolean;
  hintText?: string;
  textEditingController?: TextEditingController;
}

class InputGenderState {
  error = false;
  /** A label was chosen: the hint takes the focused colour and the box the focus fill. */
  chosen = false;
  /**
   * True from the start in an update form, so the box has the focus fill before anything is
   * chosen.
   */
  filled: boolean;

  constructor(isUpdateWidget: boolean) {
    this.filled = isUpdateWidget;
  }

  /**
   * The error comes first: a box with chosen = true and error = true is transparent, not
   * focus-filled.
   */
  fill(): Fill {
    if (this.error) return 'transparent';
    return this.chosen || this.filled ? 'focus' : 'default';
  }

  onChanged(texts: AppLocalizations, label: string): void {
    this.error = genderControll(texts, label) !== undefined;
    if (this.error) this.filled = true;
  }

  /**
   * The returned 'error' is only a marker for the form and the box's border; the visible text
   * comes from genderControll in the render.
   */
  validator(texts: AppLocalizations, value: string): string | undefined {
    this.error = genderControll(texts, value) !== undefined;
    return this.error ? 'error' : undefined;
  }
}

export const InputGender = observer(function InputGender(props: InputGenderProps) {
  const texts = useL10n();
  const ext = useThemeExt();
  const context = useViewContext();
  const rebuild = useRebuild();
  const controller = useFieldController(props.textEditingController);
  const focusNode = useFieldFocusNode();
  const [state] = useState(() => new InputGenderState(props.isUpdateWidget));
  const [icons] = useState(() => new MyIcons());

  const open = () => {
    showSheetNormal(
      context,
      genderTitles(texts).map((title) => ({ title })),
      (label) => {
        state.chosen = true;
        // Setting the text in code is not typing, so the state's onChanged and validator are
        // called by hand below.
        controller.text = label;
        state.onChanged(texts, label);
        state.validator(texts, label);
        // Has to come last, since the render reads both the flags and the controller's text.
        rebuild();
      },
      inputText(texts, 'genderSheetTitle'),
      { checkIcon: true, selectedItemIndex: genderValue(texts, controller.text) },
    );
  };

  // Follows the choice rather than the real focus, as does the `focused` value given to the text
  // field.
  const hintColor = state.chosen ? ext.focusedHintColor : 'var(--input-hint)';
  return (
    <FieldFrame showMessage={state.error} message={state.error ? genderControll(texts, controller.text) : undefined}>
      <KindTextField
        testId="gender-input"
        kind={{ fill: () => state.fill() }}
        focused={state.chosen}
        controller={controller}
        focusNode={focusNode}
        readOnly
        onTap={open}
        validator={(value) => state.validator(texts, value)}
        placeholder={props.hintText ?? inputText(texts, 'genderHint')}
        suffix={
          // The arrow only shows that the box opens a list; the box takes the tap.
          <span aria-hidden="true" style={{ display: 'grid', placeItems: 'center' }}>
            {icons.dropDownIcon === undefined ? null : <SvgPicture svg={icons.dropDownIcon} width={18} height={18} color={hintColor} />}
          </span>
        }
      />
    </FieldFrame>
  );
});
