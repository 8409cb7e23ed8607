// The crew login card on the brand's ink background.
import type { User } from '@supabase/supabase-js';
import { useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, View } from 'react-native';

import { useBrand } from '../brand/brand';
import { useStyles } from '../brand/styles';
import { Tap } from '../chrome/Tap';
import { Text, TextInput, t } from '../i18n';
import { useServices } from '../services';
import { settings } from '../settings';

import { EMPTY_TEXT, handleLogin } from './handleLogin';
import { LangSwitch } from './LangSwitch';

/**
 * null means neither input has the focus; `onBlur` puts it back to that.
 */
type Field = 'username' | 'password' | null;

/**
 * Signing in ends with `onLogin(user)`; the caller decides what comes next, as nothing here
 * navigates or stores the user.
 */
export function LoginScreen({ onLogin }: { onLogin: (user: User) => void }) {
  const { sb } = useServices();
  const brand = useBrand();
  const s = useStyles();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Holds words already put in the current language, by `t()` below or inside `handleLogin`, which
  // is why the text is drawn with `notr`. An empty string hides the line.
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const [focused, setFocused] = useState<Field>(null);

  async function press() {
    // Clears the words of the last attempt first, so an old failure isn't still showing while a
    // new sign-in is under way.
    setMessage('');
    // Answers before `busy` is set, so an empty field never flashes the spinner. `handleLogin`
    // makes the same check for its other callers.
    if (username === '' || password === '') {
      setMessage(t(EMPTY_TEXT));
      return;
    }
    setBusy(true);
    // A rejected sign-in comes back as an outcome with a message, not as a throw, so the next line
    // can clear `busy` without a `finally`.
    const outcome = await handleLogin(sb.auth, username, password, settings.crewEmailDomain);
    setBusy(false);
    // The outcome carries either a user or a message, and testing `user` is what lets TypeScript
    // treat `message` as a string in the else branch.
    if (outcome.user) onLogin(outcome.user);
    else setMessage(outcome.message);
  }

  // The focused style comes last so that it overrides the base one; for the other input the entry
  // is `false`, which React Native skips. With 'password' focused, `input('username')` is the base
  // style alone.
  const input = (field: Exclude<Field, null>) => [s.loginInput, focused === field && s.loginInputFocused];

  return (
    <KeyboardAvoidingView style={s.loginContainer} behavior="padding" testID="login-screen">
      <View style={s.loginCard}>
        <View style={s.loginHeader}>
          <Text notr style={{ fontSize: 40 }}>
            🌍
          </Text>
          <Text notr style={s.loginTitle}>
            Trelvane
          </Text>
          <Text style={{ color: brand.accent, letterSpacing: 4, fontWeight: '700', marginTop: 4 }}>MOBILE APP</Text>
        </View>
        <View style={s.loginForm}>
          <TextInput
            testID="login-username"
            style={input('username')}
            placeholder="Username"
            autoCapitalize="none"
            autoCorrect={false}
            value={username}
            onChangeText={setUsername}
            onFocus={() => setFocused('username')}
            onBlur={() => setFocused(null)}
          />
          <TextInput
            testID="login-password"
            style={input('password')}
            placeholder="Password"
            secureTextEntry
            autoCapitalize="none"
            value={password}
            onChangeText={setPassword}
            onFocus={() => setFocused('password')}
            onBlur={() => setFocused(null)}
            onSubmitEditing={() => void press()}
          />
          {message !== '' && (
            <Text notr testID="login-message" style={{ color: '#dc2626', textAlign: 'center' }}>
              {message}
            </Text>
          )}
          <Tap testID="login-button" accessibilityRole="button" disabled={busy} style={s.loginBtn} onPress={() => void press()}>
            {busy ? <ActivityIndicator color="#ffffff" testID="login-busy" /> : <Text style={s.loginBtnText}>Log In</Text>}
          </Tap>
          <LangSwitch light />
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}
