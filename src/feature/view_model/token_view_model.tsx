import { log } from '../../toolkit/log';
import { removeAll, type NavigatorState, type Route, type ViewContext } from '../../toolkit/navigator';
import { locator } from '../../toolkit/locator';
import { SecureStorageKeys } from '../../core/enums/enums';
import { customSnackBar } from '../../core/functions/custom_snackbar';
import { NavigationService, createRoute } from '../../core/functions/navigation';
import { updateDevice, userAddDevice } from '../../core/functions/device_functions';
import { endSessionLocally } from '../../core/functions/session_end';
import { Screens } from '../../core/functions/screen_registry';
import { isSignin } from '../cache/app_control';
import { BoxNames, HiveCache } from '../cache/hive_cache';
import { MainSecureStorage } from '../cache/main_secure_storage';
import { ContextProvider } from '../provider/context_provider';
import { GetDetailsCacheProvider } from '../provider/cache_providers';
import { ValuesProvider } from '../provider/values_provider';
import { TokenService } from '../services/token_service';
import { RefreshTokenModelRes, TokenModelRes, type RefreshTokenModelReq, type TokenModelReq } from '../model/token_models';
import { GetUserDetailModelReq } from '../model/user_detail_models';
import { UserDetailData } from '../model/user_detail_data';
import { NotificationViewModel } from './notification_view_model';
import { UserDetailViewModel } from './user_detail_view_model';
import { removeBarrier, runOperation, slot, storeBase, textForm } from './store_frame';

// The session's credentials: the token issue after a sign-in, the renewal at start-up and on
// reconnection, and the local end of the session when a renewal is refused. The access token
// lives only in memory, the refresh token only in the secure store; neither is ever logged.

export enum TokenAuthEnum {
  idle = 'TokenAuthEnum.idle',
  busy = 'TokenAuthEnum.busy',
}

/**
 * Offers a retry in the no-network snackbar on the context. The offer never turns the failure it
 * follows into an error: a bar that cannot be shown is logged and skipped.
 */
export function offerRetry(context: ViewContext, retry: () => Promise<unknown>): void {
  try {
    customSnackBar(context, { onPressed: retry });
  } catch (error) {
    log('Retry snackbar could not be shown:', error);
  }
}

/**
 * Puts the loading dialog up before the renewal's request goes. Its view loads with its first use;
 * a dialog that cannot load is logged and the renewal goes on without it.
 */
async function showRefreshDialog(navigator: NavigatorState): Promise<Route | undefined> {
  try {
    const { showTokenRefreshDialog } = await import('../../core/widgets/token_refresh_dialog');
    return showTokenRefreshDialog(navigator);
  } catch (error) {
    log('Token refresh dialog could not be shown:', error);
    return undefined;
  }
}

/** The text of an identifier for a device key; an absent one is "null". */
function identifierText(id: number | undefined): string {
  return id === undefined ? 'null' : String(id);
}

export class TokenViewModel extends storeBase('_TokenViewModelBase', TokenAuthEnum, {
  /** The last issue answer; the code entry clears it after a completed sign-in. */
  getTokenInformation: slot('tokenState', 'tokenModelRes', TokenModelRes, { action: true }),
  /** The last renewal answered with a model; absent until one is answered in this process. */
  refreshToken: slot('refreshTokenState', 'refreshTokenModelRes', RefreshTokenModelRes, { action: true }),
}) {
  constructor(readonly tokenService: TokenService = new TokenService()) {
    super();
  }

  /**
   * Issues the tokens for a sign-in key. On status 0 the access token goes to memory and the
   * refresh token to the secure store before the answer is returned. Without any answer, the
   * no-network snackbar goes up on the context that `ContextProvider` holds while its view is
   * shown, and its Refresh completes the sign-in itself (`retryTokenInformation`).
   */
  getTokenInformation(request: TokenModelReq): Promise<TokenModelRes | undefined> {
    return runOperation({
      label: 'tokenModelRes',
      slot: this.slots.getTokenInformation,
      call: () => this.tokenService.getTokenInformation(request),
      effects: async (response) => {
        locator.get(ValuesProvider).accessToken = response.accessToken;
        await locator.get(MainSecureStorage).writeItem(SecureStorageKeys.refreshToken, response.refreshToken ?? '');
      },
      onNoAnswer: () => {
        const context = locator.get(ContextProvider).contextProvider;
        if (context?.mounted !== true) return;
        offerRetry(context, () => this.retryTokenInformation(request));
      },
    });
  }

  /**
   * The Refresh of the snackbar. The first caller has already stopped, so this completes
   * the sign-in: the user details, and for an account without a profile (no cached record, no
   * status, or status 2) a status-2 record, the signed-in flag, the device attached and the
   * new-user photo screen as the only route.
   */
  async retryTokenInformation(request: TokenModelReq): Promise<void> {
    // The repeated issue's own answer decides: an older answer still held must not complete a sign-in.
    const issued = await this.getTokenInformation(request);
    if (issued?.status !== 0) return;
    const values = locator.get(ValuesProvider);
    const details = locator.get(UserDetailViewModel);
    await details.getUserDetail(new GetUserDetailModelReq({ key: values.userKey }));
    const cached = locator.get(GetDetailsCacheProvider);
    const status = cached.userDetail?.accountStatus;
    if (status !== undefined && status !== 2) {
      if (status !== 0) return;
      const notifications = locator.get(NotificationViewModel);
      await notifications.getNotificationSeenNumber();
      log(`Notification seen number: ${String(notifications.getNotificationSeenNumberModelRes?.notificationSeenNumber ?? null)}`);
      await details.getUserDetail(new GetUserDetailModelReq({ key: values.userKey }));
      return;
    }
    const box = new HiveCache<UserDetailData>(BoxNames.userDetailData);
    await box.init();
    await box.putItem(new UserDetailData({ accountStatus: 2 }));
    await cached.refreshHive();
    await isSignin(true);
    await userAddDevice(identifierText(cached.userDetail?.sequenceId));
    const navigator = locator.get(ContextProvider).contextProvider?.navigator ?? NavigationService.navigatorKey.currentState;
    void navigator?.pushAndRemoveUntil(createRoute(Screens.NewUserAddPhotoView), removeAll);
  }

  /**
   * Renews the access token. A renewal after the first one of the process shows the loading
   * dialog. Refused (a status other than 0) or answered with an error status, the session ends
   * locally; without an answer the session stays, and so does the last renewal answer.
   */
  refreshToken(request: RefreshTokenModelReq): Promise<RefreshTokenModelRes | undefined> {
    const values = locator.get(ValuesProvider);
    let dialog: Route | undefined;
    return runOperation({
      label: 'refreshTokenModelRes',
      slot: this.slots.refreshToken,
      call: async () => {
        const navigator = NavigationService.navigatorKey.currentState;
        if (values.tokenRefreshed && navigator !== null) dialog = await showRefreshDialog(navigator);
        return this.tokenService.refreshToken(request);
      },
      effectsWhen: () => true,
      effects: (response) => (response.status === 0 ? this.renewed(response) : endSessionLocally('renewalRefused')),
      onErrorStatus: () => endSessionLocally('renewalRefused'),
      onExit: () => {
        // By identity: a session end may already have replaced the stack, dialog included.
        if (dialog !== undefined) removeBarrier(dialog);
        values.tokenRefreshed = true;
      },
    });
  }

  private async renewed(response: RefreshTokenModelRes): Promise<void> {
    const values = locator.get(ValuesProvider);
    log('access token var');
    values.accessToken = response.data?.accessToken;
    const notifications = locator.get(NotificationViewModel);
    await notifications.getNotificationSeenNumber();
    log(`Notification Seen Number ${String(notifications.getNotificationSeenNumberModelRes?.notificationSeenNumber ?? null)}`);
    // Started, not awaited: the user details, then the device data once they are read.
    (async () => {
      await locator.get(UserDetailViewModel).getUserDetail(new GetUserDetailModelReq({ key: values.userKey }));
      await updateDevice();
    })().catch((error: unknown) => {
      log('User detail and device update after the renewal failed:', error);
    });
    await isSignin(true);
  }

  override toString(): string {
    return textForm([
      ['tokenModelRes', this.tokenModelRes],
      ['refreshTokenModelRes', this.refreshTokenModelRes],
    ]);
  }
}
