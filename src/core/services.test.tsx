/*
 * Exercises the services object from both ends: how components get it through the provider, and
 * how it is put together from defaults and replacements. The later tests run it against a fake
 * backend to follow the session token into a server-function call and to see that logging out
 * drops the session. Two kinds of client appear: the test one, which leaves the key-value store
 * empty, and one that loads its session from that store.
 */
import { render, renderHook } from '@testing-library/react-native';

import { createFakeBackend, fakeSession, signIn } from '../testing/fakeBackend';
import { storageFake } from '../testing/fakes';
import { storedSessionClient, STORED_SESSION_KEY, testServices } from '../testing/services';

import { createServices, ServicesProvider, systemClock, useServices } from './services';

describe('services', () => {
  it('a hook outside the provider says so instead of reaching a hidden client', () => {
    // React logs an error thrown during render as well as passing it on; the mock keeps that
    // expected noise out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useServices())).toThrow(/ServicesProvider/);
  });

  it('hands the same object to every component under the provider', () => {
    const services = testServices();
    // Filled during render, one entry for each Probe, so two components under one provider give
    // two entries.
    const seen: unknown[] = [];
    function Probe() {
      seen.push(useServices());
      return null;
    }
    render(
      <ServicesProvider services={services}>
        <Probe />
        <Probe />
      </ServicesProvider>,
    );
    expect(seen).toEqual([services, services]);
  });

  it('defaults to the platform modules, and anything given replaces its default', () => {
    const clock = { now: () => 42 };
    const s = createServices({ clock });
    // `toBe` compares identity: the given clock must be used itself, not copied or wrapped.
    expect(s.clock).toBe(clock);
    expect(createServices().clock).toBe(systemClock);
    expect(s.storage.getItem).toBeDefined();
  });

  it('the test services call server functions on the fake with the signed-in token', async () => {
    const services = testServices();
    services.backend.fn('tech-review', { body: { url: 'https://r' } });
    // Without a session the call resolves with an error instead of throwing, so the message is
    // read from the result.
    expect((await services.callFunction('tech-review', {})).error?.message).toBe('Please log in again.');
    await signIn(services.sb, services.backend, fakeSession({ id: 'u1' }));
    const r = await services.callFunction('tech-review', { stop: 1 });
    expect(r.data).toEqual({ url: 'https://r' });
    const [req] = services.backend.requests('tech-review');
    // The fake session for 'u1' has the token 'access-u1', so this shows that the token is looked
    // up at call time: the services were built before the sign-in.
    expect(req?.headers.authorization).toBe('Bearer access-u1');
    expect(storageFake.data.size).toBe(0);
  });

  describe('Log Out signs out the services\' own client', () => {
    it('one made as the app makes its own: also without signal, its stored session gone', async () => {
      const backend = createFakeBackend();
      // The session has to be in the store before the client first reads it; that is how an app
      // start with a remembered login is imitated.
      storageFake.seed({ [STORED_SESSION_KEY]: fakeSession({ id: 'u1' }) });
      const services = testServices(backend, { sb: storedSessionClient(backend) });
      try {
        // Proves that the stored session was really loaded; otherwise the null after logging out
        // would prove nothing.
        expect((await services.sb.auth.getSession()).data.session?.user.id).toBe('u1');
        // Cut only now, so that the logout itself is what has to manage without the server.
        backend.setAllDown(true);
        await services.logOut();
        expect((await services.sb.auth.getSession()).data.session).toBeNull();
        // Checked apart from the client's own answer: an entry left in the store could bring the
        // login back at the next start.
        expect(storageFake.data.has(STORED_SESSION_KEY)).toBe(false);
      } finally {
        // The client's refresh timer would otherwise outlive the test, so it is stopped even when
        // an expectation fails.
        await services.sb.auth.stopAutoRefresh();
      }
    });

    it("a test's client", async () => {
      const services = testServices();
      await signIn(services.sb, services.backend, fakeSession({ id: 'u1' }));
      await services.logOut();
      expect((await services.sb.auth.getSession()).data.session).toBeNull();
    });
  });
});
