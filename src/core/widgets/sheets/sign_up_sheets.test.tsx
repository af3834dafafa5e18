/*
 * Drives the four sheets by clicks and typing, then judges them by the route stack, the data
 * attributes of the code screen and the requests the back end recorded. Two tables run the same
 * cases, one over the confirmation sheets and one over the correction sheets. In these tests the
 * app starts before a sheet opens, and the network state or fault is set before the press that
 * should meet it. The correction cases first complete an e-mail sign-up, which leaves a code
 * screen under the sheet and an answer in the shared store.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator } from '../../../toolkit/locator';
import type { Route } from '../../../toolkit/navigator';
import { SignupModelReq } from '../../../feature/model/auth_models';
import { UserAuthViewModel } from '../../../feature/view_model/user_auth_view_model';
import { DigitCodeScreenEnum } from '../../../feature/views/sign_up/digit_code_screen_enum';
import { fault, freshContact, routeNames, seedAccount, testPassword } from '../../../feature/view_model/testing/store_test_world';
import { EditEmailSignupMBS, EditPhoneSignupMBS, MailVerifyMBS, PhoneNumberVerifyMBS } from './sign_up_sheets';
import { openSheet, sheetNavigator as navigator, sheetWorld, startSheetApp as startApp } from './testing/sheet_world';

// The sign-up sheets in the running app against the local back end: the confirmations send the
// sign-up and route on its answer, the corrections move on to a new code screen only when the
// back end took the correction.

const currentWorld = sheetWorld();
/**
 * A function rather than a value, so that each check reads the route stack as it stands then,
 * bottom route first.
 */
const names = () => routeNames(navigator());

const request = (contact = freshContact()) => new SignupModelReq({ email: contact.email, phoneNumber: contact.phone, password: testPassword });
const signUps = () => currentWorld().backend.requests({ service: 'auth', path: '/api/sign-up' });
const send = /Send the code/;
/**
 * Dataset values are strings, which is why the expectations compare with 'false' and not with the
 * boolean.
 */
const fieldsOf = (code: HTMLElement) => [code.dataset.fieldIsSigninMail, code.dataset.fieldScreenType, code.dataset.fieldTarget];

/**
 * closesOnTaken mirrors the last argument each sheet passes to sendSignUp: false for the phone
 * sheet, true for the mail sheet.
 */
const confirmations = [
  {
    name: 'PhoneNumberVerifyMBS',
    view: PhoneNumberVerifyMBS,
    screenType: DigitCodeScreenEnum.phone,
    target: (r: SignupModelReq) => r.phoneNumber,
    closesOnTaken: false,
  },
  { name: 'MailVerifyMBS', view: MailVerifyMBS, screenType: DigitCodeScreenEnum.email, target: (r: SignupModelReq) => r.email, closesOnTaken: true },
];

describe.each(confirmations)('$name', ({ view: View, screenType, target, closesOnTaken }) => {
  it('status 0: the code screen for the request target becomes the only route', async () => {
    await startApp();
    const req = request();
    openSheet(<View signupModelReq={req} onUpdate={() => undefined} />);
    await userEvent.click(screen.getByRole('button', { name: send }));
    const code = await screen.findByTestId('sms-digit-code-screen');
    // Both the first route and the sheet must be gone, since status 0 pushes the code screen with
    // removeAll.
    expect(names()).toEqual(['SmsDigitCodeScreen']);
    expect(fieldsOf(code)).toEqual(['false', screenType, target(req)]);
    expect(signUps()).toHaveLength(1);
  });

  it('offline: closes, shows the no-network bar without a retry and sends nothing', async () => {
    await startApp();
    const route = openSheet(<View signupModelReq={request()} onUpdate={() => undefined} />);
    // Connectivity is asked at the press, not when the sheet opens, so switching it off here is
    // early enough.
    currentWorld().harness.connectivity.result = 'none';
    await userEvent.click(screen.getByRole('button', { name: send }));
    expect(await screen.findByTestId('custom-snackbar')).toHaveTextContent('No internet connection.');
    expect(route.isActive).toBe(false);
    // closeOffline passes no onPressed to the bar; the sheet that could repeat the action is
    // already closed.
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(signUps()).toHaveLength(0);
  });

  it('no answer: the sheet stays open with its button ready', async () => {
    await startApp();
    const route = openSheet(<View signupModelReq={request()} onUpdate={() => undefined} />);
    fault(currentWorld(), 'auth', 'POST', '/api/sign-up', 'drop');
    await userEvent.click(screen.getByRole('button', { name: send }));
    // The request has to be seen first: the button carries this label before the press too, so the
    // next wait alone could pass without anything having been sent. While the call runs, the label
    // gives way to the loading animation.
    await waitFor(() => expect(signUps()).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('button', { name: send })).toBeInTheDocument());
    expect(route.isActive).toBe(true);
    expect(names()).toEqual(['first', 'view-sheet']);
  });

  it(`status 1 (address taken): the sheet ${closesOnTaken ? 'closes' : 'stays open'}`, async () => {
    await startApp();
    const taken = seedAccount(currentWorld());
    // Only the e-mail belongs to the seeded account; the phone is fresh, so the address alone
    // causes the refusal.
    const route = openSheet(<View signupModelReq={request({ email: taken.email, phone: freshContact().phone })} onUpdate={() => undefined} />);
    await userEvent.click(screen.getByRole('button', { name: send }));
    // The phone sheet is active from the start, so its route check would pass at once without this
    // wait for the stored answer.
    await waitFor(() => expect(locator.get(UserAuthViewModel).sigupResponse?.status).toBe(1));
    await waitFor(() => expect(route.isActive).toBe(!closesOnTaken));
    expect(names()).toEqual(closesOnTaken ? ['first'] : ['first', 'view-sheet']);
  });
});

it('the phone sheet titles the number in groups and "Update" runs its action', async () => {
  await startApp();
  let updates = 0;
  openSheet(<PhoneNumberVerifyMBS signupModelReq={request({ email: 'a@example.com', phone: '905321234567' })} onUpdate={() => (updates += 1)} />);
  expect(screen.getByRole('heading')).toHaveTextContent('+90 532 123 45 67');
  await userEvent.click(screen.getByRole('button', { name: /Update/ }));
  expect(updates).toBe(1);
});

describe('the corrections', () => {
  /** A pending sign-up with the code screen open on it. */
  async function pendingSignUp(): Promise<Route> {
    // The e-mail sign-up serves both corrections. Its status 0 leaves the code screen as the only
    // route, hence routes[0] is the screen a correction sheet will open over.
    await startApp();
    openSheet(<MailVerifyMBS signupModelReq={request()} onUpdate={() => undefined} />);
    await userEvent.click(screen.getByRole('button', { name: send }));
    await screen.findByTestId('sms-digit-code-screen');
    return navigator().routes[0];
  }

  const cases = [
    {
      name: 'e-mail',
      view: EditEmailSignupMBS,
      path: '/api/edit-email',
      text: () => freshContact().email,
      target: (t: string) => t,
      screenType: DigitCodeScreenEnum.email,
    },
    {
      name: 'phone',
      view: EditPhoneSignupMBS,
      path: '/api/edit-phone',
      // The field takes the number without its dial code, so the first two digits go: 905321234567
      // is typed as 5321234567, and the target below puts 90 back in front.
      text: () => freshContact().phone.slice(2),
      target: (t: string) => `90${t}`,
      screenType: DigitCodeScreenEnum.phone,
    },
  ];

  describe.each(cases)('$name', ({ view: View, path, text, target, screenType }) => {
    const edits = () => currentWorld().backend.requests({ service: 'auth', path });

    it('taken: one new code screen for the new target replaces the old one', async () => {
      const old = await pendingSignUp();
      const route = openSheet(<View maskedTarget="m***" />);
      const value = text();
      await userEvent.type(screen.getByRole('textbox'), value);
      await userEvent.click(screen.getByTestId(`${View === EditEmailSignupMBS ? 'edit-email' : 'edit-phone'}-sheet-send`));
      await waitFor(() => expect(route.isActive).toBe(false));
      expect(names()).toEqual(['SmsDigitCodeScreen']);
      // Old and new code screens share one name, so only comparing the route object proves that
      // the old one was replaced.
      expect(navigator().routes).not.toContain(old);
      expect(fieldsOf(await screen.findByTestId('sms-digit-code-screen'))).toEqual(['false', screenType, target(value)]);
    });

    it('refused (no pending sign-up): the sheet stays open and the code screen stays', async () => {
      const old = await pendingSignUp();
      // The sheet reads otpKey from the store at the press, so this change reaches the request. An
      // answer without status 0 returns before anything is closed or pushed.
      locator.get(UserAuthViewModel).sigupResponse!.otpKey = 'not-a-key';
      const route = openSheet(<View maskedTarget="m***" />);
      await userEvent.type(screen.getByRole('textbox'), text());
      await userEvent.click(screen.getByTestId(`${View === EditEmailSignupMBS ? 'edit-email' : 'edit-phone'}-sheet-send`));
      await waitFor(() => expect(edits()).toHaveLength(1));
      await waitFor(() => expect(names()).toEqual(['SmsDigitCodeScreen', 'view-sheet']));
      expect(route.isActive).toBe(true);
      expect(navigator().routes[0]).toBe(old);
    });

    // Unlike the confirmations, a correction sheet stays open offline and hands its own press to
    // the bar. The press clears its running flag on the way out, otherwise Refresh would be
    // ignored. The typed text is still in the field, so nothing is entered again.
    it('offline: the no-network bar with Refresh, which presses again once online', async () => {
      await pendingSignUp();
      const route = openSheet(<View maskedTarget="m***" />);
      await userEvent.type(screen.getByRole('textbox'), text());
      currentWorld().harness.connectivity.result = 'none';
      await userEvent.click(screen.getByTestId(`${View === EditEmailSignupMBS ? 'edit-email' : 'edit-phone'}-sheet-send`));
      expect(await screen.findByTestId('custom-snackbar')).toHaveTextContent('No internet connection.');
      expect(route.isActive).toBe(true);
      expect(edits()).toHaveLength(0);
      currentWorld().harness.connectivity.result = 'wifi';
      await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
      await waitFor(() => expect(route.isActive).toBe(false));
      // Exactly one: the offline press stopped before sending, and Refresh sent the only
      // correction.
      expect(edits()).toHaveLength(1);
      expect(names()).toEqual(['SmsDigitCodeScreen']);
    });
  });
});
