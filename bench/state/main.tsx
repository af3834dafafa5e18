import { bootApp } from '../../e2e/pages/boot_app';
import { useEffect } from 'react';
import { locator } from '../../src/toolkit/locator';
import { useViewContext, type ViewContext } from '../../src/toolkit/navigator';
import { isFirstApp, isSignin } from '../../src/feature/cache/app_control';
import { ValuesProvider } from '../../src/feature/provider/values_provider';
import { createSigninKey } from '../../src/core/functions/create_key';
import { SigninEmailModelReq } from '../../src/feature/model/auth_models';
import { TokenModelReq } from '../../src/feature/model/token_models';
import { GetUserDetailModelReq } from '../../src/feature/model/user_detail_models';
import { UserAuthViewModel } from '../../src/feature/view_model/user_auth_view_model';
import { TokenViewModel } from '../../src/feature/view_model/token_view_model';
import { UserDetailViewModel } from '../../src/feature/view_model/user_detail_view_model';

// The bench's page for the storage of a later start. Served on the app's origin, it writes that
// storage with the app's own code: the write that completes the first-run wizard, and a sign-in
// of an account of the local back end through the app's stores and clients, which leaves the
// refresh token sealed in the secure store, the user id, the cached user record and the signed-in
// flag just as the sign-in screens do. Nothing of it reaches the app's build.

export interface BenchStateApi {
  /** What the completed first-run wizard writes: "isFirstApp" false in the "bool" box. */
  completeWizard(): Promise<void>;
  /** Signs in by e-mail and password; resolves once the session is stored, throws when refused. */
  signIn(email: string, password: string): Promise<void>;
}

declare global {
  interface Window {
    benchState?: BenchStateApi;
  }
}

let resolveContext: (context: ViewContext) => void = () => undefined;
const screenContext = new Promise<ViewContext>((resolve) => {
  resolveContext = resolve;
});

const api: BenchStateApi = {
  completeWizard: isFirstApp,
  async signIn(email, password) {
    const context = await screenContext;
    const signin = await locator.get(UserAuthViewModel).signInwithEmail(new SigninEmailModelReq({ email, password }), context);
    if (signin?.status !== 0 || signin.userId === undefined) throw new Error(`sign-in refused: ${String(signin?.status)}`);
    const key = createSigninKey(String(signin.userId), signin.temporaryKey);
    const issued = await locator.get(TokenViewModel).getTokenInformation(new TokenModelReq({ key }));
    if (issued?.status !== 0) throw new Error(`token issue refused: ${String(issued?.status)}`);
    const userKey = locator.get(ValuesProvider).userKey;
    await locator.get(UserDetailViewModel).getUserDetail(new GetUserDetailModelReq({ key: userKey }), { getImages: false });
    await isSignin(true);
  },
};

function StateScreen() {
  const context = useViewContext();
  useEffect(() => {
    resolveContext(context);
    window.benchState = api;
  }, [context]);
  return <main data-testid="bench-state" />;
}

void bootApp(StateScreen);
