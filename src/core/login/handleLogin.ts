// The press of "Log In": check the inputs, build the login address, sign in.
import type { SupabaseClient, User } from '@supabase/supabase-js';

import { failureWords, GENERIC_FAILURE_TEXT } from '../errorWords';
import { t } from '../i18n/t';
import { tx } from '../i18n/tx';

import { loginEmail } from './loginEmail';

export const EMPTY_TEXT = tx('Please enter your username and password.');
export const FAILED_TEXT = tx('Incorrect username or password.');

/** The words to show, in the current language. */
export type LoginOutcome = { user: User; message: null } | { user: null; message: string };

function field(err: unknown, name: string): unknown {
  return err != null && typeof err === 'object' ? (err as Record<string, unknown>)[name] : undefined;
}

/** The auth server turning down the name or password (newer servers: invalid_credentials; older: invalid_grant). */
export function isCredentialRefusal(err: unknown): boolean {
  const code = field(err, 'code');
  if (code === 'invalid_credentials' || code === 'invalid_grant') return true;
  const message = field(err, 'message');
  return typeof message === 'string' && /invalid login credentials/i.test(message);
}

// Only a refusal of the credentials says they are wrong: no signal, a server fault or a rate limit is no wrong password.
const failed = (err: unknown): LoginOutcome => ({ user: null, message: failureWords(err, isCredentialRefusal(err) ? FAILED_TEXT : GENERIC_FAILURE_TEXT) });

export async function handleLogin(auth: Pick<SupabaseClient['auth'], 'signInWithPassword'>, username: string, password: string, domain: string): Promise<LoginOutcome> {
  if (username === '' || password === '') return { user: null, message: t(EMPTY_TEXT) };
  try {
    const { data, error } = await auth.signInWithPassword({ email: loginEmail(username, domain), password });
    if (error) return failed(error);
    if (!data.user) return failed(null);
    return { user: data.user, message: null };
  } catch (e) {
    return failed(e);
  }
}
