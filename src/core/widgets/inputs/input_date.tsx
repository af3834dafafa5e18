import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { format, isValid, parse } from 'date-fns';
import { tr } from 'date-fns/locale/tr';
import { Route, useViewContext } from '../../../toolkit/navigator';
import { sp } from '../../../toolkit/scaling';
import type { TextEditingController } from '../../../toolkit/text_editing';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { useL10n } from '../../../feature/views/use_l10n';
import { useThemeExt } from '../../extension/custom_theme_data_ext';
import { MyIcons } from '../../constants/ui_images';
import { datePickerControl, minimumAgeDays } from '../../functions/valid_controll/profile_controll';
import { SvgPicture } from '../svg_picture';
import { FieldFrame, KindTextField, useFieldController, useFieldFocusNode, useFocusListener, useRebuild, type Fill } from './input_frame';
import { inputText } from './input_texts';

// The birth-date field: a box that opens a calendar and keeps two texts of the picked date, the
// one the user sees ("05 Mart 1990", in Turkish whatever the app language, which is what the
// profile screens read back) and the one the age rule reads ("05/03/1990").

export const firstBirthDate = new Date(1930, 0, 1);
export const lastBirthDate = new Date(2024, 0, 1);
export const shownDatePattern = 'dd MMMM yyyy';
export const validatedDatePattern = 'dd/MM/yyyy';

/** The text the field shows for a date. */
export const shownDate = (date: Date): string => format(date, shownDatePattern, { locale: tr });
/** The text the age rule reads for a date. */
export const validatedDate = (date: Date): string => format(date, validatedDatePattern);

/** The age rule's text of a shown text; an empty or unreadable one stays as it is. */
export function validatedFromShown(text: string): string {
  const date = parse(text, shownDatePattern, new Date(2000, 0, 1), { locale: tr });
  return isValid(date) ? validatedDate(date) : text;
}

/** The calendar opens on this day unless the screen gives one: the youngest accepted age. */
export function defaultInitialDate(now: Date = new Date()): Date {
  return new Date(now.getTime() - minimumAgeDays * 86_400_000);
}

export interface InputDateProps {
  isUpdateWidget: boolean;
  initialDate?: Date;
  textEditingController: TextEditingController;
}

class InputDateState {
  error = false;
  filled: boolean;
  focused = false;
  initialDate: Date | undefined;
  /** What the age rule reads; none until the calendar was opened once. */
  validated: string | undefined = undefined;

  constructor(props: InputDateProps) {
    this.filled = props.isUpdateWidget;
    this.initialDate = props.initialDate;
  }

  fill(): Fill {
    if (this.error) return 'transparent';
    return this.filled ? 'focus' : 'default';
  }

  onChanged(texts: AppLocalizations, value: string | undefined): void {
    this.error = datePickerControl(texts, value) !== undefined;
    if (!this.error) this.filled = true;
  }

  validator(texts: AppLocalizations): string | undefined {
    this.error = datePickerControl(texts, this.validated) !== undefined;
    return this.error ? 'error' : undefined;
  }

  /** Writes what the calendar gave: a new date, or none (closed, or the initial date kept). */
  picked(texts: AppLocalizations, controller: TextEditingController, date: Date | undefined): void {
    if (date !== undefined && date.getTime() !== this.initialDate?.getTime()) {
      this.initialDate = date;
      controller.text = shownDate(date);
      this.validated = validatedDate(date);
    } else {
      // The date the box shows is the one to check, in the rule's own pattern: a date just picked
      // keeps its age error when the calendar is then closed without a new one.
      this.validated = validatedFromShown(controller.text);
    }
    this.onChanged(texts, this.validated);
  }
}

export const InputDate = observer(function InputDate(props: InputDateProps) {
  const texts = useL10n();
  const ext = useThemeExt();
  const context = useViewContext();
  const rebuild = useRebuild();
  const controller = useFieldController(props.textEditingController);
  const focusNode = useFieldFocusNode();
  const [state] = useState(() => new InputDateState(props));
  state.initialDate ??= defaultInitialDate();
  const [icons] = useState(() => new MyIcons());
  const opening = useRef(false);
  useFocusListener(focusNode, (hasFocus) => {
    state.focused = hasFocus;
    rebuild();
  });

  const selectDate = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const { DatePickerDialog } = await import('./date_picker_dialog');
      const initialDate = state.initialDate ?? defaultInitialDate();
      const dark = ext.theme.brightness !== 'light';
      const route = new Route<Date>(
        (dialogContext) => (
          <DatePickerDialog context={dialogContext} texts={texts} initialDate={initialDate} firstDate={firstBirthDate} lastDate={lastBirthDate} dark={dark} />
        ),
        { kind: 'dialog', barrierDismissible: true, name: 'date-picker' },
      );
      const date = await context.navigator.push(route);
      state.picked(texts, controller, date);
      rebuild();
    } finally {
      opening.current = false;
    }
  };

  const focused = state.focused;
  const hintColor = focused ? ext.focusedHintColor : 'var(--input-hint)';
  return (
    <FieldFrame showMessage={state.error} message={state.error ? datePickerControl(texts, state.validated) : undefined}>
      <KindTextField
        testId="date-input"
        kind={state}
        focused={focused}
        controller={controller}
        focusNode={focusNode}
        readOnly
        onTap={() => void selectDate()}
        validator={() => state.validator(texts)}
        placeholder={focused ? inputText(texts, 'dateSample') : inputText(texts, 'dateHint')}
        suffix={
          <button
            type="button"
            data-testid="date-open"
            aria-label={inputText(texts, 'dateHint')}
            onClick={() => void selectDate()}
            style={{ display: 'grid', placeItems: 'center', border: 'none', background: 'none', padding: 0 }}
          >
            {icons.calendarIcon !== undefined && <SvgPicture svg={icons.calendarIcon} width={sp(18)} height={sp(18)} color={hintColor} />}
          </button>
        }
      />
    </FieldFrame>
  );
});
