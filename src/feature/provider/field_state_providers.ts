import { ChangeNotifier } from '../../toolkit/change_notifier';

// The shared state of the e-mail and phone fields of the sign-in and sign-up forms. The input, the
// screen around it and the message under it read the same instance, so they agree on whether the
// field is focused, in error, accepted or waiting for the server's availability check.
//
// `isValid` is true while the field is IN ERROR (its error look and message show), whatever its
// name suggests. Which setters notify is part of the contract: the inputs write `isValid` and
// `allValidateFinish` of an e-mail field while they build, where a notification would loop.

abstract class FieldStateProvider extends ChangeNotifier {
  private _isValid = false;
  /** True once the field's text has passed every check: the field shows its accepted look. */
  allValidateFinish = false;
  private _serviceRequest = false;
  private _serviceRequestDelay = false;
  private _isFocused = false;

  /** Whether setting `isValid` notifies. */
  protected abstract readonly isValidNotifies: boolean;

  /** True while the field is in error: its text fails the rules or the server refused it. */
  get isValid(): boolean {
    return this._isValid;
  }

  set isValid(value: boolean) {
    this._isValid = value;
    if (this.isValidNotifies) this.notifyListeners();
  }

  /** True once the server's availability check of the current text has completed. */
  get serviceRequest(): boolean {
    return this._serviceRequest;
  }

  set serviceRequest(value: boolean) {
    this._serviceRequest = value;
    this.notifyListeners();
  }

  /** True while the input holds back its message and shows the focus fill. */
  get serviceRequestDelay(): boolean {
    return this._serviceRequestDelay;
  }

  set serviceRequestDelay(value: boolean) {
    this._serviceRequestDelay = value;
    this.notifyListeners();
  }

  get isFocused(): boolean {
    return this._isFocused;
  }

  set isFocused(value: boolean) {
    this._isFocused = value;
    this.notifyListeners();
  }

  /** Clears all five flags without a notification; the input calls it when it is removed. */
  reset(): void {
    this._isValid = false;
    this.allValidateFinish = false;
    this._serviceRequest = false;
    this._serviceRequestDelay = false;
    this._isFocused = false;
  }
}

/** The e-mail field of the sign-in form. */
export class SigninEmailProvider extends FieldStateProvider {
  protected readonly isValidNotifies = false;
}

/** The e-mail field of the sign-up and change-e-mail forms. */
export class SignupEmailProvider extends FieldStateProvider {
  protected readonly isValidNotifies = false;
}

/** The phone field of the sign-in form. */
export class SigninPhoneProvider extends FieldStateProvider {
  protected readonly isValidNotifies = true;
}

/** The phone field of the sign-up and change-phone forms. */
export class SignupPhoneProvider extends FieldStateProvider {
  protected readonly isValidNotifies = true;
}
