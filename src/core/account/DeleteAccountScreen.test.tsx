/*
 * Mounts the account deletion screen over a fake backend and checks both what the crew sees and
 * what is posted. The backend, the services and the alert spy are shared variables rebuilt before
 * each test, so a test sets its language and its reply first, then opens the screen and presses
 * through the confirmation. Outcomes are read in three places: the rendered screen, the calls the
 * backend recorded, and the arguments of the system alert. Failures share one alert title and are
 * told apart by the message below it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Alert as RNAlert } from 'react-native';

import { createFakeBackend, fakeSession, type FakeBackend } from '../../testing/fakeBackend';
import { storageFake } from '../../testing/fakes';
import { storedSessionClient, STORED_SESSION_KEY, testServices, type TestServices } from '../../testing/services';
import { NO_SESSION_TEXT } from '../backend/callFunction';
import { setLang } from '../i18n';
import { ServicesProvider } from '../services';
import { settings } from '../settings';

import { DeleteAccountScreen } from './DeleteAccountScreen';
import { NOTE_LIMIT, type DeletionCrewMember } from './deletionRequest';

/**
 * One path serves both to set the fake reply and to count the requests that reached it.
 */
const FN = '/functions/v1/account-deletion-request';
/**
 * The id comes back in the authorization check: the fake session's token is "access-" plus this
 * id, so the header must read "Bearer access-u-crew".
 */
const USER = { id: 'u-crew' };
const CREW: DeletionCrewMember[] = [
  { id: 'e-ana', first_name: 'Ana', last_name: 'Ruiz' },
  { id: 'e-bo', first_name: 'Bo', last_name: 'Lee' },
];
/**
 * Closes the English failure alerts. It is built from settings, so a change of the support address
 * does not break the tests.
 */
const SUPPORT_LINE = `You can also email ${settings.supportEmail}.`;

let backend: FakeBackend;
let services: TestServices;
let alert: jest.SpyInstance;

beforeEach(() => {
  backend = createFakeBackend();
  // The alert does nothing but record its arguments, which alertsTitled and failureMessage read
  // back.
  alert = jest.spyOn(RNAlert, 'alert').mockImplementation(() => {});
  // The session goes into storage before the client is built over it, so the client finds a
  // signed-in user when the request needs a token.
  storageFake.seed({ [STORED_SESSION_KEY]: fakeSession(USER) });
  services = testServices(backend, { sb: storedSessionClient(backend) });
  setLang('en');
});

afterEach(async () => {
  // Undoes the alert spy. The language outlives a test because it is not tied to a render, so it
  // is put back to English here, also after a test that failed halfway.
  jest.restoreAllMocks();
  setLang('en');
  // The auth client refreshes its token on a timer; stopping it keeps that timer from running on
  // into later tests.
  await services.sb.auth.stopAutoRefresh();
});

const withServices = (ui: ReactElement) => render(<ServicesProvider services={services}>{ui}</ServicesProvider>);

/**
 * Renders with the two-person crew unless told otherwise, and returns the onDone mock so a test
 * can check "Back" without making its own.
 */
function open(employees: DeletionCrewMember[] = CREW, onDone = jest.fn()) {
  withServices(<DeleteAccountScreen employees={employees} onDone={onDone} />);
  return onDone;
}

/** "Request account deletion", then "Send request" in the confirmation */
async function sendRequest() {
  // The first press only opens the dialog; the request starts with the second. The helper returns
  // before the reply is in, so callers wait for the outcome themselves.
  fireEvent.press(screen.getByTestId('delete-account-submit'));
  fireEvent.press(await screen.findByTestId('delete-account-confirm'));
}

/**
 * A recorded call is the argument list title, message, buttons, options, so index 0 picks the
 * title and callers find the message at index 1.
 */
const alertsTitled = (title: string) => alert.mock.calls.filter((c) => c[0] === title);

async function failureMessage(): Promise<string> {
  // Waits because the alert comes after the reply. A length of exactly one also fails the test if
  // the same failure is announced twice.
  await waitFor(() => expect(alertsTitled('Could not send it')).toHaveLength(1));
  return String(alertsTitled('Could not send it')[0]?.[1]);
}

describe('the screen', () => {
  it('shows the texts, the crew names and the support address, without the warning', () => {
    open();
    expect(screen.getByTestId('delete-account-screen')).toBeTruthy();
    expect(screen.getByText('Delete my account')).toBeTruthy();
    expect(screen.getByText(/^This asks your company and Trelvane to delete your crew app account .* within 30 days\.$/)).toBeTruthy();
    expect(screen.getByText(/^Records your company must keep/)).toBeTruthy();
    expect(screen.getByTestId('delete-account-names')).toHaveTextContent('👤 Ana Ruiz, Bo Lee');
    expect(screen.queryByTestId('delete-account-warning')).toBeNull();
    expect(screen.getByTestId('delete-account-note').props.placeholder).toBe('Anything we should know? (optional)');
    expect(screen.getByText('Request account deletion')).toBeTruthy();
    expect(screen.getByTestId('delete-account-support')).toHaveTextContent(`Questions? ${settings.supportEmail}`);
  });

  it('with nobody picked shows the amber warning with the web page, and no names', () => {
    open([]);
    expect(screen.queryByTestId('delete-account-names')).toBeNull();
    // The address appears without its scheme, as text to be read and typed.
    expect(screen.getByTestId('delete-account-warning')).toHaveTextContent(
      'Pick your name with the Employees button first so we know who you are, or send the request from the web page: crew.trelvane.app/delete-account',
    );
  });

  it('"Back" runs onDone', () => {
    const onDone = open();
    fireEvent.press(screen.getByTestId('delete-account-back'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('shows in Spanish', () => {
    // Set before rendering, so the first draw is already in Spanish.
    setLang('es');
    open([]);
    expect(screen.getByText('Eliminar mi cuenta')).toBeTruthy();
    expect(screen.getByText('Solicitar la eliminación de la cuenta')).toBeTruthy();
    expect(screen.getByTestId('delete-account-warning')).toHaveTextContent(/página web: crew\.trelvane\.app\/delete-account$/);
  });
});

describe('sending', () => {
  it('sends the crew ids and the trimmed note with the session, then shows "✓ Request sent" and its alert', async () => {
    backend.route(FN, { body: { ok: true } });
    open();
    // Blanks and a line break surround the note on purpose: the body below must hold the text
    // without them, which shows the trimming happens on sending.
    fireEvent.changeText(screen.getByTestId('delete-account-note'), '  Please remove my photos too.  \n');
    await sendRequest();

    expect(await screen.findByText('✓ Request sent')).toBeTruthy();
    expect(screen.getByTestId('delete-account-sent')).toHaveTextContent('✓ Request sent');
    // After success the submit button is gone, so the same open screen cannot send a second
    // request.
    expect(screen.queryByTestId('delete-account-submit')).toBeNull();
    const calls = backend.callsTo(FN);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ method: 'POST', body: { app: 'crew', employee_ids: ['e-ana', 'e-bo'], note: 'Please remove my photos too.' } });
    expect(calls[0]?.headers.authorization).toBe(`Bearer access-${USER.id}`);
    // The two undefined entries are the buttons and options passed on to the alert. They must be
    // listed, because toEqual compares the lengths of arrays.
    expect(alertsTitled('Request sent')).toEqual([['Request sent', 'Your company and Trelvane will delete your account within 30 days.', undefined, undefined]]);
  });

  it('asks first: "Delete my account?" with Cancel and Send request', () => {
    open();
    fireEvent.press(screen.getByTestId('delete-account-submit'));
    expect(screen.getByText('Delete my account?')).toBeTruthy();
    expect(screen.getByText('We will ask your company and Trelvane to delete your crew app account and personal details.')).toBeTruthy();
    expect(screen.getByTestId('delete-account-cancel')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('delete-account-confirm')).toHaveTextContent('Send request');
  });

  it('"Cancel" sends nothing and leaves the button usable', async () => {
    backend.route(FN, { body: { ok: true } });
    open();
    fireEvent.press(screen.getByTestId('delete-account-submit'));
    fireEvent.press(screen.getByTestId('delete-account-cancel'));
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    // Lets pending promises settle first. Without it, a request started by mistake could still be
    // on its way when the calls are counted.
    await act(async () => {});
    expect(backend.callsTo(FN)).toHaveLength(0);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('delete-account-submit').props.accessibilityState).toMatchObject({ disabled: false });
    // and it still sends afterwards
    await sendRequest();
    expect(await screen.findByText('✓ Request sent')).toBeTruthy();
  });

  it('nobody picked and a note of blanks: an empty list and an empty note', async () => {
    backend.route(FN, { body: { ok: true } });
    open([]);
    fireEvent.changeText(screen.getByTestId('delete-account-note'), '   \n  ');
    await sendRequest();
    await screen.findByText('✓ Request sent');
    // toEqual checks the whole body: with nobody picked, employee_ids is still sent as an empty
    // list and note as an empty string, not left out.
    expect(backend.callsTo(FN)[0]?.body).toEqual({ app: 'crew', employee_ids: [], note: '' });
  });

  it('keeps the note to 1,000 characters', async () => {
    backend.route(FN, { body: { ok: true } });
    open();
    const input = screen.getByTestId('delete-account-note');
    expect(input.props.maxLength).toBe(NOTE_LIMIT);
    // fireEvent hands over the text without the native length check, so all 1,200 characters reach
    // the change handler. The shorter value below shows that the state is capped in code too, not
    // just by maxLength.
    fireEvent.changeText(input, 'a'.repeat(1200));
    expect(screen.getByTestId('delete-account-note').props.value).toHaveLength(NOTE_LIMIT);
    await sendRequest();
    await screen.findByText('✓ Request sent');
    expect(backend.callsTo(FN)[0]?.body).toMatchObject({ note: 'a'.repeat(NOTE_LIMIT) });
  });

  it('while busy the button is disabled and dimmed with a spinner; the alert comes when the reply does', async () => {
    backend.route(FN, { body: { ok: true } });
    // Holds the reply back until release() is called, which keeps the screen in its busy state
    // long enough to inspect.
    const release = backend.hold(FN);
    open();
    await sendRequest();
    await waitFor(() => expect(screen.getByTestId('delete-account-submit').props.accessibilityState).toMatchObject({ disabled: true }));
    // The label is missing because the spinner takes its place inside the button.
    expect(screen.queryByText('Request account deletion')).toBeNull();
    expect(screen.getByTestId('delete-account-submit')).toHaveStyle({ opacity: 0.6 });
    // A press while busy must not even open the dialog. Together with the single call counted at
    // the end, this shows that one send cannot overlap another.
    fireEvent.press(screen.getByTestId('delete-account-submit'));
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    release();
    expect(await screen.findByText('✓ Request sent')).toBeTruthy();
    expect(backend.callsTo(FN)).toHaveLength(1);
  });
});

describe('failures: "Could not send it", the message, an empty line and the support address', () => {
  // The columns are the case, the fake reply and the first line of the alert. Replies without a
  // message of their own fall back to "Could not send it."; a reply's error text is shown as it
  // came. An error wins even over ok: true on a 200, and a lost connection has its own wording.
  it.each<[string, Parameters<FakeBackend['route']>[1], string]>([
    ['a reply without ok', { body: {} }, 'Could not send it.'],
    ['ok false', { body: { ok: false } }, 'Could not send it.'],
    ['ok as a text', { body: { ok: 'true' } }, 'Could not send it.'],
    ['a bad status without error', { status: 500, body: {} }, 'Could not send it.'],
    ['a refusal with its error', { status: 403, body: { error: 'Those employees are not in your company' } }, 'Those employees are not in your company'],
    ['an error on a 200', { body: { ok: true, error: 'Already requested' } }, 'Already requested'],
    ['no network', 'network', 'Check your connection and try again.'],
  ])('%s', async (_name, reply, message) => {
    backend.route(FN, reply);
    open();
    fireEvent.changeText(screen.getByTestId('delete-account-note'), 'keep me');
    await sendRequest();
    // For the refusal row the full text is "Those employees are not in your company", an empty
    // line, then the support line.
    expect(await failureMessage()).toBe(`${message}\n\n${SUPPORT_LINE}`);
    // the note, the crew and the button as they were
    await waitFor(() => expect(screen.getByTestId('delete-account-submit').props.accessibilityState).toMatchObject({ disabled: false }));
    expect(screen.getByText('Request account deletion')).toBeTruthy();
    expect(screen.getByTestId('delete-account-note').props.value).toBe('keep me');
    expect(screen.queryByText('✓ Request sent')).toBeNull();
    expect(alertsTitled('Request sent')).toHaveLength(0);
  });

  it('a reply that is not JSON fails with the reading error', async () => {
    backend.route(FN, { status: 502, text: '<html>Bad gateway</html>' });
    open();
    await sendRequest();
    const text = await failureMessage();
    // The wording of a JSON parse error depends on the JavaScript engine, so the test accepts
    // either of two typical words. The next check makes sure it is not the general fallback.
    expect(text).toMatch(/JSON|Unexpected/);
    expect(text).not.toMatch(/^Could not send it\./);
    expect(text.endsWith(`\n\n${SUPPORT_LINE}`)).toBe(true);
  });

  it('without a session sends nothing and asks to log in again', async () => {
    // The session is removed from the client and then from storage, so no token can be picked up
    // from either.
    await services.sb.auth.signOut({ scope: 'local' });
    storageFake.data.delete(STORED_SESSION_KEY);
    // The route would answer with success, so the failure can only come from the missing session
    // and not from the backend.
    backend.route(FN, { body: { ok: true } });
    open();
    await sendRequest();
    expect(await failureMessage()).toBe(`${NO_SESSION_TEXT}\n\n${SUPPORT_LINE}`);
    // Counts by the common prefix, so a call to any function would be caught, not just one to the
    // deletion request.
    expect(backend.callsTo('/functions/')).toHaveLength(0);
  });

  it('in Spanish the alert is in Spanish too', async () => {
    setLang('es');
    // ok: false brings no message, so the fallback text is used, and that text has to be
    // translated along with the title and the support line.
    backend.route(FN, { body: { ok: false } });
    open();
    fireEvent.press(screen.getByTestId('delete-account-submit'));
    // Finding the button by its Spanish label, not by its test id, also proves that the dialog is
    // translated.
    fireEvent.press(await screen.findByText('Enviar solicitud'));
    await waitFor(() => expect(alertsTitled('No se pudo enviar')).toHaveLength(1));
    expect(alertsTitled('No se pudo enviar')[0]?.[1]).toBe(`No se pudo enviar.\n\nTambién puedes escribir a ${settings.supportEmail}.`);
  });
});

describe('a failure in the crew’s words', () => {
  it('no network reads as the connection text in Spanish, never "Failed to fetch"', async () => {
    setLang('es');
    backend.route(FN, 'network');
    open();
    fireEvent.press(screen.getByTestId('delete-account-submit'));
    fireEvent.press(await screen.findByText('Enviar solicitud'));
    await waitFor(() => expect(alertsTitled('No se pudo enviar')).toHaveLength(1));
    // The connection text is translated as a whole sentence and keeps the same layout: message,
    // empty line, support address.
    expect(alertsTitled('No se pudo enviar')[0]?.[1]).toBe(`Revisa tu conexión e inténtalo de nuevo.\n\nTambién puedes escribir a ${settings.supportEmail}.`);
  });
});
