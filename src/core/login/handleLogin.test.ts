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
  const auth = (answer: () => Promise<unknown>) => ({ signInWithPassword: jest.fn(answer) }) as never as { signInWithPassword: jest.Mock };

  it.each([
    ['', 'pw'],
    ['joe', ''],
  ])('empty input (%p, %p) sends nothing', async (name, pw) => {
    const a = auth(async () => ({}));
    await expect(handleLogin(a as never, name, pw, 'd')).resolves.toEqual({ user: null, message: 'Please enter your username and password.' });
    expect(a.signInWithPassword).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', async () => ({ data: { user: null, session: null }, error: { message: 'Invalid login credentials' } })],
    ['unreachable', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s gives one message', async (_name, answer) => {
    await expect(handleLogin(auth(answer) as never, 'joe', 'pw', 'd')).resolves.toEqual({ user: null, message: 'Incorrect username or password.' });
  });

  it('sends the password as typed', async () => {
    const a = auth(async () => ({ data: { user: { id: 'u' } }, error: null }));
    await expect(handleLogin(a as never, ' Joe ', ' p w ', 'd')).resolves.toEqual({ user: { id: 'u' }, message: null });
    expect(a.signInWithPassword).toHaveBeenCalledWith({ email: 'joe@d', password: ' p w ' });
  });
});
