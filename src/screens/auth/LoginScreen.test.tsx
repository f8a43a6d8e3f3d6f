/*
 * Drives the login form against a loopback server, so that the checks see the request that leaves
 * rather than a call to a mock. A test sets the server's handler to choose the reply, fills the
 * fields by label, then presses the button or submits the password field. Some handlers keep the
 * reply back in a `release` function, which holds a sign-in open while more presses are tried. The
 * recorded requests are shared by the tests and emptied before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { loopbackBackend } from '@/test/loopbackBackend';
import { reply } from '@/test/loopbackServer';
import { renderWithTheme } from '@/test/renderWithTheme';
import { LoginScreen } from './LoginScreen';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

const mockBackend = loopbackBackend();
const { server } = mockBackend;
jest.mock('@/services/backend', () => ({
  ...jest.requireActual('@/services/backend'),
  // Reads `mockBackend` when called, since the hoisted factory can run before that constant is
  // assigned.
  backend: () => mockBackend.api,
}));

beforeEach(() => {
  // Emptied in place, so the server object keeps the same array.
  server.requests.length = 0;
});

// Found by their accessible names, as a screen reader finds them.
const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Mot de passe');

function fill(email: string, password: string) {
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(passwordField(), password);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
/**
 * Filtered by path, so that other requests reaching the server do not count as sign-in attempts.
 */
const loginBodies = () =>
  server.requests.filter((r) => r.url.endsWith('/login')).map((r) => JSON.parse(r.body));

describe('LoginScreen', () => {
  it.each([
    ['chef.resto.ma', 'pw', 'Email invalide', null],
    ['chef@resto.ma', '', null, 'Mot de passe requis'],
    ['', '', 'Email invalide', 'Mot de passe requis'],
  ])('refuses %p / %p locally and sends nothing', async (email, password, emailError, pwError) => {
    renderWithTheme(<LoginScreen />);
    fill(email, password);
    submit();
    // Lets queued promise callbacks run before the absence of requests is checked.
    await act(async () => undefined);
    if (emailError) expect(screen.getByText(emailError)).toBeTruthy();
    if (pwError) expect(screen.getByText(pwError)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('sends the trimmed e-mail and the password as typed, then opens the orders', async () => {
    server.handler = (req, res) =>
      req.url.endsWith('/login')
        ? reply(res, 200, { token: 't', isAdmin: false, restaurant: { name: 'Dar' } })
        : reply(res, 200, { restaurant: { name: 'Dar' } });
    renderWithTheme(<LoginScreen />);
    // A single space has length 1, so it passes the local check and must arrive as typed, while
    // the spaces around the e-mail are dropped.
    fill('  chef@resto.ma  ', ' ');
    submit();
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/orders'));
    expect(loginBodies()).toEqual([{ email: 'chef@resto.ma', password: ' ', fcmToken: null }]);
  });

  it('shows the server message, hides it while retrying, and ignores presses while busy', async () => {
    let release: () => void = () => undefined;
    server.handler = (_req, res) => {
      release = () => reply(res, 401, { error: 'Email ou mot de passe incorrect' });
      release();
    };
    renderWithTheme(<LoginScreen />);
    fill('chef@resto.ma', 'wrong');
    submit();
    expect(await screen.findByText('Email ou mot de passe incorrect')).toBeTruthy();

    // Unlike the first handler, this one does not reply by itself: the retry stays in progress
    // until the test calls `release`.
    server.handler = (_req, res) => {
      release = () => reply(res, 401, { error: 'Compte suspendu' });
    };
    submit();
    // Checked while the retry is still unanswered: starting a sign-in clears the old message, not
    // the next reply.
    expect(screen.queryByText('Email ou mot de passe incorrect')).toBeNull();
    await waitFor(() => expect(loginBodies()).toHaveLength(2));
    expect(screen.getByTestId('loading-button-spinner')).toBeTruthy();
    submit();
    submit();
    await act(async () => release());
    expect(await screen.findByText('Compte suspendu')).toBeTruthy();
    // Still the failed attempt and the one retry: the two presses made while busy sent nothing.
    expect(loginBodies()).toHaveLength(2);
  });

  it('Enter in the password field starts no second sign-in while one runs', async () => {
    let release: () => void = () => undefined;
    server.handler = (_req, res) => {
      release = () => reply(res, 401, { error: 'Email ou mot de passe incorrect' });
    };
    renderWithTheme(<LoginScreen />);
    fill('chef@resto.ma', 'secret');
    // This path bypasses the button, so it is the busy check inside the screen's own submit that
    // has to stop the repeats.
    fireEvent(passwordField(), 'submitEditing');
    await waitFor(() => expect(loginBodies()).toHaveLength(1));
    fireEvent(passwordField(), 'submitEditing');
    fireEvent(passwordField(), 'submitEditing');
    await act(async () => release());
    expect(await screen.findByText('Email ou mot de passe incorrect')).toBeTruthy();
    expect(loginBodies()).toHaveLength(1);
  });

  it('reveals and masks the password', () => {
    renderWithTheme(<LoginScreen />);
    expect(passwordField().props.secureTextEntry).toBe(true);
    // The label names what a press will do, so it offers to show the password while it is masked.
    fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
    expect(passwordField().props.secureTextEntry).toBe(false);
  });
});
