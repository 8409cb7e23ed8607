/*
 * Drives the whole app, from start through login to logout, against a fake backend and fake
 * storage. Each test first arranges what is stored and which endpoints answer, then mounts the
 * app, since the client and its services are built at that moment. The small signed-in screen
 * shows the tenant it was handed, which lets a test see whether the profile came from the backend
 * or the cache. The backend, brand and language are reset before each test, and the auth client's
 * refresh timer is stopped after it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { expectConsole } from '../testing/console';
import { createFakeBackend, fakeSession, type FakeBackend } from '../testing/fakeBackend';
import { storageFake } from '../testing/fakes';
import { storedSessionClient, STORED_SESSION_KEY as storageKey, testServices, type TestServices } from '../testing/services';

import { Pressable, View } from 'react-native';

import App from './App';
import { getBrand, resetBrand } from './brand/brand';
import { setLang, Text } from './i18n';
import { useServices } from './services';
import { PROFILE_PREFIX, type SessionContext } from './session/sessionStore';
import { settings } from './settings';

/** the signed-in screen App hands the session to: here, just what it was handed, and a sign-out */
function SignedIn({ tenantId }: SessionContext) {
  // Takes logout from the services App provides, so pressing the button runs the app's own
  // sign-out.
  const { logOut } = useServices();
  return (
    <View testID="signed-in-view">
      <Text notr testID="signed-in-company">
        {tenantId ?? '…'}
      </Text>
      <Pressable testID="logout-button" onPress={() => void logOut()} />
    </View>
  );
}
const CREW = { id: 'u-demo', email: `demo.crew@${settings.crewEmailDomain}` };
let backend: FakeBackend;
/**
 * Null until renderApp runs, which is why the cleanup uses optional chaining.
 */
let services: TestServices | null;

/** the app on a client that keeps its session as the app's own does; built when the test has stored what it starts with */
function renderApp() {
  // Kept in the outer variable so that afterEach can stop this client's refresh timer.
  services = testServices(backend, { sb: storedSessionClient(backend) });
  return render(<App services={services} SignedIn={SignedIn} />);
}

beforeEach(() => {
  backend = createFakeBackend();
  services = null;
  // Brand and language live in their modules and outlast a mounted app, so a colour or a switch to
  // Spanish would otherwise carry into the next test.
  resetBrand();
  setLang('en');
  backend.table('user_profiles', [{ id: CREW.id, role: 'mobile', tenant_id: 'tenant-1' }]);
  // The permission row is keyed by the tenant id in user_id, matching the profile's tenant_id
  // above, not by the crew member's own id.
  backend.table('role_permissions', [{ user_id: 'tenant-1', role: 'mobile', no_text_replies: false, photo_mode: 'optional' }]);
  backend.rpc('brand_colors', { body: { hdr: '#102030', accent: '#1565c0', product: 'pooltrelvane' } });
  backend.rpc('field_word', { body: 'crew' });
  // the password sign-in takes the crew login's password only
  backend.user(CREW, 'secret');
});

afterEach(async () => {
  // A refresh timer left running would go on into later tests and could keep Jest from finishing.
  await services?.sb.auth.stopAutoRefresh();
});

describe('start', () => {
  it('without a stored session shows the login screen', async () => {
    renderApp();
    // Read without waiting: the loading screen must be there on the very first draw, before the
    // stored session has been looked up.
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  });

  it('with a stored session shows the signed-in view with the company, in its brand', async () => {
    storageFake.seed({ [storageKey]: fakeSession(CREW) });
    renderApp();
    expect(await screen.findByTestId('signed-in-view')).toBeTruthy();
    // The signed-in view can appear before the profile is read, showing the placeholder, so the
    // company is waited for separately.
    await waitFor(() => expect(screen.getByTestId('signed-in-company')).toHaveTextContent('tenant-1'));
    await waitFor(() => expect(getBrand().ink).toBe('#102030'));
  });

  it('offline with a cached profile still reaches the signed-in view from the cache', async () => {
    // The cached tenant differs from the backend's tenant-1, so seeing tenant-cached proves where
    // the value came from.
    storageFake.seed({ [storageKey]: fakeSession(CREW), [PROFILE_PREFIX + CREW.id]: { role: 'mobile', tenant_id: 'tenant-cached' } });
    // Takes down the data endpoints only, by path prefix; the auth paths are left answering.
    backend.down('/rest/v1/');
    renderApp();
    await waitFor(() => expect(screen.getByTestId('signed-in-company')).toHaveTextContent('tenant-cached'));
  });

});

describe('login screen', () => {
  // Ends at the press without waiting for an outcome, so each caller awaits the result it expects.
  async function typeAndPress(name: string, password: string) {
    renderApp();
    await screen.findByTestId('login-screen');
    fireEvent.changeText(screen.getByTestId('login-username'), name);
    fireEvent.changeText(screen.getByTestId('login-password'), password);
    fireEvent.press(screen.getByTestId('login-button'));
  }

  it('signs a name typed with capitals and blanks in as the crew login', async () => {
    await typeAndPress('  Demo.Crew ', 'secret');
    expect(await screen.findByTestId('signed-in-view')).toBeTruthy();
    const [call] = backend.requests('password', 'POST');
    // The typed name reaches the backend trimmed, in lower case and with the crew domain added: '
    // Demo.Crew ' becomes demo.crew@ followed by the configured domain.
    expect(call?.body).toMatchObject({ email: CREW.email, password: 'secret' });
    await waitFor(() => expect(screen.getByTestId('signed-in-company')).toHaveTextContent('tenant-1'));
  });

  it('a wrong password shows the message and the button works again', async () => {
    await typeAndPress('demo.crew', 'wrong');
    expect(await screen.findByText('Incorrect username or password.')).toBeTruthy();
    // One request shows that the refused password is not tried again.
    expect(backend.requests('password')).toHaveLength(1);
    // The button must be enabled again after the refusal, or the user could not correct the
    // password.
    expect(screen.getByTestId('login-button').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('empty inputs send nothing', async () => {
    await typeAndPress('demo.crew', '');
    expect(await screen.findByText('Please enter your username and password.')).toBeTruthy();
    // The message alone would not prove that the check comes before the network, so the token
    // endpoint is checked for calls as well.
    expect(backend.callsTo('/auth/v1/token')).toHaveLength(0);
  });

  it('the language switch turns the screen to Spanish, its own labels excepted', async () => {
    renderApp();
    await screen.findByTestId('login-screen');
    fireEvent.press(screen.getByTestId('lang-es'));
    expect(await screen.findByText('Iniciar sesión')).toBeTruthy();
    expect(screen.getByText('APP MÓVIL')).toBeTruthy();
    expect(screen.getByTestId('login-username').props.placeholder).toBe('Usuario');
    // The switch's own labels stay as they are, so someone who cannot read the current language
    // can still find it.
    expect(screen.getByText('🌐 Language / Idioma')).toBeTruthy();
    expect(screen.getByText('English')).toBeTruthy();
  });

  it('Log Out returns to the login screen', async () => {
    await typeAndPress('demo.crew', 'secret');
    fireEvent.press(await screen.findByTestId('logout-button'));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  });
});

describe('without signal', () => {
  it('Log In says to check the connection, never that the password is wrong', async () => {
    // Spanish is set before mounting, so this also covers the translation of the connection
    // message.
    setLang('es');
    backend.down('/auth/v1/');
    // the auth library logs each request that gets no answer
    expectConsole('error', /TypeError: Failed to fetch/);
    renderApp();
    await screen.findByTestId('login-screen');
    fireEvent.changeText(screen.getByTestId('login-username'), 'demo.crew');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByText('Revisa tu conexión e inténtalo de nuevo.')).toBeTruthy();
    // The message for refused credentials must be absent too: a request without an answer says
    // nothing about the password.
    expect(screen.queryByText('Usuario o contraseña incorrectos.')).toBeNull();
  });

  it('Log Out returns to the login screen and forgets the session', async () => {
    storageFake.seed({ [storageKey]: fakeSession(CREW) });
    renderApp();
    await waitFor(() => expect(screen.getByTestId('signed-in-company')).toHaveTextContent('tenant-1'));
    // The signal is cut only after the company shows, so the start itself runs online and just the
    // logout meets a dead backend.
    backend.setAllDown(true);
    // Registered before the press so the failed revocation is caught as an expected error; the
    // returned list fills as matching messages arrive.
    const unanswered = expectConsole('error', /TypeError: Failed to fetch/);
    fireEvent.press(screen.getByTestId('logout-button'));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    // The stored session has to go even though the backend could not be told, or the next start
    // would sign the user in again.
    expect(storageFake.data.has(storageKey)).toBe(false);
    // the revocation is not waited for; its failure lands on its own
    await waitFor(() => expect(unanswered).not.toHaveLength(0));
  });
});
