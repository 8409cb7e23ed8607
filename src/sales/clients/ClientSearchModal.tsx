// Any client of the company by name or address: 300 ms after the last keystroke one query goes out, and
// only the latest query's reply and the latest tapped card are shown.
import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { failureWords } from '../../core/errorWords';
import { Modal } from '../../core/chrome/Modal';
import { Tap } from '../../core/chrome/Tap';
import { t, Text, TextInput, tx, useT } from '../../core/i18n';
import { useServices } from '../../core/services';
import type { CustomerSheetSlots } from '../../dayscreen/slots';

import { type ClientCard, loadClientCard, searchClients, type SearchResult } from './card';
import { ClientCardView, Spinner } from './ClientCardView';
import { sheet, SheetHeader } from './ClientInfoModal';

/**
 * Measured from the last keystroke, since each change of the text stops the running timer and
 * starts another.
 */
export const SEARCH_WAIT_MS = 300;

type Props = ComponentProps<CustomerSheetSlots['ClientSearchModal']>;

// hidden, the sheet forgets its query, results and card: each opening starts empty
export const ClientSearchModal: CustomerSheetSlots['ClientSearchModal'] = (props) => <SearchSheet key={props.visible ? 'shown' : 'hidden'} {...props} />;

/**
 * One sheet with two faces: the search list while card is null, and the client card once one is
 * loaded. Query and results stay in state beneath the card, so going back finds the same list
 * without a new search.
 */
function SearchSheet({ visible, onClose, backLabel, canCall, canEstimate, onEstimate }: Props) {
  useT();
  const services = useServices();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<SearchResult[]>([]);
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState('');
  const [card, setCard] = useState<ClientCard | null>(null);
  const [opening, setOpening] = useState(false);
  // Number of the latest search. It is a ref because a reply arriving later must compare with the
  // number as it is then, not as it was when its render ran. Opening a card counts separately, so
  // typing does not cancel a tapped card, nor a tap a search.
  const asked = useRef(0);
  const opened = useRef(0);
  const wait = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Can be called with no timer running, which onQuery does on the first keystroke.
  const stopWait = () => {
    if (wait.current != null) clearTimeout(wait.current);
    wait.current = null;
  };

  useEffect(
    () => () => {
      // replies after the sheet closed change nothing
      stopWait();
      // Raising both counters makes each reply still under way an old one, so its check fails and
      // it sets nothing.
      asked.current += 1;
      opened.current += 1;
    },
    [],
  );

  // Typing "K", "Ki", "Kim" quickly takes numbers 1, 2 and 3: "K" is too short, the timer of "Ki"
  // is stopped by the next key, and only "Kim" is sent. Had "Ki" already gone out, its reply would
  // hold 2 against 3 and be dropped.
  const onQuery = (text: string) => {
    setQuery(text);
    const q = text.trim();
    // Taken before the length check, so deleting back to one letter also cancels a query under
    // way; otherwise its reply would refill the list just emptied.
    const mine = ++asked.current;
    stopWait();
    if (q.length < 2) {
      setResults([]);
      setSearching(false);
      setError('');
      return;
    }
    // Set before the wait, not when the query leaves, so "No clients found." cannot appear during
    // the 300 ms. Earlier results stay visible until the reply.
    setSearching(true);
    wait.current = setTimeout(() => {
      wait.current = null;
      searchClients(services, q).then(
        (list) => {
          if (mine !== asked.current) return;
          setSearching(false);
          setError('');
          setResults(list);
        },
        (e: unknown) => {
          // A failure of an older query is dropped too, or it would wipe the results of a newer
          // one.
          if (mine !== asked.current) return;
          setSearching(false);
          setError(failureWords(e));
          setResults([]);
        },
      );
    }, SEARCH_WAIT_MS);
  };

  // The list stays up with a spinner until the card arrives, so another row can still be tapped.
  // Tapping A and then B gives them 1 and 2; a late reply for A finds 2 and is ignored, whether it
  // is a card or an error.
  const open = (r: SearchResult) => {
    const mine = ++opened.current;
    setOpening(true);
    setError('');
    loadClientCard(services, r.property_id).then(
      (c) => {
        if (mine !== opened.current) return;
        setCard(c);
        setOpening(false);
      },
      (e: unknown) => {
        if (mine !== opened.current) return;
        setError(failureWords(e));
        setOpening(false);
      },
    );
  };

  // Goes one step back: from the card to the list, from the list out of the sheet. The header
  // button and the system's close request both come here, so they act alike.
  const back = () => {
    if (card != null) {
      opened.current += 1;
      setCard(null);
    } else onClose();
  };

  // Trimmed as in onQuery, so the "No clients found." test below uses the same two-character limit
  // that decides whether a search runs.
  const q = query.trim();
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={back}>
    <View testID="client-search" style={sheet.page}>
        <SheetHeader back={card != null ? tx('Search') : backLabel || tx('Close')} title={card != null ? tx('Client') : tx('Find a client')} onBack={back} />
        <ScrollView contentContainerStyle={sheet.body} keyboardShouldPersistTaps="handled">
          {card != null ? (
            <ClientCardView
              card={card}
              canCall={canCall}
              onEstimate={
                canEstimate
                  ? (c, line) => {
                      // The search closes before the estimate is handed over. Card and line travel
                      // as arguments, so emptying the sheet does not lose them.
                      onClose();
                      onEstimate(c, line);
                    }
                  : undefined
              }
            />
          ) : (
            <>
              <TextInput
                testID="client-search-query"
                autoFocus
                autoCorrect={false}
                autoCapitalize="none"
                returnKeyType="search"
                placeholder="Name or address"
                value={query}
                onChangeText={onQuery}
                style={sheet.input}
              />
              <Text style={sheet.muted}>{"Any client, not only today's stops."}</Text>
              {searching || opening ? <Spinner /> : null}
              {error !== '' ? <Text notr style={sheet.error}>{t(error)}</Text> : null}
              {results.map((r) => (
                <Tap key={r.property_id} testID="client-search-row" style={styles.row} onPress={() => open(r)}>
                  <Text notr style={styles.name}>{r.name || r.address || ''}</Text>
                  {r.property_name ? <Text notr style={sheet.muted}>{r.property_name}</Text> : null}
                  <Text notr style={sheet.muted}>{r.address ?? ''}</Text>
                </Tap>
              ))}
              {!searching && q.length >= 2 && results.length === 0 && error === '' ? <Text style={sheet.muted}>No clients found.</Text> : null}
            </>
          )}
        </ScrollView>
    </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#e5e7eb' },
  name: { fontWeight: '700', color: '#111827' },
});
