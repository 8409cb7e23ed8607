// Every stop action with the network cut under it: whatever the crew reads (alerts, the notice, any
// text the screen's store holds) is in its own words, in English and in Spanish, never the transport's.
import { setLang } from '../core/i18n';
import { makeTestCtx, type TestCtx } from '../testing/dayCtx';
import { patch } from '../dayscreen/store/dayStore';
import type { Stop } from '../dayscreen/records';
import type { CompleteTarget } from '../dayscreen/store/slices';
import { EMPTY_WEATHER } from '../dayscreen/store/slices';
import { collectCall } from '../sales/payments/collect';
import { failureWords } from '../core/errorWords';

import { startJob } from './start/startStop';
import { finishPhotos } from './start/photos';
import { confirmJustStop, stopService } from './outcome/outcome';
import { confirmSkip, handleSkipPress } from './outcome/skip';
import { confirmMove, openMove } from './outcome/move';
import { confirmReopen } from './outcome/reopen';
import { saveNoteEdit } from './outcome/noteEdit';
import { confirmComplete } from './save/confirmComplete';

/**
 * The words a failed fetch carries on its own, in any letter case. With no global flag the pattern
 * keeps no position between uses, so one constant serves each check.
 */
const RAW = /failed to fetch|typeerror|fetch failed|network request failed/i;

/**
 * The overrides are spread last, so they win over the defaults. The default stop groups two ids, a
 * and b, and a case that needs a single one passes its own ids.
 */
const stop = (over: Partial<Stop> = {}): Stop =>
  ({
    id: 'a',
    ids: ['a', 'b'],
    status: 'scheduled',
    client_name: 'Dana Cole',
    address: '12 Elm St',
    property_id: 'p-1',
    scheduled_date: '2025-05-14',
    service: 'Lawn Care, Weeds',
    _serviceNames: ['Lawn Care', 'Weeds'],
    _serviceItems: [],
    ...over,
  }) as Stop;

type Seen = { ctx: TestCtx; alerts: string[] };

/**
 * A fresh context for each case, so no alert or store value carries over from another action. The
 * sign-in runs here, while the backend still answers.
 */
async function screen(): Promise<Seen> {
  const ctx = makeTestCtx({
    parts: {
      loadJobs: async () => {},
      crewAlertIsOn: async () => ({ on: true, alertRow: { enabled: true, message: 'New day' } }),
      poolRowFor: () => null,
    },
  });
  const alerts: string[] = [];
  // Title and message are kept as one string, and an absent message becomes empty so the word
  // "undefined" never joins the text being checked.
  ctx.services.dialog = { alert: (title, message) => void alerts.push(`${title} ${message ?? ''}`) };
  ctx.backend.user({ id: 'u-1' });
  await ctx.services.sb.auth.signInWithPassword({ email: 'u-1@crew.test', password: 'secret' });
  patch(ctx.store, 'day', { dayStops: [stop()] });
  return { ctx, alerts };
}

// each action as the crew reaches it; the network is cut just before the last step
type Action = [string, (ctx: TestCtx) => Promise<unknown> | void, (ctx: TestCtx) => Promise<unknown>, ownWords?: { en: string; es: string }];
/**
 * An entry with a fourth element expects that sentence instead of the shared offline one; Reopen
 * is the one that has it.
 */
const actions: Action[] = [
  ['Start Service', () => {}, (ctx) => startJob(ctx, 'a', ['a', 'b'], EMPTY_WEATHER)],
  ['Stop (the timer reset)', (ctx) => stopService(ctx, stop({ status: 'started', started_at: '2025-05-14T14:00:00Z' })), (ctx) => confirmJustStop(ctx)],
  [
    'Save & Complete',
    (ctx) => {
      const target = { ...stop({ status: 'started' }), _completedAt: '2025-05-14T15:30:00.000Z', _uncheckedItems: [] } as CompleteTarget;
      patch(ctx.store, 'completion', { completeOpen: true, completeTarget: target });
    },
    (ctx) => confirmComplete(ctx),
  ],
  [
    'Skip',
    (ctx) => {
      // The reason is written after the press returns, so nothing the press sets during that call
      // can overwrite it.
      handleSkipPress(ctx, stop({ ids: ['a'], _serviceItems: [] }));
      patch(ctx.store, 'outcome', { skipReason: 'Gate locked' });
    },
    (ctx) => confirmSkip(ctx),
  ],
  [
    'Move',
    (ctx) => {
      openMove(ctx, stop());
      patch(ctx.store, 'outcome', { moveDay: '2025-05-21' });
    },
    (ctx) => confirmMove(ctx),
  ],
  [
    'Reopen',
    (ctx) => patch(ctx.store, 'cards', { reopenStop: stop({ status: 'completed' }) }),
    (ctx) => confirmReopen(ctx),
    { en: 'Could not reopen it (no connection). Try again.', es: 'No se pudo reabrir (sin conexión). Inténtalo de nuevo.' },
  ],
  [
    'a note edit',
    (ctx) => patch(ctx.store, 'outcome', { noteEdit: { item: stop({ status: 'completed' }), note: 'Gate code 1234', reason: '', notify: false } }),
    (ctx) => saveNoteEdit(ctx),
  ],
  [
    'the photo batch',
    (ctx) => patch(ctx.store, 'start', { photoStop: stop(), photoBatch: ['QUJD'], photoKind: 'before' }),
    (ctx) => finishPhotos(ctx),
  ],
  [
    'a payment',
    () => {},
    async (ctx) => {
      // The catch turns the rejection into a value, so the case goes on to the alert instead of
      // ending on the thrown error.
      const failure: unknown = await collectCall(ctx.services, { action: 'link', invoice_id: 'i-1' }).catch((e: unknown) => e);
      // the payment sheet shows its failures so
      ctx.services.dialog.alert('Payment', failureWords(failure));
    },
  ],
];

describe('an action without signal', () => {
  // The language is shared by the module, so a Spanish case has to hand English back to the next
  // one.
  afterEach(() => setLang('en'));

  describe.each([
    ['en', 'Check your connection and try again.'],
    ['es', 'Revisa tu conexión e inténtalo de nuevo.'],
  ])('in %s', (lang, offline) => {
    // The rest parameter keeps the callback's declared length at 0. Under Jest, four named
    // parameters with a three-element row would get a done callback in the place of ownWords.
    it.each(actions)('%s reads in the crew\'s words', async (...[, before, act, ownWords]: Action) => {
      const { ctx, alerts } = await screen();
      await before(ctx);
      // A zero timer lets promise work left over from the preparation run before the language
      // changes and the network goes.
      await new Promise((r) => setTimeout(r, 0));
      setLang(lang as 'en' | 'es');
      ctx.backend.setAllDown(true);
      await act(ctx);
      // Another turn of the timer queue, for words that arrive after the action's own promise has
      // settled.
      await new Promise((r) => setTimeout(r, 0));
      const notice = ctx.store.getState().notice.notice ?? '';
      const shown = [...alerts, notice].filter((s) => s !== '');
      expect(shown.length).toBeGreaterThan(0);
      // Reopen in Spanish looks for "No se pudo reabrir", while Skip in Spanish falls back to
      // "Revisa tu conexión".
      expect(shown.join('\n')).toContain(ownWords?.[lang as 'en' | 'es'] ?? offline);
      expect(shown.join('\n')).not.toMatch(RAW);
      // The whole store is searched as text, so raw wording kept in any slice fails even when no
      // alert showed it.
      expect(JSON.stringify(ctx.store.getState())).not.toMatch(RAW);
    });
  });
});
