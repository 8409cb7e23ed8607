// The voice bar over the speech fake and the fake backend, driven by scripts of what the crew and the
// recognizer do: the note it writes, what it sends to be cleaned up, and the words under the bar.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { setLang, Text } from '../../core/i18n';
import { callFunctionOn, ServicesProvider, type Services } from '../../core/services';
import { createFakeBackend, TEST_URL, type FakeBackend } from '../../testing/fakeBackend';
import { speechFake } from '../../testing/fakes';
import { speech } from '../../testing/fakes/speech';
import { testServices } from '../../testing/services';

import { VoiceNoteBar } from './VoiceNoteBar';

/**
 * One move in a script; the first element picks the case in `play`. The boolean beside a phrase is
 * the recognizer's `isFinal`: false means interim words that a later result may replace.
 */
type Step =
  | ['talk']
  | ['heard', string, boolean]
  /** results that arrive before the box draws again */
  | ['together', [string, boolean][]]
  | ['error', string]
  | ['end']
  | ['clean']
  | ['undo']
  | ['type', string]
  | ['close'];

/**
 * The state setter of the mounted `Host`, kept outside React so that a script's 'type' step can
 * reach it.
 */
let typeInto: ((text: string) => void) | null = null;

/**
 * Stands in for the sheet that owns the note text. The note is drawn outside the `open` condition,
 * so a test can still read it once the bar has left the screen. `start` counts only at the first
 * render, as initial state does.
 */
function Host({ start, kind, open }: { start: string; kind?: string; open: boolean }) {
  const [value, setValue] = useState(start);
  // One run is enough: React keeps a state setter the same for the life of the component.
  useEffect(() => {
    typeInto = setValue;
  }, []);
  return (
    <View>
      {open && <VoiceNoteBar value={value} onChange={setValue} service="Lawn Care" kind={kind} />}
      <Text notr testID="note">
        {value}
      </Text>
    </View>
  );
}

// the server function call of a signed-in phone: it needs a session's token
const signedInAuth = { auth: { getSession: async () => ({ data: { session: { access_token: 'tok' } }, error: null }) } } as never;

/**
 * `given` is spread last, so a test can replace any service, such as `speech`. The function call
 * goes through the fake backend's `fetch`, which is how the requests can be read afterwards.
 */
function signedIn(backend: FakeBackend, given: Partial<Services> = {}): Services {
  return testServices(backend, { callFunction: callFunctionOn(signedInAuth, { fetch: backend.fetch, baseUrl: TEST_URL, anonKey: 'anon' }), ...given });
}

/**
 * Renders the bar, plays the steps in order and hands back readers. `note()` and `message()` look
 * at the screen when called, not when the script ends, so a test may let a held reply through
 * after `play` and still read the result.
 */
async function play(steps: Step[], opts: { start?: string; kind?: string; backend?: FakeBackend; given?: Partial<Services> } = {}) {
  const backend = opts.backend ?? createFakeBackend();
  const services = signedIn(backend, opts.given);
  let open = true;
  // A function rather than an element, because 'close' changes `open` and needs a new tree that
  // reads it.
  const draw = () => (
    <ServicesProvider services={services}>
      <Host start={opts.start ?? ''} kind={opts.kind} open={open} />
    </ServicesProvider>
  );
  const view = render(draw());
  // An empty async `act` lets waiting promises resolve and their state updates draw. Talk and
  // Clean it up both need it, since their outcome comes after an await or a permission answer.
  const settle = () => act(async () => {});
  for (const step of steps) {
    switch (step[0]) {
      case 'talk':
        fireEvent.press(screen.getByTestId('voice-talk'));
        await settle();
        break;
      case 'heard':
        act(() => speechFake.emit('result', { transcript: step[1], isFinal: step[2] }));
        break;
      case 'together':
        // Both results go out inside one `act`, so the bar handles the second before it has drawn
        // the first and its `value` prop is still the old one.
        act(() => {
          for (const [transcript, isFinal] of step[1]) speechFake.emit('result', { transcript, isFinal });
        });
        break;
      case 'error':
        act(() => speechFake.emit('error', { code: step[1], message: '' }));
        break;
      case 'end':
        act(() => speechFake.emit('end', {}));
        break;
      case 'clean':
        fireEvent.press(screen.getByTestId('voice-clean'));
        await settle();
        break;
      case 'undo':
        fireEvent.press(screen.getByTestId('voice-undo'));
        break;
      case 'type':
        // Sets the text without going through the bar, as a keyboard would. The bar learns of it
        // only through its `value` prop, and that difference from its own last write is how it
        // recognizes typing after Stop.
        act(() => typeInto?.(step[1]));
        break;
      case 'close':
        // Unmounts the bar alone, which runs its cleanup: the turn moves on and the recognizer is
        // told to stop.
        open = false;
        view.rerender(draw());
        break;
    }
  }
  await settle();
  return {
    note: () => String(screen.getByTestId('note').props.children ?? ''),
    message: () => screen.queryByTestId('voice-message')?.props.children ?? '',
    backend,
  };
}

// The language outlives a test, so the one that switches to Spanish would otherwise change the
// words the later tests look for.
beforeEach(() => setLang('en'));

describe('dictation', () => {
  // Blanks at the seams come down to one space: "gate open " and " dog inside" make "gate open dog
  // inside". Interim words are rebuilt with each result, so "back ya" gives way to "back yard"
  // instead of standing beside it. In the last row the second 'talk' stops and the third starts
  // anew, with "one" as its base.
  it.each<[string, string, Step[], string]>([
    ['a sentence with trailing blanks and one phrase', 'Hello.  ', [['talk'], ['heard', 'world', true]], 'Hello. world'],
    ['two final phrases in an empty box', '', [['talk'], ['heard', 'gate open ', true], ['heard', ' dog inside', true]], 'gate open dog inside'],
    ['an interim phrase after the final words, kept once when final', 'Note:', [['talk'], ['heard', 'front', true], ['heard', 'back ya', false], ['heard', 'back yard', true]], 'Note: front back yard'],
    ['Talk again starts on top of the current text', '', [['talk'], ['heard', 'one', true], ['talk'], ['talk'], ['heard', 'two', true]], 'one two'],
  ])('%s', async (_name, start, steps, note) => {
    const bar = await play(steps, { start });
    expect(bar.note()).toBe(note);
  });

  // a phone's recognizer ends a while after it is asked to stop; words may still come in between
  const slowStop = () => ({ ...speech, stop: () => {} });

  // Stop does nothing in these rows, so results keep coming until 'end'. In the typed rows the box
  // holds "Hi one, gate" while the dictation last wrote "Hi one"; that mismatch marks the text as
  // typed. "tw" is then dropped, while the finals "two" and "three" are added one after the other
  // to what the box holds.
  it.each<[string, Step[], string]>([
    ['the last phrase, final just after Stop, is written in place of its interim words', [['talk'], ['heard', 'one', true], ['heard', 'tw', false], ['talk'], ['heard', 'two', true], ['end']], 'Hi one two'],
    ['interim words after Stop show as they do before it', [['talk'], ['heard', 'one', true], ['talk'], ['heard', 'tw', false], ['end']], 'Hi one tw'],
    ['interim words after the crew typed since Stop are not', [['talk'], ['heard', 'one', true], ['talk'], ['type', 'Hi one, gate'], ['heard', 'tw', false], ['end']], 'Hi one, gate'],
    ['final phrases after Stop come after what the crew typed since', [['talk'], ['heard', 'one', true], ['talk'], ['type', 'Hi one, gate'], ['heard', 'two', true], ['heard', 'three', true], ['end']], 'Hi one, gate two three'],
    ['two final phrases after Stop before the box draws again are both written', [['talk'], ['heard', 'one', true], ['talk'], ['together', [['two', true], ['three', true]]], ['end']], 'Hi one two three'],
    ['a result after the box closed writes nothing', [['talk'], ['heard', 'one', true], ['close'], ['heard', 'two', true], ['end']], 'Hi one'],
    ['a result of a stopped dictation after the next one began writes nothing', [['talk'], ['heard', 'one', true], ['talk'], ['talk'], ['heard', 'two', true]], 'Hi one two'],
  ])('%s', async (_name, steps, note) => {
    const bar = await play(steps, { start: 'Hi', given: { speech: slowStop() } });
    expect(bar.note()).toBe(note);
  });

  // The clean-up stops the dictation and then takes a new turn number. The late "gate was open
  // and" still carries the old number, so its callback returns before writing.
  it('a result after Clean it up stopped the dictation never overwrites the cleaned note', async () => {
    const backend = createFakeBackend();
    backend.fn('crew-voice-note', { body: { note: 'Gate was open.' } });
    const bar = await play([['talk'], ['heard', 'gate was open', true], ['clean'], ['heard', 'gate was open and', false], ['end']], { backend, given: { speech: slowStop() } });
    expect(bar.note()).toBe('Gate was open.');
  });

  // The recognizer's language is set when Talk is pressed, so the switch to Spanish has to come
  // before the script.
  it('listens in US Spanish while the app is in Spanish', async () => {
    setLang('es');
    await play([['talk']]);
    expect(speechFake.listening()).toBe('es-US');
  });

  // The second press comes outside `play` and needs no settling: stopping takes effect within the
  // press itself. The kind "office" selects both the bar's test id and the wording of the
  // listening line.
  it('Stop ends the dictation; the bar shows Talk again', async () => {
    await play([['talk']], { kind: 'office' });
    expect(screen.getByTestId('voice-bar-office')).toHaveTextContent(/⏹ Stop.*Listening\.\.\. tell the office everything/);
    fireEvent.press(screen.getByTestId('voice-talk'));
    expect(speechFake.listening()).toBeNull();
    expect(screen.getByTestId('voice-talk')).toHaveTextContent('🎤 Talk');
  });
});

describe('the words under the bar', () => {
  // The row's name is also read in the body, to script the refused permission. An aborted or
  // silent dictation ends without a message, but the button still has to return to Talk.
  it.each<[string, Step[], string]>([
    ['permission refused', [['talk']], 'Allow the microphone for this app, or tap the 🎤 on your keyboard.'],
    ['not-allowed', [['talk'], ['error', 'not-allowed']], 'Allow the microphone for this app, or tap the 🎤 on your keyboard.'],
    ['service-not-allowed', [['talk'], ['error', 'service-not-allowed']], 'Allow the microphone for this app, or tap the 🎤 on your keyboard.'],
    ['audio-capture', [['talk'], ['error', 'audio-capture']], 'The mic stopped. Tap 🎤 Talk to keep going.'],
    ['network', [['talk'], ['error', 'network']], 'The mic stopped. Tap 🎤 Talk to keep going.'],
    ['aborted', [['talk'], ['error', 'aborted']], ''],
    ['no-speech', [['talk'], ['error', 'no-speech']], ''],
    ['Clean it up on an empty box', [['clean']], 'Talk or type the note first.'],
  ])('%s', async (name, steps, message) => {
    // Queued before the script runs, because permission is asked for when Talk is pressed.
    if (name === 'permission refused') speechFake.permission.answerOnce(false);
    const bar = await play(steps);
    expect(bar.message()).toBe(message);
    // Only the rows with an error after Talk have more than one step. There the bar must have left
    // its listening state, whether or not the error has words to show.
    if (steps.length > 1) expect(screen.getByTestId('voice-talk')).toHaveTextContent('🎤 Talk');
  });

  // A request that fails is told apart from one that is refused: the crew is asked to tap Talk
  // again, not to change a permission.
  it('a failing permission request reads as the mic stopping', async () => {
    speechFake.permission.failOnce('boom');
    const bar = await play([['talk']]);
    expect(bar.message()).toBe('The mic stopped. Tap 🎤 Talk to keep going.');
  });

  // The bar gives the same words when there is no recognizer to build and when starting one
  // throws.
  it('a phone without a recognizer says to use the keyboard’s 🎤', async () => {
    const none = { ...speech, isAvailable: () => false };
    const bar = await play([['talk']], { given: { speech: none } });
    expect(bar.message()).toBe('Tap the 🎤 on your keyboard and talk. Then tap Clean it up.');
  });
});

describe('Clean it up', () => {
  const cleanBackend = (note: unknown = 'Gate was open.') => {
    const backend = createFakeBackend();
    backend.fn('crew-voice-note', { body: { note } });
    return backend;
  };

  // The box starts blank, so the text sent can only be the dictated phrase. "late words" comes
  // after the clean-up took its own turn and leaves the cleaned note alone.
  it('stops a running dictation first, then sends the trimmed text with the service and kind', async () => {
    const backend = cleanBackend();
    const bar = await play([['talk'], ['heard', 'gate was open', true], ['clean'], ['heard', 'late words', true]], { start: ' ', backend });
    expect(speechFake.listening()).toBeNull();
    // Matching the whole list also proves that a single request went out. No kind was given, and
    // the bar sends "client" for anything but "office".
    expect(backend.requests('crew-voice-note').map((r) => r.body)).toEqual([{ text: 'gate was open', service: 'Lawn Care', kind: 'client' }]);
    expect(bar.note()).toBe('Gate was open.');
    // This last sentence belongs to the customer's hint only; the office hint ends before it.
    expect(screen.getByTestId('voice-cleaned')).toHaveTextContent(/It only sends when you tap Complete\.$/);
  });

  // What Undo keeps is the text as sent, not as typed, so the blanks around "  gate was open  " do
  // not come back.
  it('Undo restores the text that was sent, trimmed, and the hint goes', async () => {
    const bar = await play([['clean'], ['undo']], { start: '  gate was open  ', kind: 'office', backend: cleanBackend() });
    expect(bar.note()).toBe('gate was open');
    expect(screen.queryByTestId('voice-cleaned')).toBeNull();
  });

  // The clean-up replaced "gate", so the new dictation builds on "Gate was open.". Its first
  // result takes the hint away, and the Undo button goes with it, being drawn in the same row.
  it('a new dictation result hides the cleaned hint', async () => {
    const bar = await play([['clean'], ['talk'], ['heard', 'and shut it', true]], { start: 'gate', kind: 'office', backend: cleanBackend() });
    expect(bar.note()).toBe('Gate was open. and shut it');
    expect(screen.queryByTestId('voice-cleaned')).toBeNull();
  });

  // Each failure returns before the bar writes or stores anything to undo. An empty `note` in a
  // successful reply counts as a failure too; written as it is, it would wipe the crew's words.
  it.each<[string, (b: FakeBackend) => void, string]>([
    ['no signal', (b) => b.down('/functions/v1/crew-voice-note'), 'No signal. Your words are still in the box; send them as they are or try again.'],
    ['the server’s words', (b) => b.fn('crew-voice-note', { status: 402, body: { error: 'Out of AI credits.' } }), 'Out of AI credits.'],
    ['no note in the reply', (b) => b.fn('crew-voice-note', { body: { note: '' } }), 'The AI did not return a note. Try again.'],
  ])('a failure (%s) leaves the note and says why', async (_name, script, message) => {
    const backend = createFakeBackend();
    script(backend);
    const bar = await play([['clean']], { start: 'gate open', backend });
    expect(bar.note()).toBe('gate open');
    expect(bar.message()).toBe(message);
  });

  // The hold keeps the reply waiting through every settle in `play`, so the bar is gone by the
  // time it comes. The clean-up then finds the bar unmounted and stops before its write.
  it('a reply that arrives after the box closed writes nothing', async () => {
    const backend = cleanBackend();
    const release = backend.hold({ fn: 'crew-voice-note' });
    const bar = await play([['clean'], ['close']], { start: 'gate open', backend });
    // Released only after 'close' has been played; the empty `act` that follows gives the late
    // reply its chance to write before the note is read.
    release();
    await act(async () => {});
    expect(bar.note()).toBe('gate open');
  });
});
