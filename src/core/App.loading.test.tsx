import { act, render, screen } from '@testing-library/react-native';

import { asGlobalFetch, createFakeBackend, fakeSession } from '../testing/fakeBackend';
import { storageFake } from '../testing/fakes';

import { View } from 'react-native';

import App from './App';
import { sb } from './backend/sb';
import { Text } from './i18n';
import type { SessionContext } from './session/sessionStore';
import { settings } from './settings';

function SignedIn({ tenantId }: SessionContext) {
  return (
    <View testID="signed-in-view">
      <Text notr testID="signed-in-company">
        {tenantId ?? '…'}
      </Text>
    </View>
  );
}

// Its own file: the fake clock must not leave the shared auth client's timers to the other tests.
const storageKey = (sb.auth as unknown as { storageKey: string }).storageKey;
const CREW = { id: 'u-demo', email: `demo.crew@${settings.crewEmailDomain}` };

describe('start', () => {
  const backend = createFakeBackend();
  let restoreFetch: () => void;
  beforeEach(() => {
    restoreFetch = asGlobalFetch(backend);
    backend.rpc('brand_colors', { body: { hdr: '#102030', accent: '#1565c0', product: '' } });
    backend.rpc('field_word', { body: 'crew' });
  });
  afterEach(() => restoreFetch());

  it('a backend that does not answer ends the loading screen at 8 s', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      storageFake.seed({ [storageKey]: fakeSession(CREW) });
      const releases = [backend.hold('/rest/v1/user_profiles'), backend.hold('/rest/v1/user_profiles')];
      render(<App SignedIn={SignedIn} />);
      await act(() => jest.advanceTimersByTimeAsync(7_900));
      expect(screen.getByTestId('app-loading')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(screen.getByTestId('signed-in-view')).toBeTruthy();
      expect(screen.getByTestId('signed-in-company')).toHaveTextContent('…');
      releases.forEach((release) => release());
      await act(() => jest.advanceTimersByTimeAsync(1_000));
    } finally {
      jest.useRealTimers();
    }
  });
});
