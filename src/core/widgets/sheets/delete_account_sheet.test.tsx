/*
 * Drives the deletion sheet as a user would, by typing and clicking, and checks three places: the
 * requests the local back end received, the answer held in `UserAuthViewModel`, and the
 * navigator's routes. Each case starts from `onDeleteSheet`, which signs in, stores the address
 * and opens the sheet. Request counts matter as much as the visible text, since several cases
 * prove that a press sent nothing.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator } from '../../../toolkit/locator';
import { MainSecureStorage } from '../../../feature/cache/main_secure_storage';
import { UserAuthViewModel } from '../../../feature/view_model/user_auth_view_model';
import { expectNoCredentialLogged, signedIn, testPassword } from '../../../feature/view_model/testing/store_test_world';
import { SecureStorageKeys } from '../../enums/enums';
import { DeleteYourAccountMBS } from './account_sheets';
import { openSheet, sheetNavigator as navigator, sheetWorld, startSheetApp } from './testing/sheet_world';

// The deletion sheet against the local back end: a wrong password is told at the next press, which
// sends nothing; an accepted password opens the code screen above the sheet.

const currentWorld = sheetWorld();
/**
 * Asks the back end anew on each call, so a count taken after a press includes that press.
 */
const sent = () => currentWorld().backend.requests({ service: 'auth', path: '/api/active-to-delete' });
const sentPasswords = () => sent().map((r) => (JSON.parse(r.body!) as { password: string }).password);
const field = () => screen.getByTestId<HTMLInputElement>('delete-account-password');
/**
 * Finds the button by its English label. While the store is busy a loading sign replaces the
 * label, so a press has to wait until it is back.
 */
const press = () => userEvent.click(screen.getByRole('button', { name: 'Permanently delete my account' }));
const wrongMessage = 'The password you entered is incorrect.';

/** Signed in with the stored address, the deletion sheet open; returns the address. */
async function onDeleteSheet(): Promise<{ email: string; route: ReturnType<typeof openSheet> }> {
  const seeded = await signedIn(currentWorld());
  // Must be stored before the press: the sheet reads the address from here once the status is 0.
  await locator.get(MainSecureStorage).writeItem(SecureStorageKeys.email, seeded.email);
  await startSheetApp();
  const route = openSheet(<DeleteYourAccountMBS />);
  await screen.findByTestId('delete-account-sheet');
  return { email: seeded.email, route };
}

describe('DeleteYourAccountMBS', () => {
  it('a wrong password: told at the next press, which sends nothing; an edit lets it send again', async () => {
    await onDeleteSheet();
    await userEvent.type(field(), 'wrong_Pass1');
    await press();
    // The held answer is awaited first, because the second press only validates against it if it
    // has arrived.
    await waitFor(() => expect(locator.get(UserAuthViewModel).activeToDeleteResponse?.status).toBe(2));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Permanently delete my account' })).toBeInTheDocument());
    // The answer is already held, yet no press has followed it, so the message must still be
    // absent.
    expect(screen.queryByText(wrongMessage)).toBeNull();

    await press();
    expect(await screen.findByText(wrongMessage)).toBeInTheDocument();
    // Still the one request of the first press: the second ended in the validation.
    expect(sent()).toHaveLength(1);

    // Typed at the end of the existing text, which makes the second password "wrong_Pass1x".
    await userEvent.type(field(), 'x');
    expect(locator.get(UserAuthViewModel).activeToDeleteResponse?.status).toBeUndefined();
    expect(screen.queryByText(wrongMessage)).toBeNull();
    await press();
    await waitFor(() => expect(sent()).toHaveLength(2));
    expect(sentPasswords()).toEqual(['wrong_Pass1', 'wrong_Pass1x']);
    expectNoCredentialLogged(currentWorld(), [testPassword, 'wrong_Pass1', 'wrong_Pass1x']);
  });

  it('an empty password is valid and sent; the sheet stays open', async () => {
    const { route } = await onDeleteSheet();
    await press();
    // The back end answers an empty password with 1, not 2, so no wrong-password message is due.
    await waitFor(() => expect(locator.get(UserAuthViewModel).activeToDeleteResponse?.status).toBe(1));
    expect(sentPasswords()).toEqual(['']);
    expect(route.isActive).toBe(true);
    expect(screen.queryByText(wrongMessage)).toBeNull();
  });

  it('an empty text validated clears a held wrong-password answer', async () => {
    await onDeleteSheet();
    await userEvent.type(field(), 'wrong_Pass1');
    await press();
    await waitFor(() => expect(locator.get(UserAuthViewModel).activeToDeleteResponse?.status).toBe(2));
    await userEvent.clear(field());
    // The edit cleared it; held again over an empty text, the validation alone must clear it.
    locator.get(UserAuthViewModel).activeToDeleteResponse!.status = 2;
    // A validator that looked at the held 2 before the empty text would reject this press, and the
    // count would stay at 1.
    await press();
    await waitFor(() => expect(sent()).toHaveLength(2));
    expect(sentPasswords()).toEqual(['wrong_Pass1', '']);
  });

  it('status 0: the code screen for the deletion opens above the sheet; back finds the password', async () => {
    const { email, route } = await onDeleteSheet();
    await userEvent.type(field(), testPassword);
    await press();
    const code = await screen.findByTestId('sms-digit-code-sign-in-view');
    // The code screen exposes its props as data attributes, so the flag is compared as the text
    // "true".
    expect(code.dataset.fieldIsActiveToDelete).toBe('true');
    expect(code.dataset.fieldDeleteAccountEmail).toBe(email);
    expect(navigator().routes.at(-1)?.name).toBe('SmsDigitCodeSignInView');
    // The sheet's route is still in the stack, which a replacement instead of a push would have
    // removed.
    expect(navigator().routes).toContain(route);

    // The pop comes from outside React's event handling, so `act` flushes the updates it causes.
    act(() => {
      navigator().pop();
    });
    await waitFor(() => expect(screen.queryByTestId('sms-digit-code-sign-in-view')).toBeNull());
    expect(route.isActive).toBe(true);
    expect(field().value).toBe(testPassword);
    expectNoCredentialLogged(currentWorld(), [testPassword]);
  });

  it('offline: closes with the no-network bar and sends nothing', async () => {
    const { route } = await onDeleteSheet();
    await userEvent.type(field(), testPassword);
    // Switched off only now, so that signing in and opening the sheet still had a connection.
    currentWorld().harness.connectivity.result = 'none';
    await press();
    expect(await screen.findByTestId('custom-snackbar')).toHaveTextContent('No internet connection.');
    expect(route.isActive).toBe(false);
    expect(sent()).toHaveLength(0);
  });

  it('the password field stays a password input, shown or hidden, and drops emoji and ©', async () => {
    await onDeleteSheet();
    await userEvent.type(field(), 'ab©c😀d');
    expect(field().value).toBe('abcd');
    // Order matters: the hidden state is checked first, then one click on the toggle shows the
    // text for the second round.
    for (const shown of [false, true]) {
      if (shown) await userEvent.click(screen.getByTestId('obscure-toggle'));
      expect(field().type).toBe(shown ? 'text' : 'password');
      expect(field().getAttribute('spellcheck')).toBe('false');
      expect(field().getAttribute('autocorrect')).toBe('off');
      expect(field().getAttribute('autocapitalize')).toBe('none');
    }
  });

  it('"Changed my mind" closes the sheet and sends nothing', async () => {
    const { route } = await onDeleteSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Changed my mind' }));
    // The route may close after the click has returned, so its state is awaited before the
    // requests are counted.
    await waitFor(() => expect(route.isActive).toBe(false));
    expect(sent()).toHaveLength(0);
  });
});
