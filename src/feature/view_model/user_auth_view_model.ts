import { action, makeObservable, observable, runInAction } from 'mobx';
import { log } from '../../toolkit/log';
import type { ViewContext } from '../../toolkit/navigator';
import { locator } from '../../toolkit/locator';
import { SecureStorageKeys } from '../../core/enums/enums';
import { createKey } from '../../core/functions/create_key';
import { MainSecureStorage } from '../cache/main_secure_storage';
import { ValuesProvider } from '../provider/values_provider';
import { CountrySearchFilterProvider } from '../provider/country_search_filter_provider';
import { AuthService } from '../services/auth_service';
import type {
  AccountDetailModelReq,
  AccountDetailModelRes,
  ActiveToDeleteModelReq,
  ActiveToDeleteModelRes,
  CheckEmailModelReq,
  CheckModelRes,
  CheckPhoneModelReq,
  EditEmailModelReq,
  EditEmailModelRes,
  EditPhoneModelReq,
  EditPhoneModelRes,
  FrozenToActiveEmailModelReq,
  FrozenToActiveModelRes,
  FrozenToActivePhoneModelReq,
  SigninEmailModelReq,
  SigninEmailModelRes,
  SigninPhoneModelReq,
  SigninPhoneModelRes,
  SignupModelReq,
  SignupModelRes,
  UpdateEmailModelReq,
  UpdateEmailModelRes,
  UpdatePasswordModelReq,
  UpdatePasswordModelRes,
  UpdatePhoneModelReq,
  UpdatePhoneModelRes,
} from '../model/auth_models';
import { OperationStatus, logFailure, runOperation, textForm } from './store_frame';

// The account store: sign-up and its corrections, sign-in by e-mail or phone, the availability
// checks, reactivation, the account detail, the change requests and the start of a deletion, all
// through this store's own authentication client.

export const UserAuthEnum = OperationStatus;
export type UserAuthEnum = OperationStatus;

type PrivateFields =
  | '_signupState'
  | '_signinEmailState'
  | '_signinPhoneState'
  | '_checkEmailState'
  | '_checkPhoneState'
  | '_frozenToActivePhoneState'
  | '_frozenToActiveEmailState'
  | '_updateEmailState'
  | '_updatePhoneState'
  | '_updatePasswordState'
  | '_activeToDeleteState'
  | '_accountDetailState'
  | '_emailDetail'
  | '_phoneDetail'
  | '_editPhoneSignupState'
  | '_editEmailSignupState';

const secure = (): MainSecureStorage => locator.get(MainSecureStorage);

/** Starts a secure write that the operation does not wait for; its failure is logged, never raised. */
function startSecureWrite(label: string, member: SecureStorageKeys, value: string | undefined): void {
  secure()
    .writeItem(member, value ?? '')
    .catch((error: unknown) => {
      log(`${label} secure write failed:`, error);
    });
}

export class UserAuthViewModel {
  readonly authService: AuthService;

  sigupResponse: SignupModelRes | undefined = undefined;
  private _signupState: UserAuthEnum = UserAuthEnum.idle;
  signinEmailResponse: SigninEmailModelRes | undefined = undefined;
  private _signinEmailState: UserAuthEnum = UserAuthEnum.idle;
  signinPhoneResponse: SigninPhoneModelRes | undefined = undefined;
  private _signinPhoneState: UserAuthEnum = UserAuthEnum.idle;
  checkEmailResponse: CheckModelRes | undefined = undefined;
  private _checkEmailState: UserAuthEnum = UserAuthEnum.idle;
  checkPhoneResponse: CheckModelRes | undefined = undefined;
  private _checkPhoneState: UserAuthEnum = UserAuthEnum.idle;
  /** No operation freezes an account, so this stays empty; the password input reads it. */
  activeToFrozenResponse: undefined = undefined;
  frozenToActivePhoneModelRes: FrozenToActiveModelRes | undefined = undefined;
  private _frozenToActivePhoneState: UserAuthEnum = UserAuthEnum.idle;
  frozenToActiveEmailModelRes: FrozenToActiveModelRes | undefined = undefined;
  private _frozenToActiveEmailState: UserAuthEnum = UserAuthEnum.idle;
  updateEmailResponse: UpdateEmailModelRes | undefined = undefined;
  private _updateEmailState: UserAuthEnum = UserAuthEnum.idle;
  updatePhoneResponse: UpdatePhoneModelRes | undefined = undefined;
  private _updatePhoneState: UserAuthEnum = UserAuthEnum.idle;
  updatePasswordResponse: UpdatePasswordModelRes | undefined = undefined;
  private _updatePasswordState: UserAuthEnum = UserAuthEnum.idle;
  activeToDeleteResponse: ActiveToDeleteModelRes | undefined = undefined;
  private _activeToDeleteState: UserAuthEnum = UserAuthEnum.idle;
  accountDetailResponse: AccountDetailModelRes | undefined = undefined;
  private _accountDetailState: UserAuthEnum = UserAuthEnum.idle;
  private _emailDetail: string | undefined = undefined;
  private _phoneDetail: string | undefined = undefined;
  editPhoneSignupResponse: EditPhoneModelRes | undefined = undefined;
  private _editPhoneSignupState: UserAuthEnum = UserAuthEnum.idle;
  editEmailSignupResponse: EditEmailModelRes | undefined = undefined;
  private _editEmailSignupState: UserAuthEnum = UserAuthEnum.idle;

  constructor() {
    this.authService = new AuthService();
    makeObservable<UserAuthViewModel, PrivateFields>(
      this,
      {
        sigupResponse: observable.ref,
        _signupState: observable,
        signinEmailResponse: observable.ref,
        _signinEmailState: observable,
        signinPhoneResponse: observable.ref,
        _signinPhoneState: observable,
        checkEmailResponse: observable.ref,
        _checkEmailState: observable,
        checkPhoneResponse: observable.ref,
        _checkPhoneState: observable,
        activeToFrozenResponse: observable.ref,
        frozenToActivePhoneModelRes: observable.ref,
        _frozenToActivePhoneState: observable,
        frozenToActiveEmailModelRes: observable.ref,
        _frozenToActiveEmailState: observable,
        updateEmailResponse: observable.ref,
        _updateEmailState: observable,
        updatePhoneResponse: observable.ref,
        _updatePhoneState: observable,
        updatePasswordResponse: observable.ref,
        _updatePasswordState: observable,
        activeToDeleteResponse: observable.ref,
        _activeToDeleteState: observable,
        accountDetailResponse: observable.ref,
        _accountDetailState: observable,
        _emailDetail: observable,
        _phoneDetail: observable,
        editPhoneSignupResponse: observable.ref,
        _editPhoneSignupState: observable,
        editEmailSignupResponse: observable.ref,
        _editEmailSignupState: observable,
        signUp: action('_UserAuthViewModelBase.signUp'),
        signInwithEmail: action('_UserAuthViewModelBase.signInwithEmail'),
        signInwithPhone: action('_UserAuthViewModelBase.signInwithPhone'),
        emailQuery: action('_UserAuthViewModelBase.emailQuery'),
        phoneQuery: action('_UserAuthViewModelBase.phoneQuery'),
        frozenToActivePhone: action('_UserAuthViewModelBase.frozenToActivePhone'),
        frozenToActiveEmail: action('_UserAuthViewModelBase.frozenToActiveEmail'),
        activeToDelete: action('_UserAuthViewModelBase.activeToDelete'),
        accountDetail: action('_UserAuthViewModelBase.accountDetail'),
        editPhoneSignup: action('_UserAuthViewModelBase.editPhoneSignup'),
        editEmailSignup: action('_UserAuthViewModelBase.editEmailSignup'),
      },
      { name: '_UserAuthViewModelBase' },
    );
  }

  // Status accessors: other code reads the statuses and some of it sets them.
  get signupState(): UserAuthEnum {
    return this._signupState;
  }
  set signupState(value: UserAuthEnum) {
    runInAction(() => {
      this._signupState = value;
    });
  }
  get signinEmailState(): UserAuthEnum {
    return this._signinEmailState;
  }
  set signinEmailState(value: UserAuthEnum) {
    runInAction(() => {
      this._signinEmailState = value;
    });
  }
  get signinPhoneState(): UserAuthEnum {
    return this._signinPhoneState;
  }
  set signinPhoneState(value: UserAuthEnum) {
    runInAction(() => {
      this._signinPhoneState = value;
    });
  }
  get checkEmailState(): UserAuthEnum {
    return this._checkEmailState;
  }
  set checkEmailState(value: UserAuthEnum) {
    runInAction(() => {
      this._checkEmailState = value;
    });
  }
  get checkPhoneState(): UserAuthEnum {
    return this._checkPhoneState;
  }
  set checkPhoneState(value: UserAuthEnum) {
    runInAction(() => {
      this._checkPhoneState = value;
    });
  }
  get frozenToActivePhoneState(): UserAuthEnum {
    return this._frozenToActivePhoneState;
  }
  set frozenToActivePhoneState(value: UserAuthEnum) {
    runInAction(() => {
      this._frozenToActivePhoneState = value;
    });
  }
  get frozenToActiveEmailState(): UserAuthEnum {
    return this._frozenToActiveEmailState;
  }
  set frozenToActiveEmailState(value: UserAuthEnum) {
    runInAction(() => {
      this._frozenToActiveEmailState = value;
    });
  }
  get updateEmailState(): UserAuthEnum {
    return this._updateEmailState;
  }
  set updateEmailState(value: UserAuthEnum) {
    runInAction(() => {
      this._updateEmailState = value;
    });
  }
  get updatePhoneState(): UserAuthEnum {
    return this._updatePhoneState;
  }
  set updatePhoneState(value: UserAuthEnum) {
    runInAction(() => {
      this._updatePhoneState = value;
    });
  }
  get updatePasswordState(): UserAuthEnum {
    return this._updatePasswordState;
  }
  set updatePasswordState(value: UserAuthEnum) {
    runInAction(() => {
      this._updatePasswordState = value;
    });
  }
  get activeToDeleteState(): UserAuthEnum {
    return this._activeToDeleteState;
  }
  set activeToDeleteState(value: UserAuthEnum) {
    runInAction(() => {
      this._activeToDeleteState = value;
    });
  }
  get accountDetailState(): UserAuthEnum {
    return this._accountDetailState;
  }
  set accountDetailState(value: UserAuthEnum) {
    runInAction(() => {
      this._accountDetailState = value;
    });
  }
  get editPhoneSignupState(): UserAuthEnum {
    return this._editPhoneSignupState;
  }
  set editPhoneSignupState(value: UserAuthEnum) {
    runInAction(() => {
      this._editPhoneSignupState = value;
    });
  }
  get editEmailSignupState(): UserAuthEnum {
    return this._editEmailSignupState;
  }
  set editEmailSignupState(value: UserAuthEnum) {
    runInAction(() => {
      this._editEmailSignupState = value;
    });
  }

  /** The e-mail address that the account settings show. */
  get emailDetail(): string | undefined {
    return this._emailDetail;
  }
  set emailDetail(value: string | undefined) {
    runInAction(() => {
      this._emailDetail = value;
    });
  }
  /** The phone number that the account settings show. */
  get phoneDetail(): string | undefined {
    return this._phoneDetail;
  }
  set phoneDetail(value: string | undefined) {
    runInAction(() => {
      this._phoneDetail = value;
    });
  }

  signUp(request: SignupModelReq, context: ViewContext): Promise<SignupModelRes | undefined> {
    return runOperation({
      label: 'Sign Up',
      setStatus: (status) => (this.signupState = status),
      barrier: context,
      call: () => this.authService.signUp(request),
      setResponse: (response) => (this.sigupResponse = response),
    });
  }

  /**
   * On status 0 the user key and the secure user id are set before the operation returns. An
   * accepted answer without a user id sets neither: no key can be made without one.
   */
  signInwithEmail(request: SigninEmailModelReq, context: ViewContext): Promise<SigninEmailModelRes | undefined> {
    return runOperation({
      label: 'signinEmailResponse',
      setStatus: (status) => (this.signinEmailState = status),
      barrier: context,
      call: () => this.authService.signInwithEmail(request),
      setResponse: (response) => (this.signinEmailResponse = response),
      logResponse: 'signinEmailResponse: ',
      effectsWhen: () => true,
      effects: async (response) => {
        if (response.status === 0 && response.userId !== undefined) {
          const userId = String(response.userId);
          locator.get(ValuesProvider).userKey = createKey(userId);
          await secure().writeItem(SecureStorageKeys.userId, userId);
        }
        log(`UserId: ${await secure().readItem(SecureStorageKeys.userId)}`);
      },
    });
  }

  signInwithPhone(request: SigninPhoneModelReq, context: ViewContext): Promise<SigninPhoneModelRes | undefined> {
    return runOperation({
      label: 'signinPhoneResponse',
      setStatus: (status) => (this.signinPhoneState = status),
      barrier: context,
      call: () => this.authService.signInwithPhone(request),
      setResponse: (response) => (this.signinPhoneResponse = response),
      logResponse: 'signinPhoneResponse: ',
      responseLineEnd: ' ',
    });
  }

  emailQuery(request: CheckEmailModelReq): Promise<CheckModelRes | undefined> {
    return runOperation({
      label: 'checkEmailResponse',
      setStatus: (status) => (this.checkEmailState = status),
      call: () => this.authService.emailQuery(request),
      setResponse: (response) => (this.checkEmailResponse = response),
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
      setStatus: (status) => (this.checkPhoneState = status),
      call: () => {
        const dialCode = (locator.get(CountrySearchFilterProvider).selectedCountry.dialCode ?? '').replaceAll('+', '');
        request.phone = dialCode + (request.phone ?? '');
        return this.authService.phoneQuery(request);
      },
      setResponse: (response) => (this.checkPhoneResponse = response),
    });
  }

  frozenToActiveEmail(request: FrozenToActiveEmailModelReq, context: ViewContext): Promise<FrozenToActiveModelRes | undefined> {
    return runOperation({
      label: 'Frozen to active Response',
      setStatus: (status) => (this.frozenToActiveEmailState = status),
      barrier: context,
      call: () => this.authService.frozenToActiveEmail(request),
      setResponse: (response) => (this.frozenToActiveEmailModelRes = response),
    });
  }

  frozenToActivePhone(request: FrozenToActivePhoneModelReq, context: ViewContext): Promise<FrozenToActiveModelRes | undefined> {
    return runOperation({
      label: 'Frozen to active Response',
      setStatus: (status) => (this.frozenToActivePhoneState = status),
      barrier: context,
      call: () => this.authService.frozenToActivePhone(request),
      setResponse: (response) => (this.frozenToActivePhoneModelRes = response),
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
      setStatus: (status) => (this.accountDetailState = status),
      call: () => this.authService.accountDetail(request),
      setResponse: (response) => (this.accountDetailResponse = response),
      logResponse: 'accountDetailResponse: ',
      responseLineEnd: ' ',
      logFailure: (failure) => {
        logFailure(failure.response === undefined ? 'AccountDetail Response' : 'Account Detail Response', failure);
      },
      effectsWhen: () => true,
      effects: async (response) => {
        const data = response.accountDetailData;
        if (data?.email !== undefined) await secure().writeItem(SecureStorageKeys.email, data.email);
        if (data?.phoneNumber !== undefined) await secure().writeItem(SecureStorageKeys.phone, data.phoneNumber);
        const email = await secure().readItem(SecureStorageKeys.email);
        this.emailDetail = email;
        const phone = await secure().readItem(SecureStorageKeys.phone);
        this.phoneDetail = phone;
      },
    });
  }

  updateEmail(request: UpdateEmailModelReq, context: ViewContext): Promise<UpdateEmailModelRes | undefined> {
    return runOperation({
      label: 'Update email Response',
      setStatus: (status) => (this.updateEmailState = status),
      barrier: context,
      call: () => this.authService.updateEmail(request),
      setResponse: (response) => (this.updateEmailResponse = response),
    });
  }

  updatePhoneNumber(request: UpdatePhoneModelReq, context: ViewContext): Promise<UpdatePhoneModelRes | undefined> {
    return runOperation({
      label: 'Update phoneResponse',
      setStatus: (status) => (this.updatePhoneState = status),
      barrier: context,
      call: () => this.authService.updatePhoneNumber(request),
      setResponse: (response) => (this.updatePhoneResponse = response),
      logResponse: 'updatePhoneResponse: ',
    });
  }

  updatePassword(request: UpdatePasswordModelReq, context: ViewContext): Promise<UpdatePasswordModelRes | undefined> {
    return runOperation({
      label: 'Update Password Response',
      setStatus: (status) => (this.updatePasswordState = status),
      barrier: context,
      call: () => this.authService.updatePassword(request),
      setResponse: (response) => (this.updatePasswordResponse = response),
      logResponse: 'updatePasswordResponse: ',
    });
  }

  activeToDelete(request: ActiveToDeleteModelReq, context: ViewContext): Promise<ActiveToDeleteModelRes | undefined> {
    return runOperation({
      label: 'ActiveToDelete Response',
      setStatus: (status) => (this.activeToDeleteState = status),
      barrier: context,
      call: () => this.authService.activeToDelete(request),
      setResponse: (response) => (this.activeToDeleteResponse = response),
    });
  }

  /** Whatever the answer (also an accepted one without a model), the corrected address is written, not awaited. */
  editEmailSignup(request: EditEmailModelReq, context: ViewContext): Promise<EditEmailModelRes | undefined> {
    return runOperation({
      label: 'editEmailSigninResponse',
      setStatus: (status) => (this.editEmailSignupState = status),
      barrier: context,
      call: () => this.authService.editEmailSignup(request),
      setResponse: (response) => (this.editEmailSignupResponse = response),
      afterAnswer: () => {
        startSecureWrite('editEmailSignup', SecureStorageKeys.email, request.email);
      },
    });
  }

  /** Whatever the answer (also an accepted one without a model), the corrected number is written, not awaited. */
  editPhoneSignup(request: EditPhoneModelReq, context: ViewContext): Promise<EditPhoneModelRes | undefined> {
    return runOperation({
      label: 'editPhoneSigninResponse',
      setStatus: (status) => (this.editPhoneSignupState = status),
      barrier: context,
      call: () => this.authService.editPhoneSignup(request),
      setResponse: (response) => (this.editPhoneSignupResponse = response),
      logResponse: 'editPhoneSigninResponse: ',
      responseLineEnd: ' ',
      afterAnswer: () => {
        startSecureWrite('editPhoneSignup', SecureStorageKeys.phone, request.phoneNumber);
      },
    });
  }

  toString(): string {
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
