// The press of "Log In": check the inputs, build the login address, sign in.
import type { SupabaseClient, User } from '@supabase/supabase-js';

import { tx } from '../i18n/tx';

import { loginEmail } from './loginEmail';

export const EMPTY_TEXT = tx('Please enter your username and password.');
export const FAILED_TEXT = tx('Incorrect username or password.');

export type LoginOutcome = { user: User; message: null } | { user: null; message: string };

export async function handleLogin(auth: Pick<SupabaseClient['auth'], 'signInWithPassword'>, username: string, password: string, domain: string): Promise<LoginOutcome> {
  if (username === '' || password === '') return { user: null, message: EMPTY_TEXT };
  try {
    const { data, error } = await auth.signInWithPassword({ email: loginEmail(username, domain), password });
    if (error || !data.user) return { user: null, message: FAILED_TEXT };
    return { user: data.user, message: null };
  } catch {
    return { user: null, message: FAILED_TEXT };
  }
}
