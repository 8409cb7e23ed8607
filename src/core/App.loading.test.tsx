/*
 * Checks that a start whose profile read gets no answer still leaves the loading screen. A stored
 * session is seeded, the profile endpoint is held open by a promise, and the fake clock is moved
 * to either side of the 8 second limit. The held answer is released at the end, so the pending
 * reads settle before real timers return.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createFakeBackend, fakeSession } from '../testing/fakeBackend';
import { storageFake } from '../testing/fakes';
import { storedSessionClient, STORED_SESSION_KEY, testServices } from '../testing/services';

import { View } from 'react-native';

import App from './App';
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

// Its own file: the fake clock runs the auth client's timers here, and no other test's.
const CREW = { id: 'u-demo', email: `demo.crew@${settings.crewEmailDomain}` };

describe('start', () => {
  const backend = createFakeBackend();
  beforeEach(() => {
    backend.rpc('brand_colors', { body: { hdr: '#102030', accent: '#1565c0', product: '' } });
    backend.rpc('field_word', { body: 'crew' });
  });

  it('a backend that does not answer ends the loading screen at 8 s', async () => {
    // These three stay real so that promise and stream work inside the requests can still proceed
    // while the clock is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    storageFake.seed({ [STORED_SESSION_KEY]: fakeSession(CREW) });
    const services = testServices(backend, { sb: storedSessionClient(backend) });
    try {
      // every profile read of the start waits (the client's own session events read it too)
      let release = () => {};
      // The promise runs its callback at once, so release is already the real resolver here.
      const answered = new Promise<void>((r) => (release = r));
      backend.answer('/rest/v1/user_profiles', async () => {
        await answered;
        return { body: [] };
      });
      render(<App services={services} SignedIn={SignedIn} />);
      await act(() => jest.advanceTimersByTimeAsync(7_900));
      expect(screen.getByTestId('app-loading')).toBeTruthy();
      // 7,900 ms plus 200 ms makes 8,100 ms, just past the limit.
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(screen.getByTestId('signed-in-view')).toBeTruthy();
      // No profile has arrived, so the tenant is null and the placeholder shows.
      expect(screen.getByTestId('signed-in-company')).toHaveTextContent('…');
      release();
      await act(() => jest.advanceTimersByTimeAsync(1_000));
    } finally {
      await services.sb.auth.stopAutoRefresh();
      jest.useRealTimers();
    }
  });
});
