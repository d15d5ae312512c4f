/*
 * Runs the login screen with a real AuthService over a fake fetch, so what is typed can be
 * followed to the request body and the server's answer back to the screen. Each test starts with a
 * fake that refuses the sign-in, which keeps the form in place to be checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthService } from '../../services/authService';
import { type FetchFake, installFetch } from '../../test/fetchFake';
import { renderWithProviders } from '../../test/render';
import { LoginScreen } from './LoginScreen';

let net: FetchFake;
beforeEach(() => {
  // The default answer; a test that needs another one sets it with net.answer.
  net = installFetch(() => ({ status: 422, json: { success: false, message: 'E-posta veya şifre hatalı' } }));
});
afterEach(() => net.restore());

describe('LoginScreen', () => {
  test('sends the e-mail trimmed and the password as typed, then shows the server message', async () => {
    renderWithProviders(LoginScreen, { auth: new AuthService({ restore: false }) });
    fireEvent.changeText(await screen.findByTestId('login.email'), '  mudur@kamro.demo ');
    fireEvent.changeText(screen.getByTestId('login.password'), ' gizli 1 ');
    fireEvent.press(screen.getByText('Giriş Yap'));
    expect(await screen.findByText('E-posta veya şifre hatalı')).toBeOnTheScreen();
    // The inner and outer spaces of the password are kept, as they may be part of it.
    expect(net.requests[0].body).toEqual({ email: 'mudur@kamro.demo', password: ' gizli 1 ' });
    // After a refusal the user can try again.
    expect(screen.getByTestId('login.submit')).toBeEnabled();
  });

  test('every change of either field is told to the root (which fetches the menu then), none before', async () => {
    const onEdit = jest.fn();
    renderWithProviders(<LoginScreen onEdit={onEdit} />, { auth: new AuthService({ restore: false }) });
    const email = await screen.findByTestId('login.email');
    expect(onEdit).not.toHaveBeenCalled();
    fireEvent.changeText(email, 'm');
    fireEvent.changeText(screen.getByTestId('login.password'), 'x');
    // One call per change, whichever field it came from.
    expect(onEdit).toHaveBeenCalledTimes(2);
  });

  test('the keyboard submit while a sign-in runs starts no second one', async () => {
    // Every held answer is let go at the end: one left hanging keeps its time-limit timer alive.
    const held: (() => void)[] = [];
    // Answers all the held requests, so a wrongly started second one would be let go too.
    const release = () => held.forEach((let_go) => let_go());
    net.answer(
      () =>
        new Promise((resolve) => {
          held.push(() => resolve({ status: 422, json: { message: 'hayır' } }));
        }),
    );
    renderWithProviders(LoginScreen, { auth: new AuthService({ restore: false }) });
    fireEvent.press(await screen.findByTestId('login.submit'));
    // From here on the first sign-in is known to be running.
    await waitFor(() => expect(screen.getByTestId('login.submit')).toBeDisabled());
    // The keyboard does not go through the disabled button, so this reaches the action's own
    // guard.
    fireEvent(screen.getByTestId('login.password'), 'submitEditing');
    fireEvent.press(screen.getByTestId('login.submit'));
    // Inside act, so the state changes after the answer are applied before the count.
    await act(async () => release());
    expect(net.requests).toHaveLength(1);
  });
});
