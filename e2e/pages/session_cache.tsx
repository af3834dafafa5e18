import { bootApp } from './boot_app';
import { useEffect } from 'react';
import { locator } from '../../src/toolkit/locator';
import { useViewContext, type ViewContext } from '../../src/toolkit/navigator';
import { ValuesProvider } from '../../src/feature/provider/values_provider';
import { createSigninKey } from '../../src/core/functions/create_key';
import { AccountDetailModelReq, SignupModelReq } from '../../src/feature/model/auth_models';
import { OtpCodePhoneModelReq } from '../../src/feature/model/otp_code_models';
import { TokenModelReq } from '../../src/feature/model/token_models';
import { GetUserDetailModelReq } from '../../src/feature/model/user_detail_models';
import { UserAuthViewModel } from '../../src/feature/view_model/user_auth_view_model';
import { OtpCodePhoneViewModel } from '../../src/feature/view_model/otp_code_phone_view_model';
import { TokenViewModel } from '../../src/feature/view_model/token_view_model';
import { UserDetailViewModel } from '../../src/feature/view_model/user_detail_view_model';
import type { SessionCacheApi } from './session_cache_api';
import '../../src/styles.css';

// A test page that runs a new account's first session through the app's own stores and clients,
// against the browser tests' back end: the sign-up, the SMS code check, the token issue, and the
// reads of the account and of the profile. The requests are the client frame's own, so what the
// browser keeps of them is what the app would leave behind.

let resolveContext: (context: ViewContext) => void = () => undefined;
const screenContext = new Promise<ViewContext>((resolve) => {
  resolveContext = resolve;
});

const userKey = () => locator.get(ValuesProvider).userKey;

const api: SessionCacheApi = {
  async signUp(email, phoneNumber, password) {
    const context = await screenContext;
    const answer = await locator.get(UserAuthViewModel).signUp(new SignupModelReq({ email, phoneNumber, password }), context);
    return answer?.otpKey ?? undefined;
  },
  async signIn(otpKey, code) {
    const context = await screenContext;
    const checked = await locator.get(OtpCodePhoneViewModel).otpCodeControll(new OtpCodePhoneModelReq({ otpKey, code }), context);
    if (checked?.status !== 0) return undefined;
    const issued = await locator
      .get(TokenViewModel)
      .getTokenInformation(new TokenModelReq({ key: createSigninKey(String(checked.userId), checked.temporaryKey) }));
    return issued?.status === 0 ? userKey() : undefined;
  },
  async readProfile() {
    const account = await locator.get(UserAuthViewModel).accountDetail(new AccountDetailModelReq({ key: userKey() }));
    await locator.get(UserDetailViewModel).getUserDetail(new GetUserDetailModelReq({ key: userKey() }), { getImages: false });
    return account?.accountDetailData?.email ?? undefined;
  },
};

function SessionScreen() {
  const context = useViewContext();
  useEffect(() => {
    resolveContext(context);
    window.sessionCache = api;
  }, [context]);
  return <main className="screen" data-testid="session-screen" />;
}

void bootApp(SessionScreen);
