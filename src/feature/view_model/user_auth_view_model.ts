/*
 * Describes each account operation as a label, a slot, a client call and optional logging and
 * effects, and hands that to `runOperation`, which does the common work. The slot gives the
 * operation its own observable status and answer; a failed call returns undefined and leaves the
 * earlier answer standing. An accepted e-mail sign-in sets the user key and the stored user id,
 * while the account detail goes to the secure store and is read back into two observable fields.
 * Those secure writes are awaited, whereas the sign-up corrections start theirs and move on.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { log } from '../../toolkit/log';
import type { ViewContext } from '../../toolkit/navigator';
import { locator } from '../../toolkit/locator';
import { SecureStorageKeys } from '../../core/enums/enums';
import { createKey } from '../../core/functions/create_key';
import { MainSecureStorage } from '../cache/main_secure_storage';
import { ValuesProvider } from '../provider/values_provider';
import { CountrySearchFilterProvider } from '../provider/country_search_filter_provider';
import { AuthService } from '../services/auth_service';
import {
  type AccountDetailModelReq,
  AccountDetailModelRes,
  type ActiveToDeleteModelReq,
  ActiveToDeleteModelRes,
  type CheckEmailModelReq,
  CheckModelRes,
  type CheckPhoneModelReq,
  type EditEmailModelReq,
  EditEmailModelRes,
  type EditPhoneModelReq,
  EditPhoneModelRes,
  type FrozenToActiveEmailModelReq,
  FrozenToActiveModelRes,
  type FrozenToActivePhoneModelReq,
  type SigninEmailModelReq,
  SigninEmailModelRes,
  type SigninPhoneModelReq,
  SigninPhoneModelRes,
  type SignupModelReq,
  SignupModelRes,
  type UpdateEmailModelReq,
  UpdateEmailModelRes,
  type UpdatePasswordModelReq,
  UpdatePasswordModelRes,
  type UpdatePhoneModelReq,
  UpdatePhoneModelRes,
} from '../model/auth_models';
import { logFailure, runOperation, slot, storeBase, textForm } from './store_frame';

// The account store: sign-up and its corrections, sign-in by e-mail or phone, the availability
// checks, reactivation, the account detail, the change requests and the start of a deletion, all
// through this store's own authentication client.

export enum UserAuthEnum {
  /**
   * A failed operation ends here too, so the status does not tell success from failure; the
   * undefined result of the call does.
   */
  idle = 'UserAuthEnum.idle',
  /**
   * Set before the client call starts and held until the call has ended.
   */
  busy = 'UserAuthEnum.busy',
}

/**
 * Resolved at each use, so loading this module does not require the storage to be registered yet.
 */
const secure = (): MainSecureStorage => locator.get(MainSecureStorage);

/** Starts a secure write that the operation does not wait for; its failure is logged, never raised. */
function startSecureWrite(label: string, member: SecureStorageKeys, value: string | undefined): void {
  // An undefined value is written as empty text, so it replaces the stored entry instead of
  // keeping it.
  secure()
    .writeItem(member, value ?? '')
    .catch((error: unknown) => {
      // Nobody awaits this promise, so without the catch a failing write would become an unhandled
      // rejection. The value itself is not logged.
      log(`${label} secure write failed:`, error);
    });
}

/**
 * Slots with this option run their operation as a named MobX action. The e-mail, phone and
 * password updates leave it out, so a MobX spy reports `emailQuery` by name but not `updateEmail`.
 */
const asAction = { action: true };

/**
 * Each key is an operation; its slot names the status property, the answer property and the
 * answer's model class. The base class turns these into observable properties and offers the slots
 * as `this.slots`. A new operation needs an entry here, a method below and a line in `toString`,
 * which is not derived from this table.
 */
export class UserAuthViewModel extends storeBase('_UserAuthViewModelBase', UserAuthEnum, {
  signUp: slot('signupState', 'sigupResponse', SignupModelRes, asAction),
  signInwithEmail: slot('signinEmailState', 'signinEmailResponse', SigninEmailModelRes, asAction),
  signInwithPhone: slot('signinPhoneState', 'signinPhoneResponse', SigninPhoneModelRes, asAction),
  emailQuery: slot('checkEmailState', 'checkEmailResponse', CheckModelRes, asAction),
  phoneQuery: slot('checkPhoneState', 'checkPhoneResponse', CheckModelRes, asAction),
  frozenToActivePhone: slot('frozenToActivePhoneState', 'frozenToActivePhoneModelRes', FrozenToActiveModelRes, asAction),
  frozenToActiveEmail: slot('frozenToActiveEmailState', 'frozenToActiveEmailModelRes', FrozenToActiveModelRes, asAction),
  updateEmail: slot('updateEmailState', 'updateEmailResponse', UpdateEmailModelRes),
  updatePhoneNumber: slot('updatePhoneState', 'updatePhoneResponse', UpdatePhoneModelRes),
  updatePassword: slot('updatePasswordState', 'updatePasswordResponse', UpdatePasswordModelRes),
  activeToDelete: slot('activeToDeleteState', 'activeToDeleteResponse', ActiveToDeleteModelRes, asAction),
  accountDetail: slot('accountDetailState', 'accountDetailResponse', AccountDetailModelRes, asAction),
  editPhoneSignup: slot('editPhoneSignupState', 'editPhoneSignupResponse', EditPhoneModelRes, asAction),
  editEmailSignup: slot('editEmailSignupState', 'editEmailSignupResponse', EditEmailModelRes, asAction),
}) {
  /** No operation freezes an account, so this stays empty; the password input reads it. */
  activeToFrozenResponse: undefined = undefined;
  /**
   * Filled by `accountDetail` from the secure store, or through the setter; undefined until then.
   */
  private _emailDetail: string | undefined = undefined;
  private _phoneDetail: string | undefined = undefined;

  /**
   * The client can be passed in, and without one the store creates its own. It is a public field,
   * so code outside can watch the very client that the operations use.
   */
  constructor(readonly authService: AuthService = new AuthService()) {
    super();
    // Covers only the fields declared in this class, since the slot properties belong to the base.
    // The private names have to be listed as type arguments because MobX's types cannot see
    // private members.
    makeObservable<UserAuthViewModel, '_emailDetail' | '_phoneDetail'>(this, {
      activeToFrozenResponse: observable.ref,
      _emailDetail: observable,
      _phoneDetail: observable,
    });
  }

  /** The e-mail address that the account settings show. */
  get emailDetail(): string | undefined {
    return this._emailDetail;
  }
  set emailDetail(value: string | undefined) {
    // `accountDetail` assigns this after an await, where an enclosing action no longer applies, so
    // the setter opens an action of its own.
    runInAction(() => {
      this._emailDetail = value;
    });
  }
  /** The phone number that the account settings show. */
  get phoneDetail(): string | undefined {
    return this._phoneDetail;
  }
  set phoneDetail(value: string | undefined) {
    // Wrapped for the same reason as the e-mail setter; each of the two is a separate change for
    // observers.
    runInAction(() => {
      this._phoneDetail = value;
    });
  }

  signUp(request: SignupModelReq, context: ViewContext): Promise<SignupModelRes | undefined> {
    // The answer, which holds the one-time key of the sign-up, is given no log line here.
    return runOperation({
      label: 'Sign Up',
      slot: this.slots.signUp,
      barrier: context,
      // Passed as a function so that the status is busy and the barrier is up before the request
      // goes out.
      call: () => this.authService.signUp(request),
    });
  }

  /**
   * On status 0 the user key and the secure user id are set before the operation returns. An
   * accepted answer without a user id sets neither: no key can be made without one.
   */
  signInwithEmail(request: SigninEmailModelReq, context: ViewContext): Promise<SigninEmailModelRes | undefined> {
    return runOperation({
      label: 'signinEmailResponse',
      slot: this.slots.signInwithEmail,
      barrier: context,
      call: () => this.authService.signInwithEmail(request),
      logResponse: 'signinEmailResponse: ',
      // The effects run for refused answers too, which is why the user id line appears after each
      // answer and why the status is tested again inside.
      effectsWhen: () => true,
      effects: async (response) => {
        // Without the second test, a missing id would become the text 'undefined' and a key would
        // be made from it.
        if (response.status === 0 && response.userId !== undefined) {
          const userId = String(response.userId);
          locator.get(ValuesProvider).userKey = createKey(userId);
          // Awaited so that the read below sees the new id and a caller can rely on it once the
          // operation returns.
          await secure().writeItem(SecureStorageKeys.userId, userId);
        }
        // Shows what is stored, not what was answered: after a refusal with 77 stored earlier, the
        // line reads "UserId: 77".
        log(`UserId: ${await secure().readItem(SecureStorageKeys.userId)}`);
      },
    });
  }

  signInwithPhone(request: SigninPhoneModelReq, context: ViewContext): Promise<SigninPhoneModelRes | undefined> {
    // No user key or user id is set here, even on status 0: this answer brings a one-time key, and
    // the sign-in is not finished by it.
    return runOperation({
      label: 'signinPhoneResponse',
      slot: this.slots.signInwithPhone,
      barrier: context,
      call: () => this.authService.signInwithPhone(request),
      logResponse: 'signinPhoneResponse: ',
      responseLineEnd: ' ',
    });
  }

  emailQuery(request: CheckEmailModelReq): Promise<CheckModelRes | undefined> {
    // Has no barrier, so the screen stays in reach during the check. The request goes out
    // unchanged, unlike in `phoneQuery`.
    return runOperation({
      label: 'checkEmailResponse',
      slot: this.slots.emailQuery,
      call: () => this.authService.emailQuery(request),
    });
  }

  /**
   * Asks about the full number: the selected country's dial code without its "+" characters,
   * then the entered number. The request itself is changed. A country without a dial code adds
   * nothing, so the number goes as entered.
   */
  phoneQuery(request: CheckPhoneModelReq): Promise<CheckModelRes | undefined> {
    return runOperation({
      label: 'checkPhoneResponse',
      slot: this.slots.phoneQuery,
      call: () => {
        // Every plus sign is removed and everything else stays, so '+1-684' gives '1-684'.
        const dialCode = (locator.get(CountrySearchFilterProvider).selectedCountry.dialCode ?? '').replaceAll('+', '');
        // Each call adds the prefix again, so a request must not be sent twice: with +90,
        // 5321234567 becomes 905321234567 and then 90905321234567.
        request.phone = dialCode + (request.phone ?? '');
        return this.authService.phoneQuery(request);
      },
    });
  }

  frozenToActiveEmail(request: FrozenToActiveEmailModelReq, context: ViewContext): Promise<FrozenToActiveModelRes | undefined> {
    // The label is shared with `frozenToActivePhone`, but the slot is not, so the two never
    // overwrite each other's answer or status.
    return runOperation({
      label: 'Frozen to active Response',
      slot: this.slots.frozenToActiveEmail,
      barrier: context,
      call: () => this.authService.frozenToActiveEmail(request),
    });
  }

  frozenToActivePhone(request: FrozenToActivePhoneModelReq, context: ViewContext): Promise<FrozenToActiveModelRes | undefined> {
    return runOperation({
      label: 'Frozen to active Response',
      slot: this.slots.frozenToActivePhone,
      barrier: context,
      call: () => this.authService.frozenToActivePhone(request),
    });
  }

  /**
   * Whatever the answer's status, the account data's e-mail address and phone number go to the
   * secure store and are read back into `emailDetail` and `phoneDetail`. An answer without account
   * data, or without one of the two, leaves the stored value of what it lacks as it was.
   */
  accountDetail(request: AccountDetailModelReq): Promise<AccountDetailModelRes | undefined> {
    return runOperation({
      label: 'AccountDetail Response',
      slot: this.slots.accountDetail,
      call: () => this.authService.accountDetail(request),
      logResponse: 'accountDetailResponse: ',
      responseLineEnd: ' ',
      // Replaces the usual failure logging because the label depends on the kind of failure: no
      // response means that no answer came, otherwise an error status did.
      logFailure: (failure) => {
        logFailure(failure.response === undefined ? 'AccountDetail Response' : 'Account Detail Response', failure);
      },
      effectsWhen: () => true,
      effects: async (response) => {
        const data = response.accountDetailData;
        // The two fields are tested separately. An answer with only a phone number replaces the
        // stored phone and leaves the stored e-mail address alone.
        if (data?.email !== undefined) await secure().writeItem(SecureStorageKeys.email, data.email);
        if (data?.phoneNumber !== undefined) await secure().writeItem(SecureStorageKeys.phone, data.phoneNumber);
        // Read back from storage, so a field that the answer lacks is still shown with its earlier
        // stored value.
        const email = await secure().readItem(SecureStorageKeys.email);
        // Observers can briefly see the new address beside the old phone number, because another
        // read is awaited before the phone is set.
        this.emailDetail = email;
        const phone = await secure().readItem(SecureStorageKeys.phone);
        this.phoneDetail = phone;
      },
    });
  }

  updateEmail(request: UpdateEmailModelReq, context: ViewContext): Promise<UpdateEmailModelRes | undefined> {
    // Neither the secure store nor `emailDetail` is changed here; the settings show a new address
    // only after `accountDetail` has run again or the field is set.
    return runOperation({
      label: 'Update email Response',
      slot: this.slots.updateEmail,
      barrier: context,
      call: () => this.authService.updateEmail(request),
    });
  }

  updatePhoneNumber(request: UpdatePhoneModelReq, context: ViewContext): Promise<UpdatePhoneModelRes | undefined> {
    // As with the e-mail update, the stored and the shown number stay as they were. Unlike that
    // one, this operation logs its answer.
    return runOperation({
      label: 'Update phoneResponse',
      slot: this.slots.updatePhoneNumber,
      barrier: context,
      call: () => this.authService.updatePhoneNumber(request),
      logResponse: 'updatePhoneResponse: ',
    });
  }

  updatePassword(request: UpdatePasswordModelReq, context: ViewContext): Promise<UpdatePasswordModelRes | undefined> {
    // Runs without the action option, like the two updates above, so its slot changes do not
    // appear under an action named after it.
    return runOperation({
      label: 'Update Password Response',
      slot: this.slots.updatePassword,
      barrier: context,
      call: () => this.authService.updatePassword(request),
      logResponse: 'updatePasswordResponse: ',
    });
  }

  activeToDelete(request: ActiveToDeleteModelReq, context: ViewContext): Promise<ActiveToDeleteModelRes | undefined> {
    // A wrong password comes back as an ordinary answer with status 2. Callers must check the
    // status, since undefined is returned only when the call fails.
    return runOperation({
      label: 'ActiveToDelete Response',
      slot: this.slots.activeToDelete,
      barrier: context,
      call: () => this.authService.activeToDelete(request),
    });
  }

  /** Whatever the answer (also an accepted one without a model), the corrected address is written, not awaited. */
  editEmailSignup(request: EditEmailModelReq, context: ViewContext): Promise<EditEmailModelRes | undefined> {
    return runOperation({
      label: 'editEmailSigninResponse',
      slot: this.slots.editEmailSignup,
      barrier: context,
      call: () => this.authService.editEmailSignup(request),
      // Runs once an answer has arrived, so a dropped request writes nothing. The callback returns
      // no promise, which leaves `runOperation` nothing to wait for.
      afterAnswer: () => {
        startSecureWrite('editEmailSignup', SecureStorageKeys.email, request.email);
      },
    });
  }

  /** Whatever the answer (also an accepted one without a model), the corrected number is written, not awaited. */
  editPhoneSignup(request: EditPhoneModelReq, context: ViewContext): Promise<EditPhoneModelRes | undefined> {
    return runOperation({
      label: 'editPhoneSigninResponse',
      slot: this.slots.editPhoneSignup,
      barrier: context,
      call: () => this.authService.editPhoneSignup(request),
      logResponse: 'editPhoneSigninResponse: ',
      responseLineEnd: ' ',
      // A refusal counts as an answer: with an unknown one-time key the service answers status 1,
      // and the number is written all the same.
      afterAnswer: () => {
        startSecureWrite('editPhoneSignup', SecureStorageKeys.phone, request.phoneNumber);
      },
    });
  }

  override toString(): string {
    // The order is part of the expected text and differs from the slot table, for example with
    // `activeToFrozenResponse` in sixth place. The answers are passed whole to `textForm`, whose
    // output must not show credentials such as the `temporaryKey` of a sign-in.
    return textForm([
      ['sigupResponse', this.sigupResponse],
      ['signinEmailResponse', this.signinEmailResponse],
      ['signinPhoneResponse', this.signinPhoneResponse],
      ['checkEmailResponse', this.checkEmailResponse],
      ['checkPhoneResponse', this.checkPhoneResponse],
      ['activeToFrozenResponse', this.activeToFrozenResponse],
      ['frozenToActivePhoneModelRes', this.frozenToActivePhoneModelRes],
      ['frozenToActiveEmailModelRes', this.frozenToActiveEmailModelRes],
      ['updateEmailResponse', this.updateEmailResponse],
      ['updatePhoneResponse', this.updatePhoneResponse],
      ['updatePasswordResponse', this.updatePasswordResponse],
      ['activeToDeleteResponse', this.activeToDeleteResponse],
      ['accountDetailResponse', this.accountDetailResponse],
      ['editPhoneSignupResponse', this.editPhoneSignupResponse],
      ['editEmailSignupResponse', this.editEmailSignupResponse],
    ]);
  }
}
