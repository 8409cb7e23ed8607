// "+ Add service": the company's services to add as a line, or a custom line.
import { useState } from 'react';
import { View } from 'react-native';

import { Tap } from '../../core/chrome/Tap';
import { Text, TextInput, useT } from '../../core/i18n';

import { estimateSheet } from './estimateStyles';
import { clean, money } from './format';
import type { CatalogEntry, EditorLine } from './types';

/**
 * Matches anywhere in the name, whatever the letter case, and keeps the catalogue's order. When
 * the cleaned text is empty every name matches, so the first 30 entries show and later ones are
 * reached by typing.
 */
export function matchCatalog(catalog: readonly CatalogEntry[], text: string): CatalogEntry[] {
  const q = clean(text).toLowerCase();
  return catalog.filter((c) => c.name.toLowerCase().includes(q)).slice(0, 30);
}

/**
 * Holds only whether it is open and what was typed; a chosen line leaves through `onAdd`, and the
 * editor appends it. The hooks stand above the early return because React needs them to run in the
 * same order on each render.
 */
export function CatalogPicker({ catalog, onAdd }: { catalog: readonly CatalogEntry[]; onAdd: (line: EditorLine) => void }) {
  useT();
  const s = estimateSheet.use();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  if (!open) {
    return (
      <Tap testID="estimate-add-service" onPress={() => setOpen(true)} style={s.addService}>
        <Text style={s.secondaryText}>+ Add service</Text>
      </Tap>
    );
  }
  // Clears the text as well, since this component stays mounted while closed and would reopen on
  // the old search.
  const close = () => {
    setOpen(false);
    setText('');
  };
  // The rows below use the name as their key, which relies on `mergeCatalog` keeping one entry per
  // name.
  const matches = matchCatalog(catalog, text);
  return (
    <View style={s.box}>
      <TextInput testID="catalog-search" style={s.input} value={text} onChangeText={setText} placeholder="Search your services" />
      {matches.length === 0 ? (
        <Text style={s.sub}>No services match. Add services in the office under Settings → Services.</Text>
      ) : (
        matches.map((c) => (
          <Tap
            key={c.name}
            testID="catalog-entry"
            style={s.row}
            onPress={() => {
              // Quantity and rate become text because the line's inputs edit text: a price of 45.5
              // gives '45.5', a missing one '0'. The values are copied, so editing the line leaves
              // the catalogue entry alone.
              onAdd({ description: c.name, details: c.estimate_description ?? '', qty: '1', rate: String(c.default_price ?? 0) });
              close();
            }}
          >
            <Text notr style={[s.name, s.rowMain]}>{c.name}</Text>
            <Text notr style={s.amount}>{money(c.default_price)}</Text>
          </Tap>
        ))
      )}
      <Tap
        testID="catalog-custom"
        onPress={() => {
          onAdd({ description: '', details: '', qty: '1', rate: '0' });
          close();
        }}
      >
        <Text style={s.link}>+ Custom line</Text>
      </Tap>
      <Tap onPress={close}>
        <Text style={s.link}>Close</Text>
      </Tap>
    </View>
  );
}
