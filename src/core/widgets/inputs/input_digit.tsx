import { useEffect, useEffectEvent, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import { log } from '../../../toolkit/log';
import { useWatch } from '../../../toolkit/providers';
import { h, sp, w } from '../../../toolkit/scaling';
import { extractSmsCode, smsCodeLength, smsCodeSource } from '../../../platform/sms_code';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { KeyboardProvider } from '../../../feature/provider/keyboard_provider';
import { useL10n } from '../../../feature/views/use_l10n';
import { useThemeExt } from '../../extension/custom_theme_data_ext';
import { textStyles } from '../../themes/theme_data';
import { digitControll } from '../../functions/valid_controll/digit_controll';
import { NavigationService } from '../../functions/navigation';
import { KeyboardVisibility } from '../keyboard_visibility';
import type { DigitOptions } from './input_base';
import { FieldFrame, useRebuild } from './input_frame';

// The six-cell code field. One real input lies under the cells, so a paste and the keyboard's
// code suggestion reach it as on any field; the cells only draw its value. The sixth digit runs
// the completion handler, which checks the code and carries the flow on.

/** What the completion handler may do with the field it serves. */
export interface DigitField {
  readonly options: DigitOptions;
  /** Empties the cells, for a code that has to be sent again. */
  clear(): void;
  /** The token request key built after a successful check. */
  signinKey: string | undefined;
}

/** Run when the six digits are in; the field shows no error while it runs. */
export type DigitCompletion = (code: string, field: DigitField) => Promise<void>;

export interface InputDigitProps extends DigitOptions {
  onCompleted?: DigitCompletion;
}

/** Material's red 500: the border of the cells while the code is wrong. */
export const errorCellColor = '#F44336';

class InputDigitState implements DigitField {
  value = '';
  hasError = false;
  isChecking = false;
  wasCompleted = false;
  signinKey: string | undefined = undefined;

  constructor(
    public options: DigitOptions,
    private readonly rebuild: () => void,
  ) {}

  setValue(value: string): void {
    this.value = value;
    this.rebuild();
  }

  clear(): void {
    this.setValue('');
  }

  onChangedFuction(texts: AppLocalizations): void {
    this.hasError = digitControll(texts, this.options.isActiveToDelete) !== undefined;
  }

  /** The cells' validator: "err" puts them in their error look, it is never drawn. */
  validator(value: string, texts: AppLocalizations): string | undefined {
    if (this.isChecking) {
      log('Service request delayyy');
      return undefined;
    }
    if (!this.wasCompleted) return undefined;
    log('Service request delayyy false ');
    return this.validatorFunction(value, texts);
  }

  private validatorFunction(value: string, texts: AppLocalizations): string | undefined {
    if (value === '') return undefined;
    const wrong = digitControll(texts, this.options.isActiveToDelete) !== undefined;
    log('FFFFF ', !wrong);
    return wrong ? 'err' : undefined;
  }

  async complete(code: string, texts: AppLocalizations, handler: DigitCompletion | undefined): Promise<void> {
    this.wasCompleted = true;
    this.isChecking = true;
    this.rebuild();
    try {
      await handler?.(code, this);
    } finally {
      this.isChecking = false;
      this.onChangedFuction(texts);
      this.rebuild();
    }
  }
}

export const InputDigit = observer(function InputDigit({ onCompleted, ...options }: InputDigitProps) {
  const texts = useL10n();
  const ext = useThemeExt();
  const rebuild = useRebuild();
  const keyboard = useWatch(KeyboardProvider);
  const [state] = useState(() => new InputDigitState(options, rebuild));
  state.options = options;
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const [interacted, setInteracted] = useState(false);

  const complete = useEffectEvent((code: string) => {
    input.current?.blur();
    void state.complete(code, texts, onCompleted);
  });

  // One SMS is awaited while the field is shown; its code fills the cells only when it has six digits.
  useEffect(() => {
    const source = smsCodeSource();
    let shown = true;
    void source.awaitSms().then((text) => {
      const code = text === undefined ? undefined : extractSmsCode(text);
      // The entry completes on the sixth digit, as it does for typed ones.
      if (shown && code !== undefined) state.setValue(code);
    });
    return () => {
      shown = false;
      source.cancel();
    };
  }, [state]);

  useEffect(
    () => () => {
      NavigationService.navigatorKey.currentState?.messenger.hideCurrentSnackBar();
    },
    [],
  );

  // The field's form validates on user interaction.
  const marker = interacted ? state.validator(state.value, texts) : undefined;
  const errorCells = marker !== undefined && !focused && !state.isChecking;
  const showMessage = state.hasError && !focused && !state.isChecking;

  const cell = (slot: SlotProps, index: number) => {
    const style: CSSProperties = {
      width: w(53),
      height: h(65),
      borderRadius: 10,
      display: 'grid',
      placeItems: 'center',
      boxSizing: 'border-box',
      color: ext.mainTextColor,
      fontSize: sp(textStyles.headlineMedium.size),
      fontWeight: textStyles.headlineMedium.weight,
      backgroundColor: errorCells ? 'transparent' : slot.isActive || slot.char !== null ? 'var(--input-focus)' : 'var(--input-fill)',
      border: errorCells ? `3px solid ${errorCellColor}` : 'none',
    };
    return (
      <div key={index} className="digit-cell" data-testid="digit-cell" data-error={errorCells} style={style}>
        {slot.char}
      </div>
    );
  };

  return (
    <KeyboardVisibility
      onChange={(visible) => {
        keyboard.setKeyboardState(visible);
      }}
      child={
        <FieldFrame showMessage={showMessage} message={showMessage ? digitControll(texts, options.isActiveToDelete) : undefined}>
          <OTPInput
            ref={input}
            data-testid="digit-input"
            maxLength={smsCodeLength}
            value={state.value}
            pattern={REGEXP_ONLY_DIGITS}
            inputMode="numeric"
            autoComplete="one-time-code"
            // A pasted code keeps its digits whatever stands between them.
            pasteTransformer={(pasted) => pasted.replace(/\D/g, '').slice(0, smsCodeLength)}
            onChange={(value) => {
              setInteracted(true);
              state.setValue(value);
              state.onChangedFuction(texts);
            }}
            onComplete={(code: string) => {
              complete(code);
            }}
            onFocus={() => {
              setFocused(true);
            }}
            onBlur={() => {
              setFocused(false);
            }}
            // No room is kept for a password manager's badge: a code is never a saved secret.
            pushPasswordManagerStrategy="none"
            containerClassName="digit-cells"
            render={({ slots }) => <div style={{ display: 'flex', gap: w(11), justifyContent: 'center' }}>{slots.map(cell)}</div>}
          />
        </FieldFrame>
      }
    />
  );
});
