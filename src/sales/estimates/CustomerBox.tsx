// The customer of the estimate: the one picked (and which of its addresses), the new customer's form,
// or the search.
import { View } from 'react-native';

import { Tap } from '../../core/chrome/Tap';
import { Text, TextInput, t, tx, useT } from '../../core/i18n';

import { estimateSheet } from './estimateStyles';
import type { NewLeadForm } from './types';
import type { EstimatesState } from './useEstimates';

/**
 * `key` ties an input to one property of the form; without `keyboard` the input gets the default
 * one.
 */
type Field = { key: keyof NewLeadForm; placeholder: string; keyboard?: 'email-address' | 'phone-pad' };

/**
 * Keeps no copy of the form: each input shows `state.newLead` and writes back to it. Setting that
 * to null, as the link at the bottom does, discards what was typed and brings the search back.
 */
function LeadForm({ state }: { state: EstimatesState }) {
  const s = estimateSheet.use();
  const form = state.newLead;
  if (form == null) return null;
  // Builds the change handler for one key. It copies the whole form and replaces that key, so
  // typing a city keeps the name and phone already entered.
  const set = (key: keyof NewLeadForm) => (v: string) => state.setNewLead({ ...form, [key]: v });
  // The order here is the order on screen. The "*" and "needed to send" are only hints in the
  // placeholders; nothing in this form checks them. Fields with the phone pad, zip included, and
  // the e-mail field get no automatic capitals.
  const fields: Field[] = [
    { key: 'name', placeholder: tx('Name *') },
    { key: 'phone', placeholder: tx('Phone'), keyboard: 'phone-pad' },
    { key: 'email', placeholder: tx('Email (needed to send)'), keyboard: 'email-address' },
    { key: 'address', placeholder: tx('Street address') },
    { key: 'city', placeholder: tx('City') },
    { key: 'state', placeholder: tx('State') },
    { key: 'zip', placeholder: tx('Zip'), keyboard: 'phone-pad' },
  ];
  return (
    <View style={s.box}>
      {fields.map((f) => (
        <TextInput
          key={f.key}
          testID={`lead-${f.key}`}
          style={s.input}
          value={form[f.key]}
          onChangeText={set(f.key)}
          placeholder={f.placeholder}
          keyboardType={f.keyboard ?? 'default'}
          autoCapitalize={f.key === 'email' ? 'none' : f.keyboard === 'phone-pad' ? 'none' : 'words'}
        />
      ))}
      <Tap onPress={() => state.setNewLead(null)}>
        <Text style={s.link}>Search existing customers instead</Text>
      </Tap>
    </View>
  );
}

/**
 * Shows one of three views, tested in this order: a picked customer, the new customer's form, the
 * search. A picked customer therefore hides the form even while `newLead` is set. The address
 * question appears from two choices up, as a single address leaves nothing to choose.
 */
export function CustomerBox({ state }: { state: EstimatesState }) {
  useT();
  const s = estimateSheet.use();
  const { customer, choices, locked } = state;
  if (customer != null) {
    return (
      <View style={s.box} testID="estimate-customer">
        <Text notr style={s.name}>{customer.name === '' ? t('No name') : customer.name}</Text>
        {customer.address !== '' && <Text notr style={s.sub}>{customer.address}</Text>}
        {choices.length > 1 && (
          <>
            <Text style={s.label}>Which address?</Text>
            {choices.map((c) => (
              <Tap key={c.id} testID="estimate-address-choice" onPress={() => state.chooseAddress(c)} style={s.row}>
                <Text notr style={s.sub}>{[c.address, c.city].filter((p) => p !== '').join(', ')}</Text>
              </Tap>
            ))}
          </>
        )}
        {!locked && (
          <Tap
            testID="estimate-change-customer"
            onPress={() => {
              // Without a customer the box falls through to the form or the search. The choices
              // are emptied too, because they belong to the customer just dropped and would
              // otherwise still be in the state when another one is shown.
              state.setCustomer(null);
              state.setChoices([]);
            }}
          >
            <Text style={s.link}>Change customer</Text>
          </Tap>
        )}
      </View>
    );
  }
  if (state.newLead != null) return <LeadForm state={state} />;
  // A result without a key of its own is keyed by customer and property id together, so two
  // properties of one customer stay separate rows. An empty name reads "No name", and a missing
  // label reads "Customer".
  return (
    <View style={s.box}>
      <TextInput testID="estimate-search" style={s.input} value={state.search} onChangeText={state.setSearch} placeholder="Search name, address, phone or email" autoCorrect={false} />
      {state.results.map((r) => (
        <Tap key={r.key ?? `${r.customer_id}${r.property_id}`} testID="estimate-search-result" onPress={() => void state.pickCustomer(r)} style={s.row}>
          <View style={s.rowMain}>
            <Text notr style={s.name}>
              {r.name === '' ? t('No name') : r.name}
              <Text notr style={s.small}>{` ${t(r.label ?? 'Customer')}`}</Text>
            </Text>
            {r.address !== '' && <Text notr style={s.sub}>{r.address}</Text>}
          </View>
        </Tap>
      ))}
      <Tap testID="estimate-new-customer" onPress={state.openLeadForm}>
        <Text style={s.link}>+ New customer</Text>
      </Tap>
    </View>
  );
}
