/*
 * Renders `InputBasic` inside a form and drives it with user events, form validation and answers
 * from the test back end. The first group covers what the field does by itself: messages, white
 * space, fill colour and the password toggle. The second covers state outside the field, the
 * answers stored in `UserAuthViewModel`, which the field reads on each render and partly clears
 * when it unmounts. Controller and presence belong to the shared `world`, so a test that needs a
 * particular text or a second mount must set them before it calls `showBasic`.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator } from '../../../toolkit/locator';
import { Form, FormKey } from '../../../toolkit/form';
import { denyFormatter, TextEditingController } from '../../../toolkit/text_editing';
import { NavigationService } from '../../functions/navigation';
import { createKey } from '../../functions/create_key';
import { ValuesProvider } from '../../../feature/provider/values_provider';
import { UserAuthViewModel } from '../../../feature/view_model/user_auth_view_model';
import { TokenViewModel } from '../../../feature/view_model/token_view_model';
import { ActiveToDeleteModelReq, PasswordUpdateData, UpdatePasswordModelReq } from '../../../feature/model/auth_models';
import { TokenModelReq } from '../../../feature/model/token_models';
import { signinKeyFor } from '../../../feature/view_model/testing/store_test_world';
import { InputBasic, type InputBasicProps } from './input_basic';
import { boxOf, edit, fieldWorld, iconName, messageUnder, Presence, Present, showScreen, validateForm } from './testing/field_world';

const world = fieldWorld();

const formKey = new FormKey();

/**
 * The plain rule for most tests: a message for an empty text, undefined for anything else.
 */
const required = (text: string) => (text === '' ? 'You need to specify a first name.' : undefined);
/**
 * Queried anew at each call, because some tests unmount the field and render another one.
 */
const field = () => screen.getByTestId<HTMLInputElement>('basic-input');
const auth = () => locator.get(UserAuthViewModel);

/**
 * The caller's props are spread last and so replace the ones set here, the validator included. The
 * paragraph below the field is a place to click that takes the focus away.
 */
async function showBasic(props: Partial<InputBasicProps> = {}) {
  await showScreen(() => (
    <Present presence={world.presence}>
      <Form formKey={formKey}>
        <InputBasic focusedHintText="Ali" hintText="First name" validator={required} textEditingController={world.controller} {...props} />
        <p data-testid="outside">outside</p>
      </Form>
    </Present>
  ));
  return userEvent.setup();
}

const validate = () => validateForm(formKey);

/** A signed-in user on the back end and in memory, for the password change and the deletion. */
async function signedInUser(): Promise<string> {
  // A random address and phone number keep accounts made by different tests from colliding.
  const email = `basic.${String(process.pid)}.${String(Math.random()).slice(2)}@example.com`;
  const account = world.backend.createAccount({ email, phoneNumber: `9055${String(Math.random()).slice(2, 10)}`, password: 'Secret_1a' });
  locator.get(ValuesProvider).userKey = createKey(String(account.userId));
  await locator.get(TokenViewModel).getTokenInformation(new TokenModelReq({ key: await signinKeyFor(email) }));
  // Read back from the provider after the token call, so the test sends the key that the provider
  // holds at that point.
  return locator.get(ValuesProvider).userKey!;
}

describe('InputBasic', () => {
  it('shows the caller’s message while its rule fails, capitalises words, and tidies white space', async () => {
    const changed = vi.fn();
    const user = await showBasic({ onChanged: changed });
    expect(field()).toHaveAttribute('autocapitalize', 'words');
    expect(field()).toHaveAttribute('type', 'text');
    expect(field()).toHaveAttribute('placeholder', 'First name');
    // An error needs an edit or a validation first, so an empty field shows none when it opens.
    // Typing one letter and deleting it makes two changes and ends on an empty text, which fails
    // the rule.
    await user.type(field(), 'x{Backspace}');
    expect(changed).toHaveBeenCalledTimes(2);
    expect(messageUnder(field())).toHaveTextContent('You need to specify a first name.');
    expect(boxOf(field())).toHaveClass('is-error');
    expect(field()).toHaveAttribute('placeholder', 'Ali');

    // The leading spaces are denied one by one, and each double space shrinks to one. One trailing
    // space survives the typing and goes only when the field loses the focus.
    await user.type(field(), '  Ali  Can  ');
    expect(field().value).toBe('Ali Can ');
    expect(messageUnder(field())).toBeNull();
    await user.click(screen.getByTestId('outside'));
    expect(world.controller.text).toBe('Ali Can');
    expect(field().value).toBe('Ali Can');
  });

  it('a caller’s formatters replace every default one', async () => {
    await showBasic({ inputFormatters: [denyFormatter(/x/)] });
    // Only the "x" goes. The default list would also have removed the first space and one of the
    // two inner ones, leaving "a bx".
    edit(field(), ' a  bx');
    expect(field().value).toBe(' a  b');
  });

  it('leaving a field of several lines removes trailing spaces and line breaks only', async () => {
    world.controller.text = '  Ali\nCan \n \n';
    const user = await showBasic({ maxLines: 3 });
    expect(field().tagName).toBe('TEXTAREA');
    // The trimming runs on the loss of focus, so the field must gain it first. The blanks at the
    // start survive because only the end of the text is matched.
    await user.click(field());
    await user.click(screen.getByTestId('outside'));
    expect(world.controller.text).toBe('  Ali\nCan');
  });

  it('fills with the focus colour when it edits an existing value; otherwise only once validated', async () => {
    world.controller.text = 'Ali';
    await showBasic({ isUpdateWidget: true });
    expect(boxOf(field()).style.backgroundColor).toBe('var(--input-focus)');
    // The field's state is made once per mount, so the second half needs a new mount. The text is
    // the same as before, which leaves `isUpdateWidget` as the only difference.
    cleanup();
    world.controller = new TextEditingController('Ali');
    await showBasic();
    expect(boxOf(field()).style.backgroundColor).toBe('');
    // A passed validation marks the field as engaged, so it takes the focus colour without having
    // the focus.
    expect(validate()).toBe(true);
    expect(boxOf(field()).style.backgroundColor).toBe('var(--input-focus)');
  });

  it('a password field hides its text, shows the toggle only while focused, and a plain one never hides', async () => {
    const user = await showBasic({ isPassword: true });
    expect(field()).toHaveAttribute('type', 'password');
    expect(field()).toHaveAttribute('autocapitalize', 'none');
    const toggle = () => boxOf(field()).querySelector<HTMLElement>('[data-testid="obscure-toggle"]')!;
    // The toggle element is there without the focus, but it carries no icon.
    expect(iconName(toggle())).toBeUndefined();
    await user.click(field());
    expect(iconName(toggle())).toBe('eye-hidden');
    await user.click(toggle());
    expect(field()).toHaveAttribute('type', 'text');
    // The icon still shows after the press, so pressing the toggle leaves the focus in the field.
    // It follows the state of the text, not the action that a press would perform.
    expect(iconName(toggle())).toBe('eye-shown');
    await user.click(toggle());
    expect(field()).toHaveAttribute('type', 'password');
  });
});

describe('stored wrong-password answers', () => {
  // The field puts itself in error when it finds a status 2, but takes the message from this
  // validator. The validator must therefore check the same two answers, or the error would have no
  // text to show.
  const wrongPassword = (text: string) =>
    auth().updatePasswordResponse?.status === 2 || auth().activeToDeleteResponse?.status === 2 ? 'The password you entered is incorrect.' : required(text);

  it('a change-password answer with status 2 keeps a password field in error, with the caller’s message, through every rebuild', async () => {
    const key = await signedInUser();
    const user = await showBasic({ isPassword: true, validator: wrongPassword });
    await user.type(field(), 'Wrong_1a');
    // The answer changes observed state outside any user event, so `act` is needed to flush the
    // render. No edit or validation follows, which shows that the render alone brings the error.
    const answer = await act(() =>
      auth().updatePassword(
        new UpdatePasswordModelReq({
          key,
          passwordUpdateData: new PasswordUpdateData({ prePassword: 'Wrong_1a', password: 'Newer_1a', rePassword: 'Newer_1a' }),
        }),
        NavigationService.navigatorKey.currentContext!,
      ),
    );
    expect(answer?.status).toBe(2);
    expect(boxOf(field())).toHaveClass('is-error');
    expect(messageUnder(field())).toHaveTextContent('The password you entered is incorrect.');
    // The edit runs the validator again, and the stored status still outweighs a text that
    // `required` would accept.
    await user.type(field(), 'x');
    expect(messageUnder(field())).toHaveTextContent('The password you entered is incorrect.');
  });

  it('closing a field after a refused deletion clears that answer’s status, so the sheet starts again without the error', async () => {
    const key = await signedInUser();
    await showBasic({ isPassword: true, validator: wrongPassword });
    const answer = await act(() =>
      auth().activeToDelete(new ActiveToDeleteModelReq({ key, password: 'Wrong_1a' }), NavigationService.navigatorKey.currentContext!),
    );
    expect(answer?.status).toBe(2);
    expect(messageUnder(field())).toHaveTextContent('The password you entered is incorrect.');
    // Hiding unmounts the field, and its cleanup clears the status on the stored deletion answer.
    // The answer object itself stays in place, which is why the local `answer` shows the change
    // too. A password-change answer is not touched by this cleanup.
    world.presence.hide();
    expect(auth().activeToDeleteResponse).toBe(answer);
    expect(answer?.status).toBeUndefined();

    cleanup();
    // The old presence is hidden by now, so the second mount needs a new one. The new controller
    // makes sure that no text carries over.
    world.presence = new Presence();
    world.controller = new TextEditingController();
    await showBasic({ isPassword: true, validator: wrongPassword });
    expect(messageUnder(field())).toBeNull();
  });
});
