import type { ReactNode } from 'react';
import type { FocusNode, TextEditingController } from '../../../toolkit/text_editing';
import type { TextInputAction } from '../../../toolkit/text_input';
import { InputPassword, InputPasswordConfirmer } from './input_password';
import { InputEmail } from './input_email';
import { InputPhone } from './input_phone';
import { InputUsername } from './input_username';
import { InputDigit } from './input_digit';
import { InputGender } from './input_gender';
import { InputPrice } from './input_price';

// The one way a screen places a validated field: `InputBase` with the field's kind and its named
// options. The facade keeps no state; it builds the kind's view with the options that the kind
// takes, so an option handed to a kind that does not take it changes nothing.

/** The field kinds, by index. */
export enum InputEnum {
  password = 0,
  phone = 1,
  digit = 2,
  username = 3,
  email = 4,
  price = 5,
  passwordConfirmer = 6,
  gender = 7,
}

/** "InputEnum." and the member's name. */
export function inputEnumText(kind: InputEnum): string {
  return `InputEnum.${InputEnum[kind]}`;
}

export interface InputBaseOptions {
  focusNode?: FocusNode;
  focusedHintText?: string;
  hintText?: string;
  isActiveToDelete?: boolean;
  isFrozenToActiveEmail?: boolean;
  isFrozenToActivePhone?: boolean;
  isSignInWithEmailOtp?: boolean;
  isSignUp?: boolean;
  isSignUpPhone?: boolean;
  isSigninMail?: boolean;
  isSigninPassword?: boolean;
  isSigninPhone?: boolean;
  isUpdateWidget?: boolean;
  newEmailAdress?: string;
  newPhoneNumber?: string;
  onEditingComplete?: () => void;
  /** Kept only: no kind reads it. */
  selectedIndex?: number;
  textEditingController?: TextEditingController;
  textInputAction?: TextInputAction;
}

/** The options with the facade's defaults in place. */
const defaults = {
  isSignInWithEmailOtp: false,
  isSignUpPhone: false,
  isSigninMail: true,
  isSigninPassword: true,
  isSigninPhone: true,
  isUpdateWidget: false,
  selectedIndex: 0,
} as const satisfies Partial<InputBaseOptions>;

type Resolved = Omit<InputBaseOptions, keyof typeof defaults> & { -readonly [K in keyof typeof defaults]: NonNullable<InputBaseOptions[K]> };

/** Which options each kind takes. */
export const optionsOfKind = {
  [InputEnum.password]: ['focusedHintText', 'hintText', 'isSigninPassword', 'onEditingComplete', 'textEditingController', 'textInputAction'],
  [InputEnum.phone]: ['focusNode', 'isSigninPhone', 'onEditingComplete', 'textEditingController', 'textInputAction'],
  [InputEnum.digit]: [
    'isActiveToDelete',
    'isFrozenToActiveEmail',
    'isFrozenToActivePhone',
    'isSignInWithEmailOtp',
    'isSignUp',
    'isSignUpPhone',
    'isSigninMail',
    'newEmailAdress',
    'newPhoneNumber',
  ],
  [InputEnum.username]: ['focusedHintText', 'hintText', 'isUpdateWidget', 'textEditingController'],
  [InputEnum.email]: ['focusNode', 'hintText', 'isSigninMail', 'isUpdateWidget', 'onEditingComplete', 'textEditingController', 'textInputAction'],
  [InputEnum.price]: ['focusedHintText', 'hintText'],
  [InputEnum.passwordConfirmer]: ['focusedHintText', 'hintText', 'onEditingComplete', 'textInputAction'],
  [InputEnum.gender]: ['hintText', 'isUpdateWidget', 'textEditingController'],
} as const satisfies Record<InputEnum, readonly (keyof InputBaseOptions)[]>;

/** The options that a kind's view receives. */
export type KindOptions<K extends InputEnum> = Pick<Resolved, (typeof optionsOfKind)[K][number]>;

/** The code field's options: the facade has made both frozen flags definite and checked `isSignUp`. */
export type DigitOptions = Omit<KindOptions<InputEnum.digit>, 'isFrozenToActiveEmail' | 'isFrozenToActivePhone' | 'isSignUp'> & {
  isFrozenToActiveEmail: boolean;
  isFrozenToActivePhone: boolean;
  isSignUp: boolean;
};

/**
 * The hand-over: the options of `kind`, with the facade's defaults, and nothing else. The code
 * field must be told whether it serves a sign-up; a caller that leaves it out is at fault.
 */
export function handOver<K extends InputEnum>(kind: K, options: InputBaseOptions): KindOptions<K> {
  const resolved: Record<string, unknown> = { ...defaults, ...withoutUndefined(options) };
  if (kind === InputEnum.digit) {
    if (options.isSignUp === undefined) throw new Error('InputBase: the digit kind needs isSignUp');
    resolved.isFrozenToActiveEmail = options.isFrozenToActiveEmail ?? false;
    resolved.isFrozenToActivePhone = options.isFrozenToActivePhone ?? false;
  }
  const handed: Record<string, unknown> = {};
  for (const name of optionsOfKind[kind] as readonly string[]) if (resolved[name] !== undefined) handed[name] = resolved[name];
  return handed as KindOptions<K>;
}

function withoutUndefined(options: InputBaseOptions): Partial<InputBaseOptions> {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
}

export interface InputBaseProps extends InputBaseOptions {
  kind: InputEnum;
}

/** The kinds' views. */
const kindViews: { [K in InputEnum]?: (options: KindOptions<K>) => ReactNode } = {
  [InputEnum.password]: (options) => <InputPassword {...options} />,
  [InputEnum.passwordConfirmer]: (options) => <InputPasswordConfirmer {...options} />,
  [InputEnum.email]: (options) => <InputEmail {...options} />,
  [InputEnum.phone]: (options) => <InputPhone {...options} />,
  [InputEnum.username]: (options) => <InputUsername {...options} />,
  [InputEnum.digit]: (options) => <InputDigit {...(options as DigitOptions)} />,
  [InputEnum.gender]: (options) => <InputGender {...options} />,
  [InputEnum.price]: (options) => <InputPrice {...options} />,
};

export function InputBase({ kind, ...options }: InputBaseProps) {
  const view = kindViews[kind] as ((options: KindOptions<InputEnum>) => ReactNode) | undefined;
  const handed = handOver(kind, options);
  return view === undefined ? null : view(handed);
}
