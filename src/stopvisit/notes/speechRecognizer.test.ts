// The recognizer adapter over the speech fake: permission asked after subscribing, one result per
// event at index 0, the refusals as error codes, and a single finish however it ends.
import type { SpeechSurface } from '../../platform/speech';
import { speechFake } from '../../testing/fakes';
import { speech } from '../../testing/fakes/speech';

import { srFor, type SRObject } from './speechRecognizer';

/**
 * Records every callback in order as a short tuple. The default surface is a fresh copy because
 * srFor remembers its answer per surface object, and 'es-US' differs from the adapter's default
 * language, so a lost setting would show.
 */
function recorder(surface: SpeechSurface = { ...speech }) {
  const SR = srFor(surface);
  if (SR == null) throw new Error('no recognizer');
  const rec: SRObject = new SR();
  const seen: unknown[] = [];
  rec.lang = 'es-US';
  rec.onresult = (e) => seen.push(['result', e.resultIndex, e.results.map((r) => [r[0]?.transcript, r.isFinal])]);
  rec.onerror = (e) => seen.push(['error', e.error]);
  rec.onend = () => seen.push(['end']);
  return { rec, seen };
}

/**
 * A zero timer runs after the promise callbacks already queued, so the permission answer has been
 * handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the recognizer adapter', () => {
  it('subscribes before asking, starts in its language, and hands each event over as one result', async () => {
    let subscribed = 0;
    const surface: SpeechSurface = {
      ...speech,
      on: (event, l) => {
        subscribed += 1;
        return speech.on(event, l);
      },
      requestPermission: () => {
        // The three subscriptions are result, error and end, all in place before the permission
        // question.
        expect(subscribed).toBe(3);
        return speech.requestPermission();
      },
    };
    const { rec, seen } = recorder(surface);
    rec.start();
    await settle();
    expect(speechFake.listening()).toBe('es-US');
    speechFake.emit('result', { transcript: 'hola', isFinal: false });
    // An event with an empty transcript is dropped even when final, so three events give two
    // results.
    speechFake.emit('result', { transcript: '', isFinal: true });
    speechFake.emit('result', { transcript: 'hola mundo', isFinal: true });
    expect(seen).toEqual([
      ['result', 0, [['hola', false]]],
      ['result', 0, [['hola mundo', true]]],
    ]);
  });

  it.each<[string, () => void, unknown[]]>([
    ['refused', () => speechFake.permission.answerOnce(false), [['error', 'not-allowed'], ['end']]],
    ['the request fails', () => speechFake.permission.failOnce('boom'), [['error', 'audio-capture'], ['end']]],
  ])('permission %s: the error, then one finish', async (_name, script, expected) => {
    script();
    const { rec, seen } = recorder();
    rec.start();
    await settle();
    // An object that has finished ignores both a late end event and another stop, so no second
    // 'end' is recorded.
    speechFake.emit('end', {});
    rec.stop();
    expect(seen).toEqual(expected);
    expect(speechFake.listening()).toBeNull();
  });

  it('stopped before the permission answer: finishes at once and never starts', async () => {
    const { rec, seen } = recorder();
    rec.start();
    // Nothing is running yet, so stop finishes the object directly. The permission granted later
    // finds it finished and does not start the platform recognizer.
    rec.stop();
    await settle();
    expect(seen).toEqual([['end']]);
    expect(speechFake.listening()).toBeNull();
  });

  it('finishes once whether stopped, ended or both, and hears nothing after', async () => {
    const { rec, seen } = recorder();
    rec.start();
    await settle();
    rec.stop();
    speechFake.emit('end', {});
    // Finishing removes the subscriptions, so this late result reaches nobody.
    speechFake.emit('result', { transcript: 'late', isFinal: true });
    rec.stop();
    expect(seen).toEqual([['end']]);
  });

  it('is absent on a phone without recognition, also when the question fails', () => {
    // Each spread makes a new surface object, so neither case reads the other's remembered answer.
    expect(srFor({ ...speech, isAvailable: () => false })).toBeNull();
    expect(
      srFor({
        ...speech,
        isAvailable: () => {
          throw new Error('no module');
        },
      }),
    ).toBeNull();
  });
});
