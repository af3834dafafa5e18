import { useEffect, useEffectEvent, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { log } from '../../../toolkit/log';
import type { ChangeNotifier } from '../../../toolkit/change_notifier';
import { AutovalidateMode, useForm } from '../../../toolkit/form';
import { useNotifier } from '../../../toolkit/providers';
import { h, r, sp } from '../../../toolkit/scaling';
import { FocusNode, TextEditingController } from '../../../toolkit/text_editing';
import { TextFormField, type InputDecoration, type TextFormFieldProps } from '../../../toolkit/text_input';
import { connectivity, type ConnectivityResult } from '../../../platform/connectivity';
import { useThemeExt, type CustomThemeDataExt } from '../../extension/custom_theme_data_ext';
import { useL10n } from '../../../feature/views/use_l10n';
import { MyIcons } from '../../constants/ui_images';
import { inputText } from './input_texts';
import { SvgPicture } from '../svg_picture';
import type { SigninEmailProvider, SigninPhoneProvider, SignupEmailProvider, SignupPhoneProvider } from '../../../feature/provider/field_state_providers';

// What the field kinds share: the frame of a field and its message row, the decorated box, the
// controller and focus node that a field owns, and the connectivity watch and one-second timer of
// the fields that ask the back end whether a value is taken.

/** The box's fill: the theme's focus colour, none at all, or the theme's own fill. */
export type Fill = 'focus' | 'transparent' | 'default';

export interface FieldDecorationOptions {
  fill: Fill;
  /** The validator's marker is set: the box draws the theme's error border. */
  hasError: boolean;
  focused: boolean;
  ext: CustomThemeDataExt;
  prefix?: ReactNode;
  suffix?: ReactNode;
  style?: CSSProperties;
}

/**
 * The theme's decoration of a field: its padding, corners and error border come from the
 * `input-field` class; the fill and, while focused, the hint colour are the kind's.
 */
export function fieldDecoration({ fill, hasError, focused, ext, prefix, suffix, style }: FieldDecorationOptions): InputDecoration {
  const background = fill === 'focus' ? 'var(--input-focus)' : fill === 'transparent' ? 'transparent' : undefined;
  return {
    className: ['input-field', hasError ? 'is-error' : '', focused ? 'is-focused' : ''].filter((c) => c !== '').join(' '),
    style: {
      ...(background === undefined ? {} : { backgroundColor: background }),
      ...(focused ? { '--input-hint': ext.focusedHintColor } : {}),
      ...style,
    },
    prefix,
    suffix,
  };
}

/** The text style of what the user types into a field. */
export const fieldTextStyle = (ext: CustomThemeDataExt): CSSProperties => ({ color: ext.mainTextColor, fontSize: sp(16), lineHeight: 1.2 });

/** A field with its message row under it, shown while the kind's error flag is set. */
export function FieldFrame({ children, showMessage, message }: { children: ReactNode; showMessage: boolean; message: ReactNode }) {
  return (
    <div className="input-frame" style={{ display: 'flex', flexDirection: 'column', padding: r(2) }}>
      {children}
      {showMessage && <div style={{ marginTop: h(5) }}>{message ?? <div data-testid="valid-message-empty" />}</div>}
    </div>
  );
}

/** The eye button of the password fields: shown only while the field has the focus. */
export function ObscureToggle({ obscure, focused, onPressed }: { obscure: boolean; focused: boolean; onPressed: () => void }) {
  const texts = useL10n();
  const ext = useThemeExt();
  const [icons] = useState(() => new MyIcons());
  return (
    <button
      type="button"
      data-testid="obscure-toggle"
      aria-label={inputText(texts, obscure ? 'showText' : 'hideText')}
      aria-pressed={!obscure}
      // The field keeps its focus, and the keyboard stays, when the button is pressed.
      onMouseDown={(event) => {
        event.preventDefault();
      }}
      onClick={onPressed}
      style={{
        display: 'grid',
        placeItems: 'center',
        border: 'none',
        padding: 0,
        background: 'transparent',
        cursor: 'pointer',
        visibility: focused ? 'visible' : 'hidden',
      }}
    >
      {focused && <SvgPicture svg={(obscure ? icons.obscuredTextIcon : icons.visibleTextIcon) ?? ''} width={sp(18)} color={ext.mainTextColor} />}
    </button>
  );
}

/** What a kind's state decides for its box. */
export interface KindFill {
  fill(focused: boolean): Fill;
}

/** No capitals, correction or spelling help: addresses, user names, passwords. */
export const literalKeys = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false } as const;

/**
 * A kind's text field: the theme's decoration with the kind's fill, the field's text style, and
 * validation once the user has changed it.
 */
export function KindTextField({ kind, focused, suffix, ...props }: TextFormFieldProps & { kind: KindFill; focused: boolean; suffix?: ReactNode }) {
  const ext = useThemeExt();
  return (
    <TextFormField
      autovalidateMode={AutovalidateMode.onUserInteraction}
      {...props}
      inputStyle={{ ...fieldTextStyle(ext), ...props.inputStyle }}
      decoration={({ hasError }) => fieldDecoration({ fill: kind.fill(focused), hasError, focused, ext, suffix })}
    />
  );
}

/** Runs `listener` with the node's focus on every change of it. */
export function useFocusListener(node: FocusNode, listener: (hasFocus: boolean) => void): void {
  const report = useEffectEvent(listener);
  useEffect(() => {
    const onChange = () => {
      report(node.hasFocus);
    };
    node.addListener(onChange);
    return () => {
      node.removeListener(onChange);
    };
  }, [node]);
}

/** Starts the check's watch when the field is placed and stops it when the field goes. */
export function useAvailabilityCheck(check: AvailabilityCheck): void {
  useEffect(() => {
    check.start();
    return () => {
      check.stop();
    };
  }, [check]);
}

/**
 * A render of the view on demand, as a state change with nothing in it would give. The view also
 * renders anew when its form validates, since validators set the flags its message row reads.
 */
export function useRebuild(): () => void {
  useForm();
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return bump;
}

/**
 * The caller's controller, or one of the field's own; the field releases either when it goes,
 * as its callers expect.
 */
export function useFieldController(given?: TextEditingController): TextEditingController {
  const [own] = useState(() => new TextEditingController());
  const controller = given ?? own;
  useEffect(
    () => () => {
      controller.dispose();
    },
    [controller],
  );
  return controller;
}

/** The caller's focus node, or one of the field's own; released with the field. */
export function useFieldFocusNode(given?: FocusNode): FocusNode {
  const [own] = useState(() => new FocusNode());
  const node = given ?? own;
  useEffect(
    () => () => {
      node.dispose();
    },
    [node],
  );
  useNotifier(node);
  return node;
}

/** How long an availability check waits after the last change. */
export const availabilityDebounceMs = 1000;

/**
 * The connectivity watch and the debounce of a field with an availability check: a one-shot
 * report when the field starts, then every change; at most one timer pending. Work that awaited
 * the back end stops when the field has gone in the meantime.
 */
export abstract class AvailabilityCheck {
  /** The last connectivity report; none until the first. */
  lastResult: ConnectivityResult = 'none';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopWatching: (() => void) | undefined;
  private watching: { notifiers: readonly ChangeNotifier[]; listener: () => void } | undefined;
  private _gone = false;

  get gone(): boolean {
    return this._gone;
  }

  /** Runs for the first report and every change after it. */
  protected abstract updateConnectionStatus(result: ConnectivityResult): Promise<void>;

  start(): void {
    this._gone = false;
    void this.initConnectivity();
    this.stopWatching = connectivity().onConnectivityChanged((result) => {
      void this.report(result);
    });
  }

  private async initConnectivity(): Promise<void> {
    let result: ConnectivityResult;
    try {
      result = await connectivity().checkConnectivity();
    } catch (error) {
      log(`Couldn't check connectivity status error: ${String(error)}`);
      return;
    }
    if (this._gone) return;
    await this.report(result);
  }

  private async report(result: ConnectivityResult): Promise<void> {
    this.lastResult = result;
    await this.updateConnectionStatus(result);
  }

  /** Every later notification of these runs `listener`; set up once, taken down when the field goes. */
  protected watchOnce(notifiers: readonly ChangeNotifier[], listener: () => void): void {
    if (this.watching !== undefined) return;
    this.watching = { notifiers, listener };
    for (const notifier of notifiers) notifier.addListener(listener);
  }

  /** Waits for an availability query; false when the field has gone in the meantime. */
  protected async asked(query: Promise<unknown>): Promise<boolean> {
    await query;
    return !this._gone;
  }

  /** Cancels the pending timer and starts a new one of one second. */
  protected restartTimer(fire: () => Promise<void>): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void fire();
    }, availabilityDebounceMs);
  }

  protected cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The field goes: no timer, no watch, and nothing more after an answer that is still on its way. */
  stop(): void {
    this._gone = true;
    this.cancelTimer();
    this.stopWatching?.();
    this.stopWatching = undefined;
    for (const notifier of this.watching?.notifiers ?? []) notifier.removeListener(this.watching!.listener);
    this.watching = undefined;
  }
}

type FieldStateProvider = SigninEmailProvider | SignupEmailProvider | SigninPhoneProvider | SignupPhoneProvider;

/**
 * An availability check whose flags live in the form-state provider of its mode, which the
 * screens read and write too: the e-mail and phone fields.
 */
export abstract class SharedFlagsCheck<P extends FieldStateProvider> extends AvailabilityCheck {
  constructor(readonly provider: P) {
    super();
  }

  focusChanged(hasFocus: boolean): void {
    this.provider.isFocused = hasFocus;
  }

  /** The field's fill: the focus colour while the check holds messages back or the field has the focus without an error. */
  fill(focused: boolean): Fill {
    const { serviceRequestDelay, isValid, allValidateFinish } = this.provider;
    if (serviceRequestDelay || (focused && !isValid)) return 'focus';
    if (isValid) return 'transparent';
    return allValidateFinish ? 'focus' : 'default';
  }

  /** The shared flags start afresh, without a notification, when the field goes. */
  override stop(): void {
    super.stop();
    this.provider.reset();
  }
}
