// The list: queued estimates first, badged "Waiting for signal", then the company's recent estimates.
import { ActivityIndicator, View } from 'react-native';

import { Tap } from '../../core/chrome/Tap';
import { Text, t, useT } from '../../core/i18n';

import { estimateSheet } from './estimateStyles';
import { money } from './format';
import { StatusBadge } from './StatusBadge';
import type { EstimateListRow, QueuedEstimate } from './types';
import type { EstimatesState } from './useEstimates';

/**
 * A picked customer wins over the typed one. Only a missing name falls through, so a customer
 * whose name is empty stays empty, and `Row` then writes "No name".
 */
const nameOf = (r: QueuedEstimate): string => r.cust?.name ?? r.newLead?.name.trim() ?? '';
/**
 * For a new customer the blank parts are dropped before joining: "1 Main" with no city gives "1
 * Main" without a trailing comma, and two blanks give an empty text, for which `Row` draws no
 * address line.
 */
const addressOf = (r: QueuedEstimate): string =>
  r.cust?.address ?? [r.newLead?.address, r.newLead?.city].map((p) => (p ?? '').trim()).filter((p) => p !== '').join(', ');

/**
 * Takes plain values instead of a record because queued and stored estimates have different
 * shapes; the list maps both onto these. A null number leaves out the "#" part.
 */
function Row({ name, number, address, emailLater, amount, status, onPress, testID }: {
  name: string; number: number | null; address: string; emailLater: boolean; amount: unknown; status: string | null; onPress: () => void; testID: string;
}) {
  const s = estimateSheet.use();
  return (
    <Tap testID={testID} onPress={onPress} style={s.row}>
      <View style={s.rowMain}>
        <Text notr style={s.name}>{`${name === '' ? t('No name') : name}${number != null ? `  #${number}` : ''}`}</Text>
        {address !== '' && <Text notr style={s.sub}>{address}</Text>}
        {emailLater && <Text style={s.small}>Will email the customer when uploaded</Text>}
      </View>
      <View style={s.rowSide}>
        <Text notr style={s.amount}>{money(amount)}</Text>
        <StatusBadge status={status} />
      </View>
    </Tap>
  );
}

export function EstimateList({ state }: { state: EstimatesState }) {
  useT();
  const s = estimateSheet.use();
  const { estimates, queued, offline, loading } = state;
  // Counts both lists, so a single queued estimate is enough to show rows. The spinner needs this
  // as well as `loading`, which keeps rows already present on screen during a reload.
  const nothing = queued.length === 0 && estimates.length === 0;
  // The retry link needs both a queue and a signal, as an upload cannot work offline. Queued rows
  // get a "q" before their id, so a queued 7 and a stored 7 have the distinct keys "q7" and "7".
  // Their status is fixed to "queued", and only they can carry the note about a later e-mail.
  return (
    <View style={s.content}>
      <View style={s.headRow}>
        <Text style={s.title}>Estimates</Text>
        <Tap testID="estimates-new" onPress={state.openNew} style={s.primary}>
          <Text style={s.primaryText}>+ New Estimate</Text>
        </Tap>
      </View>
      {offline && (
        <View style={s.banner}>
          <Text style={s.bannerText}>No signal - you can still write estimates. They upload when you’re back in service.</Text>
        </View>
      )}
      {queued.length > 0 && !offline && (
        <Tap testID="estimates-retry" onPress={() => void state.retryQueue()}>
          <Text notr style={s.link}>{t('{n} waiting to upload - tap to try now', { n: queued.length })}</Text>
        </Tap>
      )}
      {loading && nothing ? (
        <ActivityIndicator color={s.accent} />
      ) : nothing ? (
        <Text style={s.empty}>No estimates yet. Tap + New Estimate to write one.</Text>
      ) : (
        <>
          {queued.map((r) => (
            <Row key={`q${r.id}`} testID="estimate-row-queued" name={nameOf(r)} number={null} address={addressOf(r)} emailLater={r.send} amount={r.amount} status="queued" onPress={() => state.openQueued(r)} />
          ))}
          {estimates.map((r: EstimateListRow) => (
            <Row key={r.id} testID="estimate-row" name={r.client_name ?? ''} number={r.estimate_number} address={r.address ?? ''} emailLater={false} amount={r.amount} status={r.status} onPress={() => void state.openExisting(r)} />
          ))}
        </>
      )}
    </View>
  );
}
