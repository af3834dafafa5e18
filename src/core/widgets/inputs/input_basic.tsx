import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { locator } from '../../../toolkit/locator';
import { useWatch } from '../../../toolkit/providers';
import { denyFormatter, type TextEditingController, type TextInputFormatter } from '../../../toolkit/text_editing';
import type { InputMode, TextInputAction } from '../../../toolkit/text_input';
import { KeyboardProvider } from '../../../feature/provider/keyboard_provider';
import { UserAuthViewModel } from '../../../feature/view_model/user_auth_view_model';
import { KeyboardVisibility } from '../keyboard_visibility';
import { NormalValidMessage } from '../valid_message/normal_valid_message';
import { maxLength } from './input_formatters';
import {
  FieldFrame,
  KindTextField,
  literalKeys,
  ObscureToggle,
  useFieldController,
  useFieldFocusNode,
  useFocusListener,
  useRebuild,
  type Fill,
} from './input_frame';

// The general text field for everything that has no kind of its own (names, the current
// password of a change or a deletion). The caller gives the rule; the field shows its message,
// keeps white space tidy and, for a password, hides the text behind a show/hide toggle.

/** No white space at the start, no second space in a row, at most 1000 characters. */
export const basicFormatters = [denyFormatter(/^\s/), denyFormatter(/ (?= )/), maxLength(1000)];

export interface InputBasicProps {
  focusedHintText: string;
  hintText: string;
  /** A message for a bad text, nothing for a good one. */
  validator: (text: string) => string | undefined;
  /** Replaces every default formatter when given. */
  inputFormatters?: readonly TextInputFormatter[];
  isPassword?: boolean;
  isUpdateWidget?: boolean;
  keyboardType?: InputMode;
  /** Read once, when the field is made. */
  maxLines?: number;
  onChanged?: () => void;
  onEditingComplete?: () => void;
  textEditingController?: TextEditingController;
  textInputAction?: TextInputAction;
  testId?: string;
}

class InputBasicState {
  /** True while the message row shows. */
  error = false;
  /** The field has passed a validation or shown an error on an edit; from the start when it edits an existing value. */
  engaged: boolean;
  obscure = true;
  readonly lines: number;
  private props: InputBasicProps;
  private rebuild: () => void = () => undefined;

  constructor(props: InputBasicProps) {
    this.props = props;
    this.engaged = props.isUpdateWidget ?? false;
    this.lines = props.maxLines ?? 1;
  }

  configure(props: InputBasicProps, rebuild: () => void): void {
    this.props = props;
    this.rebuild = rebuild;
  }

  /** A stored wrong-password answer of a change or a deletion puts a password field in error; read while it renders. */
  watchAnswers(): void {
    if (this.props.isPassword !== true) return;
    const auth = locator.get(UserAuthViewModel);
    if (auth.updatePasswordResponse?.status === 2 || auth.activeToDeleteResponse?.status === 2) this.error = true;
  }

  onChangedFuction(text: string): void {
    this.props.onChanged?.();
    this.error = this.props.validator(text) !== undefined;
    if (this.error) this.engaged = true;
    this.rebuild();
  }

  validatorFunction(text: string): string | undefined {
    if (this.props.validator(text) === undefined) this.engaged = true;
    this.error = this.props.validator(text) !== undefined;
    return this.error ? 'error' : undefined;
  }

  /** Leaving the field takes the white space off its end. */
  focusChanged(hasFocus: boolean, controller: TextEditingController): void {
    if (!hasFocus) {
      const trimmed = controller.text.replace(/\s+$/, '');
      if (trimmed !== controller.text) controller.text = trimmed;
    }
    this.rebuild();
  }

  toggleObscure(): void {
    this.obscure = !this.obscure;
    this.rebuild();
  }

  fill(focused: boolean): Fill {
    if (focused && !this.error) return 'focus';
    if (this.error) return 'transparent';
    return this.engaged ? 'focus' : 'default';
  }

  /** A wrong-password state of the deletion sheet does not outlive the field. */
  end(): void {
    const answer = locator.get(UserAuthViewModel).activeToDeleteResponse;
    if (answer !== undefined) answer.status = undefined;
  }
}

export const InputBasic = observer(function InputBasic(props: InputBasicProps) {
  const rebuild = useRebuild();
  const keyboard = useWatch(KeyboardProvider);
  const controller = useFieldController(props.textEditingController);
  const focusNode = useFieldFocusNode();
  const [state] = useState(() => new InputBasicState(props));
  state.configure(props, rebuild);
  state.watchAnswers();
  useFocusListener(focusNode, (hasFocus) => {
    state.focusChanged(hasFocus, controller);
  });
  useEffect(
    () => () => {
      state.end();
    },
    [state],
  );

  const focused = focusNode.hasFocus;
  const isPassword = props.isPassword ?? false;
  const message = state.error ? props.validator(controller.text) : undefined;
  return (
    <KeyboardVisibility
      onChange={(visible) => {
        keyboard.setKeyboardState(visible);
      }}
      child={
        <FieldFrame showMessage={state.error} message={message === undefined ? undefined : <NormalValidMessage text={message} />}>
          <KindTextField
            testId={props.testId ?? 'basic-input'}
            kind={state}
            focused={focused}
            controller={controller}
            focusNode={focusNode}
            formatters={props.inputFormatters ?? basicFormatters}
            maxLines={state.lines}
            inputMode={props.keyboardType ?? 'text'}
            obscureText={isPassword && state.obscure}
            {...(isPassword ? { ...literalKeys, autoComplete: 'current-password' } : { autoCapitalize: 'words' as const })}
            textInputAction={props.textInputAction ?? 'next'}
            onEditingComplete={props.onEditingComplete}
            onChanged={(text) => {
              state.onChangedFuction(text);
            }}
            validator={(text) => state.validatorFunction(text)}
            placeholder={focused ? props.focusedHintText : props.hintText}
            suffix={
              isPassword ? (
                <ObscureToggle
                  obscure={state.obscure}
                  focused={focused}
                  onPressed={() => {
                    state.toggleObscure();
                  }}
                />
              ) : undefined
            }
          />
        </FieldFrame>
      }
    />
  );
});
