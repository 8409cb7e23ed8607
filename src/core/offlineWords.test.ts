// Screens beyond the day list with the network cut under them: the words each shows come from the
// error-to-words module (its connection text, or the screen's own "no signal" text), in English and
// Spanish, never the transport's ("Failed to fetch", "TypeError").
import { createFakeBackend, fakeSession, signIn } from '../testing/fakeBackend';
import { testServices, type TestServices } from '../testing/services';
import { loadClientCard } from '../sales/clients/card';
import { saveLinePrice } from '../sales/clients/stopServices';
import { messageOf, teamCall } from '../reports/teamCall';
import { refusalText } from '../reports/storm/stormData';
import { cleanFailureText } from '../stopvisit/notes/voiceText';

import { sendDeletionRequest } from './account/deletionRequest';
import { failureWords } from './errorWords';
import { setLang, t } from './i18n';

/**
 * The wording of a dead connection differs by runtime: browsers, Node and React Native each have
 * their own phrase, so several are matched, in any letter case.
 */
const RAW = /failed to fetch|typeerror|fetch failed|network request failed/i;

/**
 * A title, the action that resolves to the words a screen would show, and optionally the screen's
 * own text in English. Without the third item the general connection text is expected.
 */
type Row = [string, (s: TestServices) => Promise<string>, own?: string];

/**
 * Calls report failure in different ways, by rejecting, by an `error` field or by a result flag,
 * and each row reduces its own to one string. A call that goes through gives '' where it has a
 * success branch, which is not the expected text.
 */
const rows: Row[] = [
  ['the client card', (s) => loadClientCard(s, 'p-offline').then(() => '', (e: unknown) => failureWords(e)), 'No connection. Try again.'],
  ['a price saved on the client card', async (s) => {
      const reply = await saveLinePrice(s, 'p-1', { name: 'Mowing', es_id: 'es-1' }, 40);
      return reply.ok ? '' : reply.text;
    }, 'No connection. Try again.'],
  ['a team page', async (s) => messageOf((await teamCall(s, 'team-feed', { action: 'list' })).error)],
  ['a storm push', async (s) => refusalText((await s.sb.rpc('snow_complete_push', { p_job: 'lot-1' } as never)).error)],
  ['a voice note clean-up', async (s) => cleanFailureText((await s.callFunction('crew-voice-note', { text: 'gate' })).error), 'No signal. Your words are still in the box; send them as they are or try again.'],
  [
    'the account deletion request',
    async (s) => {
      const outcome = await sendDeletionRequest([], '', s);
      return outcome.sent ? '' : outcome.message;
    },
  ],
];

describe('a screen without signal', () => {
  // The language is module-wide, so it is reset after each case, including one that failed
  // halfway.
  afterEach(() => setLang('en'));

  describe.each(['en', 'es'] as const)('in %s', (lang) => {
    // The title fills `%s` from the first item, which the parameters then skip; typing the rest as
    // `Row` keeps `own` optional.
    it.each(rows)('%s reads in the crew\'s words', async (...[, act, own]: Row) => {
      const backend = createFakeBackend();
      const services = testServices(backend);
      // Signing in comes before the cut: without a session a server-function call answers 'Please
      // log in again.', and the row would not be testing the lost signal.
      await signIn(services.sb, backend, fakeSession({ id: 'crew-1' }));
      backend.setAllDown(true);
      // Set before the action runs, because `failureWords` picks its language when called.
      setLang(lang);
      const shown = t(await act(services));
      expect(shown).toBe(t(own ?? 'Check your connection and try again.'));
      expect(shown).not.toMatch(RAW);
    });
  });
});
