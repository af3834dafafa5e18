import { ChangeNotifier } from '../../toolkit/change_notifier';
import { log } from '../../toolkit/log';

/** The password and its confirmation of the open form, with their check flags. */
export class PasswordProvider extends ChangeNotifier {
  private _password = '';
  private _passwordRepeat = '';
  private _isValid = false;
  /** The confirmation field is in error (its message row shows). */
  isRepeatError = false;
  /** The confirmation equals a non-empty password (accepted look of the confirmation field). */
  isRepeatMatched = false;
  /** The password is acceptable (accepted look of the password field). The input writes it directly. */
  isPasswordAccepted = false;

  get password(): string {
    return this._password;
  }

  set password(value: string) {
    this._password = value;
    this.notifyListeners();
  }

  get passwordRepeat(): string {
    return this._passwordRepeat;
  }

  set passwordRepeat(value: string) {
    this._passwordRepeat = value;
    this.notifyListeners();
  }

  /** True while the password field is in error (its message row shows). Setting it does not notify. */
  get isValid(): boolean {
    return this._isValid;
  }

  set isValid(value: boolean) {
    this._isValid = value;
    log('valid notify');
  }

  /** Recomputes the confirmation flags from the two texts and notifies once. */
  passwordControll(): void {
    const password = this._password;
    const repeat = this._passwordRepeat;
    if (password === repeat && repeat !== '') {
      this.isRepeatMatched = true;
      this.isRepeatError = false;
    } else if (password === repeat) {
      // Both empty: nothing typed yet counts as an error of both fields.
      this.isRepeatError = true;
      this.isRepeatMatched = false;
      this._isValid = true;
      this.isPasswordAccepted = false;
    } else {
      // Every mismatch is treated alike, whatever the confirmation text reads.
      this.isRepeatError = true;
      this.isRepeatMatched = false;
    }
    this.notifyListeners();
  }

  /** Empties both texts and clears the four flags, without a notification. */
  clean(): void {
    this._password = '';
    this._passwordRepeat = '';
    this._isValid = false;
    this.isRepeatError = false;
    this.isRepeatMatched = false;
    this.isPasswordAccepted = false;
  }
}
