// The dictation bar above a note field: "🎤 Talk" writes what the phone hears after the note's text,
// "✨ Clean it up" has `crew-voice-note` tidy the note for its reader, with "Undo". Every callback of
// a dictation or clean-up checks that it is still the bar's latest one: after a clean-up that stopped
// the dictation, a new dictation, or the bar leaving the screen, late words and replies write nothing.
// After Stop the recognizer may still hand over its last final phrase: that one is written.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { Tap } from '../../core/chrome/Tap';
import { getLang, t, Text, useT } from '../../core/i18n';
import { useServices } from '../../core/services';

import { useNoteStyles } from './noteStyles';
import { srFor, type SRObject } from './speechRecognizer';
import { addHeard, baseOf, cleanFailureText, dictated, micErrorText, NO_NOTE_TEXT, NO_RECOGNIZER_TEXT, NOTHING_TO_CLEAN_TEXT } from './voiceText';

export type VoiceNoteBarProps = {
  value: string;
  onChange: (text: string) => void;
  service?: string | null;
  /** "office" for a note to the office; anything else is a note to the customer */
  kind?: string | null;
  /** focused when the phone has no recognizer */
  inputRef?: RefObject<{ focus(): void } | null>;
};

type CleanReply = { note?: unknown };

export function VoiceNoteBar({ value, onChange, service, kind, inputRef }: VoiceNoteBarProps) {
  useT();
  const styles = useNoteStyles();
  const services = useServices();
  const office = kind === 'office';
  const [listening, setListening] = useState(false);
  const [cleaning, setCleaning] = useState(false);
  const [message, setMessage] = useState('');
  const [undoText, setUndoText] = useState<string | null>(null);
  const [cleaned, setCleaned] = useState(false);
  const recognizer = useRef<SRObject | null>(null);
  // the latest dictation or clean-up; a callback of an older one writes nothing
  const turn = useRef(0);
  // the turn of a dictation the crew stopped: only its last final words still count
  const stopped = useRef(0);
  // what the box holds now, for words that arrive after Stop
  const latest = useRef(value);
  const mounted = useRef(true);

  useEffect(() => {
    latest.current = value;
  }, [value]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      turn.current += 1;
      recognizer.current?.stop();
    };
  }, []);

  const stopDictation = () => {
    stopped.current = turn.current;
    recognizer.current?.stop();
    setListening(false);
  };

  const talk = () => {
    setMessage('');
    if (listening) {
      stopDictation();
      return;
    }
    const SR = srFor(services.speech);
    if (SR == null) {
      setMessage(NO_RECOGNIZER_TEXT);
      inputRef?.current?.focus();
      return;
    }
    const rec = new SR();
    rec.lang = getLang() === 'es' ? 'es-US' : 'en-US';
    rec.continuous = true;
    rec.interimResults = true;
    const mine = ++turn.current;
    const live = () => mounted.current && turn.current === mine;
    const write = onChange;
    const base = baseOf(value);
    let heard = '';
    // what this dictation last wrote (at first, the box as it was)
    let written = value;
    let typed = false;
    rec.onresult = (e) => {
      if (!live()) return;
      const afterStop = stopped.current === mine;
      let interim = '';
      let lastFinal = '';
      for (let i = e.resultIndex; i < e.results.length; i += 1) {
        const r = e.results[i];
        const words = r?.[0]?.transcript ?? '';
        if (r?.isFinal === true) {
          heard = addHeard(heard, words);
          lastFinal = addHeard(lastFinal, words);
        } else interim += words;
      }
      // the crew typed since Stop: from then on only final phrases come, after what is there now
      if (afterStop && latest.current !== written) typed = true;
      if (typed && lastFinal === '') return;
      written = typed ? addHeard(baseOf(latest.current), lastFinal) : dictated(base, heard, interim);
      write(written);
      // the next result may come before the box draws again: it must not take this write for typing
      latest.current = written;
      setCleaned(false);
    };
    rec.onerror = (e) => {
      if (!live() || stopped.current === mine) return;
      setListening(false);
      const words = micErrorText(e.error);
      if (words != null) setMessage(words);
    };
    rec.onend = () => {
      if (live()) setListening(false);
    };
    try {
      rec.start();
      recognizer.current = rec;
      setListening(true);
    } catch {
      setMessage(NO_RECOGNIZER_TEXT);
    }
  };

  const cleanUp = async () => {
    const text = value.trim();
    if (text === '') {
      setMessage(NOTHING_TO_CLEAN_TEXT);
      return;
    }
    if (listening) stopDictation();
    const mine = ++turn.current;
    const write = onChange;
    setCleaning(true);
    setMessage('');
    const reply = await services.callFunction<CleanReply>('crew-voice-note', { text, service: service ?? '', kind: office ? 'office' : 'client' });
    if (!mounted.current) return;
    setCleaning(false);
    // a dictation began while the reply was on its way: its words stand
    if (turn.current !== mine) return;
    if (reply.error != null) {
      setMessage(cleanFailureText(reply.error));
      return;
    }
    const note = reply.data.note;
    if (typeof note !== 'string' || note === '') {
      setMessage(NO_NOTE_TEXT);
      return;
    }
    setUndoText(text);
    write(note);
    setCleaned(true);
  };

  const undo = () => {
    if (undoText == null) return;
    onChange(undoText);
    setUndoText(null);
    setCleaned(false);
  };

  return (
    <View testID={`voice-bar-${office ? 'office' : 'client'}`} style={styles.bar}>
      <View style={styles.barButtons}>
        <Tap testID="voice-talk" style={[styles.talk, listening && styles.talkOn]} onPress={talk}>
          <Text notr style={[styles.talkText, listening && styles.talkTextOn]}>
            {listening ? t('⏹ Stop') : t('🎤 Talk')}
          </Text>
        </Tap>
        <Tap testID="voice-clean" disabled={cleaning} accessibilityState={{ disabled: cleaning }} style={styles.talk} onPress={() => void cleanUp()}>
          {cleaning ? <ActivityIndicator /> : <Text style={styles.talkText}>✨ Clean it up</Text>}
        </Tap>
      </View>
      {listening && (
        <Text notr style={styles.listening}>
          {office ? t('Listening... tell the office everything. Tap Stop when done.') : t('Listening... talk like you would to the client. Tap Stop when done.')}
        </Text>
      )}
      {cleaned && (
        <View style={styles.cleanedRow}>
          <Text notr testID="voice-cleaned" style={styles.cleaned}>
            {office ? t('AI cleaned this up. Read it over and edit if needed.') : t('AI cleaned this up. Read it over and edit if needed. It only sends when you tap Complete.')}
          </Text>
          {undoText != null && (
            <Tap testID="voice-undo" style={styles.undo} onPress={undo}>
              <Text style={styles.undoText}>Undo</Text>
            </Tap>
          )}
        </View>
      )}
      {message !== '' && (
        <Text notr testID="voice-message" style={styles.message}>
          {t(message)}
        </Text>
      )}
    </View>
  );
}
