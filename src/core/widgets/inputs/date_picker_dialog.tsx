/*
 * Shows a single-date calendar and keeps the picked day in local state, so nothing reaches the
 * opener until a button pops the route. The earliest and latest dates limit both the months on
 * offer and the days that can be picked.
 */
import { useState } from 'react';
import { DayPicker } from 'react-day-picker';
import { tr } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import type { ViewContext } from '../../../toolkit/navigator';
import { h, w } from '../../../toolkit/scaling';
import { inputText } from './input_texts';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';

// The calendar of the birth-date field, loaded with its library on the first opening. Confirming
// pops the route with the shown date; Cancel pops it with none, as a tap outside or back does.

export interface DatePickerDialogProps {
  context: ViewContext;
  texts: AppLocalizations;
  initialDate: Date;
  /**
   * Both bounds can be picked themselves, since only days before the first and after the last are
   * disabled: with a first date of 10 May, 9 May is greyed out and 10 May is not.
   */
  firstDate: Date;
  lastDate: Date;
  dark: boolean;
}

export function DatePickerDialog({ context, texts, initialDate, firstDate, lastDate, dark }: DatePickerDialogProps) {
  // The initial date is read on the first render only; a later change of the prop does not move
  // the selection. Confirming without a pick returns it as it came, so the caller should pass one
  // within the bounds. The calendar's required mode keeps a second click on the chosen day from
  // clearing it, so there is a date to confirm at all times.
  const [selected, setSelected] = useState<Date>(initialDate);
  return (
    <div
      role="dialog"
      data-testid="date-picker"
      className={dark ? 'date-picker is-dark' : 'date-picker'}
      style={{ background: dark ? '#303030' : '#FFFFFF', color: dark ? '#FFFFFF' : '#000000', borderRadius: 16, padding: `${h(12)} ${w(12)}` }}
    >
      <DayPicker
        mode="single"
        required
        locale={texts.isTurkish ? tr : undefined}
        captionLayout="dropdown"
        startMonth={firstDate}
        endMonth={lastDate}
        defaultMonth={initialDate}
        disabled={[{ before: firstDate }, { after: lastDate }]}
        selected={selected}
        onSelect={setSelected}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(8) }}>
        <button
          type="button"
          data-testid="date-picker-cancel"
          onClick={() => {
            context.navigator.pop();
          }}
        >
          {inputText(texts, 'dateCancel')}
        </button>
        <button
          type="button"
          data-testid="date-picker-ok"
          onClick={() => {
            context.navigator.pop(selected);
          }}
        >
          {inputText(texts, 'dateConfirm')}
        </button>
      </div>
    </div>
  );
}
