/*
 * Checks how a typed name becomes a login address and how the answer to a sign-in becomes either a
 * user or words for the screen. A fake auth object stands in for the server, so each case chooses
 * the answer and can inspect what was sent. The failure cases run in both languages, which is a
 * module-wide setting that has to be put back afterwards.
 */
import { setLang } from '../i18n';

import { handleLogin } from './handleLogin';
import { loginEmail } from './loginEmail';

describe('login name', () => {
  it.each([
    ['  Demo.Crew  ', 'demo.crew@crew.example'],
    ['JOE', 'joe@crew.example'],
    ['  Boss@Shop.COM ', 'Boss@Shop.COM'],
    ['   ', '@crew.example'],
  ])('%p signs in as %p', (typed, email) => {
    expect(loginEmail(typed, 'crew.example')).toBe(email);
  });
});

describe('handleLogin', () => {
  // Takes a function, not a promise, so a rejecting answer is created only when the sign-in is
  // called and not while the table is being built.
  const auth = (answer: () => Promise<unknown>) => ({ signInWithPassword: jest.fn(answer) }) as never as { signInWithPassword: jest.Mock };

  it.each([
    ['', 'pw'],
    ['joe', ''],
  ])('empty input (%p, %p) sends nothing', async (name, pw) => {
    const a = auth(async () => ({}));
    await expect(handleLogin(a as never, name, pw, 'd')).resolves.toEqual({ user: null, message: 'Please enter your username and password.' });
    expect(a.signInWithPassword).not.toHaveBeenCalled();
  });

  // The client reports a refusal by resolving with `error` filled in, so these cases go through
  // the `if (error)` branch; only the rejected case reaches the `catch`.
  const refused = (error: object) => async () => ({ data: { user: null, session: null }, error });
  // English first, then Spanish: the table's callback takes the pair apart in that order.
  const WRONG = ['Incorrect username or password.', 'Usuario o contraseña incorrectos.'];
  const OFFLINE = ['Check your connection and try again.', 'Revisa tu conexión e inténtalo de nuevo.'];
  const OTHER = ['Something went wrong. Please try again.', 'Algo salió mal. Inténtalo de nuevo.'];

  // only a refusal of the credentials says they are wrong
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['refused', refused({ message: 'Invalid login credentials' }), WRONG],
    ['refused with its code', refused({ name: 'AuthApiError', status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' }), WRONG],
    ['refused by an older server', refused({ name: 'AuthApiError', status: 400, code: 'invalid_grant', message: 'invalid grant' }), WRONG],
    ['unreachable (rejected)', async () => Promise.reject(new TypeError('Failed to fetch')), OFFLINE],
    ['unreachable (answered)', refused({ name: 'AuthRetryableFetchError', status: 0, message: 'Failed to fetch' }), OFFLINE],
    ['a server fault', refused({ name: 'AuthApiError', status: 500, code: 'unexpected_failure', message: 'Internal Server Error' }), OTHER],
    ['a rate limit', refused({ name: 'AuthApiError', status: 429, code: 'over_request_rate_limit', message: 'Request rate limit reached' }), OTHER],
    ['no user and no error', async () => ({ data: { user: null, session: null }, error: null }), OTHER],
  ])('%s: says so in English and Spanish', async (_name, answer, [en, es]) => {
    // The words are picked at call time, so the sign-in is repeated after the switch to Spanish.
    // The `finally` restores English even when an expectation throws, or later tests would read
    // Spanish.
    try {
      await expect(handleLogin(auth(answer) as never, 'joe', 'pw', 'd')).resolves.toEqual({ user: null, message: en });
      setLang('es');
      await expect(handleLogin(auth(answer) as never, 'joe', 'pw', 'd')).resolves.toEqual({ user: null, message: es });
    } finally {
      setLang('en');
    }
  });

  it('sends the password as typed', async () => {
    const a = auth(async () => ({ data: { user: { id: 'u' } }, error: null }));
    // ' Joe ' is trimmed and lower-cased into 'joe@d', whereas ' p w ' must arrive with its
    // spaces, since they may belong to the password.
    await expect(handleLogin(a as never, ' Joe ', ' p w ', 'd')).resolves.toEqual({ user: { id: 'u' }, message: null });
    expect(a.signInWithPassword).toHaveBeenCalledWith({ email: 'joe@d', password: ' p w ' });
  });
});
