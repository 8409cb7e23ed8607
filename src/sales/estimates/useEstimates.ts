// The estimates screen's state and what its controls do: the list with the queued estimates on top,
// the editor, the customer search, the catalogue and the hand-off from a client card.
import { useCallback, useEffect, useRef, useState } from 'react';

import { Alert, t } from '../../core/i18n';
import { NO_SESSION_TEXT } from '../../core/backend/callFunction';
import { useServices } from '../../core/services';
import type { EstimateStart } from '../../dayscreen/neighbourTypes';
import { failureText, isNetErr } from '../../lib/netError';
import { useLatestLoad } from '../../lib/useLatestLoad';

import { loadCatalog } from './catalog';
import { clean, isLockedStatus, readNumber } from './format';
import { clientProperties, refreshCustomerCache, searchCustomers, type AddressChoice } from './customers';
import { describeFlush, flushEstimateQueue, getEstimateQueue } from './queue';
import { buildRecord, checkDraft, openAfterFailure, saveRecord, type OpenEstimate } from './save';
import { KEY, readJSON, writeJSON } from './store';
import { BLANK_LEAD, type CatalogEntry, type CustomerPick, type EditorLine, type EstimateListRow, type EstimateRow, type NewLeadForm, type QueuedEstimate } from './types';

/**
 * Milliseconds between a change of the search key and the query for it. A term that has been
 * replaced by the end of the wait finishes as 'overtaken', and no customer search is made for it.
 */
export const SEARCH_WAIT_MS = 300;
const LIST_COLUMNS = 'id, estimate_number, client_name, address, amount, status, created_at';

// the last hand-off applied, for as long as the app runs: a hand-off opens the editor once
const handOffs = (() => {
  // Only the newest token is kept, outside React, so a remounted screen still knows it. After 5
  // has been applied, a remount that passes 5 again opens nothing, while 6 opens the editor and
  // takes its place.
  let last: number | null = null;
  return { applied: (at: number) => at === last, mark: (at: number) => void (last = at) };
})();

/** the editor lines of a hand-off: each service priced by its own price, else by the catalogue */
export function startLines(start: EstimateStart, catalog: readonly CatalogEntry[]): EditorLine[] {
  // A filled `items` list wins over the single `service` and `price` pair. With neither, the
  // result is empty and the editor opens for the customer without lines.
  const services = start.items.length > 0 ? start.items : start.service !== '' ? [{ name: start.service, price: start.price }] : [];
  return services.map(({ name, price }) => {
    // Names are compared without outer spaces or case, so " aeration" finds "Aeration". The first
    // entry that matches is taken.
    const entry = catalog.find((c) => c.name.trim().toLowerCase() === name.trim().toLowerCase());
    // Null and '' are ruled out before the conversion because Number('') is 0, which would turn a
    // missing price into a price of zero. '45' gives 45; 'abc' gives NaN, so it counts as no price
    // of its own.
    const own = price != null && price !== '' && Number.isFinite(Number(price)) ? Number(price) : null;
    // `??` lets an explicit price of 0 stand; `||` would pass it over for the catalogue. With no
    // own price, a catalogue price that reads as 0 and a name without an entry both end at 0.
    const rate = own ?? (entry != null && readNumber(entry.default_price) !== 0 ? readNumber(entry.default_price) : 0);
    return { description: name, details: entry?.estimate_description ?? '', qty: '1', rate: String(rate) };
  });
}

/**
 * An empty property id becomes null, and `kind` follows the same test, so the two agree. The
 * e-mail stays '' because a hand-off carries none that is read here; uploadOne refuses an empty
 * address only for a lead.
 */
export const customerOfStart = (start: EstimateStart): CustomerPick => ({
  kind: start.property_id ? 'property' : 'client',
  customer_id: start.customer_id,
  property_id: start.property_id || null,
  name: start.name ?? '',
  address: start.address ?? '',
  email: '',
});

export function useEstimates(tenantId: string | null, start: EstimateStart | null) {
  const services = useServices();
  const [mode, setMode] = useState<'list' | 'edit'>('list');
  const [estimates, setEstimates] = useState<EstimateListRow[]>([]);
  const [queued, setQueued] = useState<QueuedEstimate[]>([]);
  const [offline, setOffline] = useState(false);
  const [loading, setLoading] = useState(false);
  const [catalog, setCatalog] = useState<CatalogEntry[] | null>(null);
  const [open, setOpen] = useState<OpenEstimate>(null);
  const [customer, setCustomer] = useState<CustomerPick | null>(null);
  const [newLead, setNewLead] = useState<NewLeadForm | null>(null);
  const [search, setSearch] = useState('');
  const [choices, setChoices] = useState<AddressChoice[]>([]);
  const [lines, setLines] = useState<EditorLine[]>([]);
  const [notes, setNotes] = useState('');
  const [saving, setSaving] = useState(false);
  // True while the effect below is active. Code that resumes after an await reads it, to avoid
  // setting state or raising an alert for a screen that has gone.
  const shown = useRef(true);
  // Mirrors `saving` without waiting for a render. A second tap in the same frame would still see
  // the old state value, but it sees the ref at once.
  const savingRef = useRef(false);

  const loadList = useCallback(async () => {
    if (!tenantId) {
      setEstimates([]);
      setQueued([]);
      return;
    }
    // The queue is on the phone, so it is read and shown before the server is asked. Estimates
    // that wait there appear even while the request hangs or fails.
    setQueued(await getEstimateQueue(services, tenantId));
    setLoading(true);
    const { data, error } = await services.sb.from('estimates').select(LIST_COLUMNS).eq('user_id', tenantId).order('created_at', { ascending: false }).limit(50);
    if (!shown.current) return;
    if (error) {
      // Any error falls back to the list stored by the last good load, but only a network error
      // raises the offline flag. A refusal by the server therefore shows stored rows without
      // claiming lost signal.
      setOffline(isNetErr(error));
      const stored = await readJSON<EstimateListRow[]>(services.storage, KEY(tenantId, 'list'), []);
      setEstimates(Array.isArray(stored) ? stored : []);
    } else {
      setOffline(false);
      setEstimates(data);
      void writeJSON(services, KEY(tenantId, 'list'), data);
    }
    setLoading(false);
  }, [services, tenantId]);

  const flushNow = useCallback(async () => {
    const text = describeFlush(await flushEstimateQueue(services, tenantId));
    if (text != null && shown.current) Alert.alert('Estimates', text);
  }, [services, tenantId]);

  // opening: the flush and its text, the list, then the customer copy; the catalogue meanwhile
  useEffect(() => {
    // Set again on every run, because the cleanup clears it and the ref outlives a change of
    // tenant or services. Without this, loadList would stop at its check after the first such
    // change.
    shown.current = true;
    void (async () => {
      // The flush is awaited first, so loadList reads the queue and the server as the flush left
      // them.
      await flushNow();
      if (!shown.current) return;
      await loadList();
      void refreshCustomerCache(services, tenantId);
    })();
    return () => {
      shown.current = false;
    };
  }, [flushNow, loadList, services, tenantId]);

  useEffect(() => {
    if (!tenantId) return undefined;
    // Belongs to this run of the effect only, so a catalogue that arrives late for a previous
    // tenant is dropped.
    let live = true;
    void loadCatalog(services, tenantId).then((entries) => live && setCatalog(entries));
    return () => {
      live = false;
    };
  }, [services, tenantId]);

  // Calls nothing but state setters, which React keeps stable, so openNew can hold on to it with
  // an empty dependency list.
  const clearEditor = () => {
    setOpen(null);
    setCustomer(null);
    setNewLead(null);
    setLines([]);
    setNotes('');
    setSearch('');
    setChoices([]);
  };

  const openNew = useCallback(() => {
    clearEditor();
    setMode('edit');
  }, []);

  const openQueued = useCallback((rec: QueuedEstimate) => {
    // A record with `saved` set already has its row on the server, so it opens as existing even if
    // it began as new. A plain insert under the same id would count as a duplicate in uploadOne,
    // which takes that for success and would leave the newer values unwritten.
    setOpen({ queued: true, id: rec.id, existing: rec.existing || rec.saved, leadId: rec.leadId });
    setCustomer(rec.cust);
    setNewLead(rec.newLead);
    setSearch('');
    setChoices([]);
    setLines(rec.items.map((i) => ({ description: i.description, details: i.details ?? '', qty: String(i.qty), rate: String(i.rate) })));
    setNotes(rec.notes);
    setMode('edit');
  }, []);

  const openExisting = useCallback(
    async (row: EstimateListRow) => {
      const full = await services.sb.from('estimates').select('*').eq('id', row.id).single();
      const r: Partial<EstimateRow> & EstimateListRow = full.error ? row : full.data;
      setOpen({ queued: false, id: r.id, status: r.status, estimate_number: r.estimate_number });
      setNewLead(null);
      setSearch('');
      setChoices([]);
      setCustomer({ kind: r.property_id ? 'property' : 'client', customer_id: r.customer_id ?? null, property_id: r.property_id ?? null, name: r.client_name ?? '', address: r.address ?? '', email: '' });
      // `line_items` is loose JSON, so nothing about its shape is assumed. Anything but an array
      // gives no lines, text of another type becomes '', and a missing quantity or rate becomes 1
      // or 0.
      const items = Array.isArray(r.line_items) ? (r.line_items as Record<string, unknown>[]) : [];
      setLines(
        items.map((i) => ({
          description: typeof i.description === 'string' ? i.description : '',
          details: typeof i.details === 'string' ? i.details : '',
          qty: String(i.qty ?? 1),
          rate: String(i.rate ?? 0),
        })),
      );
      setNotes(r.notes ?? '');
      setMode('edit');
    },
    [services],
  );

  // the hand-off, once per `_t`, after the catalogue has loaded (applied while drawing, not after)
  if (start != null && catalog != null && !handOffs.applied(start._t)) {
    // Marked before the setters run. Setting state while drawing makes React draw again at once,
    // and an unmarked hand-off would meet the same condition each time without end.
    handOffs.mark(start._t);
    setOpen(null);
    setNewLead(null);
    setNotes('');
    setSearch('');
    setChoices([]);
    setCustomer(customerOfStart(start));
    setLines(startLines(start, catalog));
    setMode('edit');
  }

  const query = clean(search);
  // Null, meaning nothing to look up, without a tenant or below two characters. The tenant is part
  // of the key, so the same words under another tenant count as a new search.
  const searchKey = tenantId != null && tenantId !== '' && query.length >= 2 ? `${tenantId}\n${query}` : null;
  const found = useLatestLoad(searchKey, async (isCurrent) => {
    await new Promise((r) => setTimeout(r, SEARCH_WAIT_MS));
    if (!isCurrent() || tenantId == null) return { data: null, error: 'overtaken' };
    const answer = await searchCustomers(services, tenantId, query);
    // A search can only raise the offline flag; loadList is what lowers it.
    if (answer.offline && isCurrent()) setOffline(true);
    return { data: answer.results, error: null };
  });
  const results = searchKey == null ? [] : (found.data ?? []);

  const pickCustomer = useCallback(
    async (entry: CustomerPick) => {
      setSearch('');
      setChoices([]);
      setCustomer(entry);
      if (entry.kind !== 'client' || entry.customer_id == null || tenantId == null) return;
      // The pick is already on screen while this runs. One property is filled in directly, several
      // are offered as choices, and none leaves the customer as picked.
      const props = await clientProperties(services, tenantId, entry.customer_id);
      const [only] = props;
      if (props.length === 1 && only != null) {
        // The identity check drops the answer if another customer was picked in the meantime.
        // Empty parts are left out, so '1 Main St' without a city gets no trailing comma.
        setCustomer((c) => (c === entry ? { ...entry, property_id: only.id, address: [only.address, only.city].filter((p) => p !== '').join(', ') } : c));
      } else if (props.length > 1) setChoices(props);
    },
    [services, tenantId],
  );

  const chooseAddress = (choice: AddressChoice) => {
    setCustomer((c) => (c == null ? c : { ...c, property_id: choice.id, address: [choice.address, choice.city].filter((p) => p !== '').join(', ') }));
    setChoices([]);
  };

  // The status counts only for an estimate opened from the server; a queued or new one can be
  // edited whatever happens.
  const locked = open != null && !open.queued && isLockedStatus(open.status);

  const save = useCallback(
    async (send: boolean) => {
      if (savingRef.current || locked) return;
      const draft = { open, customer, newLead, lines, notes };
      const invalid = checkDraft(draft, send);
      if (invalid) {
        Alert.alert(invalid.title, invalid.message);
        return;
      }
      if (!tenantId) {
        Alert.alert('Could not save', t(NO_SESSION_TEXT));
        return;
      }
      const rec = buildRecord(draft, send, services);
      savingRef.current = true;
      setSaving(true);
      try {
        const outcome = await saveRecord(services, tenantId, rec, open?.queued === true);
        if (outcome.kind === 'failed') {
          // the editor keeps what was typed; a queued estimate that stays queued keeps its place there
          setOpen(openAfterFailure(open, rec, outcome));
          // `||` rather than `??`, so an empty message also falls through to the general failure
          // text.
          Alert.alert('Could not save', outcome.message || failureText(outcome));
          return;
        }
        if (outcome.kind === 'up') {
          if (send) Alert.alert('Estimate sent', 'The customer got an email with a link to view and approve it.');
          else Alert.alert('Saved', 'The estimate is saved as a draft. The office can see it too.');
        } else if (send) {
          Alert.alert('No signal - saved on this phone', 'It will upload and email the customer automatically as soon as you have signal. Keep the app open or open it again later.');
        } else {
          Alert.alert('No signal - saved on this phone', 'It will upload automatically as soon as you have signal.');
        }
        // Reached only when the record went up or was queued; a failure has returned before this
        // and keeps the editor open.
        setMode('list');
        void loadList();
      } finally {
        // Runs after the early return for a failure and after a throw too, so the save button
        // cannot stay blocked.
        savingRef.current = false;
        setSaving(false);
      }
    },
    [customer, lines, loadList, locked, newLead, notes, open, services, tenantId],
  );

  const retryQueue = useCallback(async () => {
    await flushNow();
    await loadList();
  }, [flushNow, loadList]);

  // The catalogue goes out as [] until it has loaded, while null is kept inside so the hand-off
  // knows to wait. openLeadForm passes a copy, which keeps the shared BLANK_LEAD out of the form's
  // state.
  return {
    mode, setMode, estimates, queued, offline, loading, catalog: catalog ?? [], open, customer, setCustomer, newLead, setNewLead, search, setSearch,
    results, choices, setChoices, chooseAddress, lines, setLines, notes, setNotes, saving, locked,
    openNew, openQueued, openExisting, pickCustomer, save, retryQueue, openLeadForm: () => setNewLead({ ...BLANK_LEAD }),
  };
}

export type EstimatesState = ReturnType<typeof useEstimates>;
