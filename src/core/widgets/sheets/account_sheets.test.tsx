/*
 * Runs the same three tests over the email sheet and the phone sheet, with a table supplying what
 * differs: the request path, the stored answer, the sheet and the code screen's field. Each test
 * signs in and opens the change screen, opens the sheet above it and taps the send button. The
 * outcome is then read from the sheet's route, the screen and the requests the back end recorded.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator } from '../../../toolkit/locator';
import { Route } from '../../../toolkit/navigator';
import { UpdateEmailModelReq, UpdatePhoneModelReq } from '../../../feature/model/auth_models';
import { ValuesProvider } from '../../../feature/provider/values_provider';
import { UserAuthViewModel } from '../../../feature/view_model/user_auth_view_model';
import { freshContact, routeNames, seedAccount, signedIn } from '../../../feature/view_model/testing/store_test_world';
import { UpdateMailMBS, UpdatePhoneNumberMBS } from './account_sheets';
import { openSheet, sheetNavigator as navigator, sheetWorld, startSheetApp } from './testing/sheet_world';

// The change sheets of a signed-in account against the local back end: a change the back end took
// puts the code screen in the sheet's place above the change screen; any other answer keeps the sheet.

const currentWorld = sheetWorld();

/** Signed in, with the change screen open. */
async function onChangeScreen(): Promise<void> {
  // Signing in comes first, so the app starts with an account whose key the sheets' requests can
  // carry.
  await signedIn(currentWorld());
  await startSheetApp();
  act(() => {
    void navigator().push(new Route(() => <main data-testid="change" />, { name: 'change' }));
  });
}

/**
 * A function, because the table below is built when the module loads, before any test has signed
 * in.
 */
const key = () => locator.get(ValuesProvider).userKey;
const cases = [
  {
    name: 'UpdateMailMBS',
    path: '/api/update-email',
    answer: () => locator.get(UserAuthViewModel).updateEmailResponse,
    sheet: (target: { email: string; phone: string }) => (
      <UpdateMailMBS updateEmailModelReq={new UpdateEmailModelReq({ key: key(), email: target.email })} newEmail={target.email} onUpdate={() => undefined} />
    ),
    field: (code: HTMLElement) => code.dataset.fieldNewEmailAdress,
    expected: (target: { email: string; phone: string }) => target.email,
  },
  {
    name: 'UpdatePhoneNumberMBS',
    path: '/api/update-phone',
    answer: () => locator.get(UserAuthViewModel).updatePhoneResponse,
    // The request takes the whole phone number, while nationalNumber leaves out its first two
    // characters. The code screen is still expected to hold the whole one.
    sheet: (target: { email: string; phone: string }) => (
      <UpdatePhoneNumberMBS
        updatePhoneModelReq={new UpdatePhoneModelReq({ key: key(), phoneNumber: target.phone })}
        nationalNumber={target.phone.slice(2)}
        onUpdate={() => undefined}
      />
    ),
    field: (code: HTMLElement) => code.dataset.fieldNewPhoneNumber,
    expected: (target: { email: string; phone: string }) => target.phone,
  },
];

describe.each(cases)('$name', ({ path, answer, sheet, field, expected }) => {
  const sent = () => currentWorld().backend.requests({ service: 'auth', path });
  // The click can finish before the back end has answered, so the tests wait for a screen, a
  // status or the bar before they check the routes.
  const send = () => userEvent.click(screen.getByRole('button', { name: /Send the code/ }));

  it('status 0: the code screen for the new target takes the sheet place', async () => {
    await onChangeScreen();
    const target = freshContact();
    const route = openSheet(sheet(target));
    await send();
    const code = await screen.findByTestId('sms-digit-code-sign-in-view');
    expect(route.isActive).toBe(false);
    // The sheet's route is gone while 'change' remains, so going back from the code screen leads
    // to the change screen.
    expect(routeNames(navigator())).toEqual(['first', 'change', 'SmsDigitCodeSignInView']);
    expect(field(code)).toBe(expected(target));
  });

  it('taken by another account: the sheet stays open with its label', async () => {
    await onChangeScreen();
    const other = seedAccount(currentWorld());
    const route = openSheet(sheet({ email: other.email, phone: other.phone }));
    await send();
    // The sheet is open before the answer too, so checking it without this wait would prove
    // nothing. Either status counts as a refusal here.
    await waitFor(() => expect([1, 2]).toContain(answer()?.status));
    expect(sent()).toHaveLength(1);
    expect(screen.getByRole('button', { name: /Send the code/ })).toBeInTheDocument();
    expect(route.isActive).toBe(true);
  });

  it('offline: closes with the no-network bar and sends nothing', async () => {
    await onChangeScreen();
    const route = openSheet(sheet(freshContact()));
    // The connection drops only after sign-in and the sheet's opening, so the tap on send is the
    // first step to meet it.
    currentWorld().harness.connectivity.result = 'none';
    await send();
    expect(await screen.findByTestId('custom-snackbar')).toHaveTextContent('No internet connection.');
    expect(route.isActive).toBe(false);
    expect(sent()).toHaveLength(0);
  });
});
