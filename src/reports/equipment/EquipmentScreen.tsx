// The equipment screen: the problems assigned to the crew on the phone and all open ones, the reports
// still waiting on the phone, the report form and one problem's detail. Every load flushes the queue
// first, falls back to the lists kept on the phone, and tells the day screen to count again.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, View } from 'react-native';

import { Tap } from '../../core/chrome/Tap';
import { t, Text, useT } from '../../core/i18n';
import { useServices, type Services } from '../../core/services';
import type { Employee } from '../../dayscreen/records';

import { openCount, stColor, stLabel, type EquipmentIssue, type PickLists, type QueuedIssue } from './equipmentTables';
import { styles } from './equipmentStyles';
import { firstPhotos, loadLists, readIssueLists, readJSON, signPhotos, writeJSON, type IssueLists } from './issueData';
import { describeIssueFlush, flushIssueQueue, getQueue, KEY } from './issueQueue';
import { IssueDetail } from './IssueDetail';
import { ReportForm } from './ReportForm';

type Tab = 'mine' | 'all';
/**
 * The detail view carries the tab it was opened from, so going back returns to that tab.
 */
type View_ = { kind: 'tab'; tab: Tab } | { kind: 'form' } | { kind: 'detail'; issue: EquipmentIssue; from: Tab };

/**
 * `onChanged` is called after every load whose result is still wanted, not just when something
 * differs.
 */
export type EquipmentScreenProps = {
  tenantId: string | null;
  employees: readonly Employee[];
  onChanged: () => void;
};

/**
 * Stands in until `loadLists` answers, so the form can be opened before that with nothing to pick
 * from.
 */
const EMPTY_LISTS: PickLists = { cats: [], trucks: [], equip: [] };

/**
 * The last line depends on the tab: all open problems name who is assigned, one's own problems
 * name who reported them. Without a `thumb`, as after a failed signing, the wrench is drawn
 * instead.
 */
function IssueCard({ issue, tab, thumb, onOpen }: { issue: EquipmentIssue; tab: Tab; thumb: string | undefined; onOpen: () => void }) {
  return (
    <Tap testID={`eqi-row-${issue.id}`} style={styles.card} onPress={onOpen}>
      <View style={styles.thumb}>
        {thumb != null ? (
          <Image source={{ uri: thumb }} style={styles.thumb} />
        ) : (
          <Text notr style={styles.thumbText}>
            🔧
          </Text>
        )}
      </View>
      <View style={styles.cardBody}>
        <Text notr numberOfLines={1} style={styles.cardTitle}>
          {issue.equipment_label || t('Equipment')}
        </Text>
        <Text notr numberOfLines={1} style={styles.cardLine}>
          {`${issue.category_name || t('Problem')}${issue.priority === 'urgent' ? `  ·  ${t('URGENT')}` : ''}`}
        </Text>
        {issue.note != null && issue.note !== '' && (
          <Text notr numberOfLines={2} style={styles.cardNote}>
            {issue.note}
          </Text>
        )}
        <Text notr numberOfLines={1} style={styles.cardLine}>
          {tab === 'all'
            ? issue.assigned_name
              ? `${t('Assigned:')} ${issue.assigned_name}`
              : t('Not assigned yet')
            : t('Reported by {name}', { name: issue.reported_by_name || t('office') })}
        </Text>
      </View>
      <Text notr style={[styles.status, { color: stColor(issue.status) }]}>
        {stLabel(issue.status)}
      </Text>
    </Tap>
  );
}

/**
 * Drawn from the queued row alone and not tappable, unlike `IssueCard`, because the detail view
 * takes an `EquipmentIssue` and not a queue entry.
 */
function WaitingCard({ rec }: { rec: QueuedIssue }) {
  return (
    <View testID="eqi-waiting" style={styles.card}>
      <View style={styles.cardBody}>
        <Text notr numberOfLines={1} style={styles.cardTitle}>
          {`${rec.row.equipment_label} · ${rec.row.category_name || t('Problem')}`}
        </Text>
      </View>
      <Text style={styles.waiting}>Waiting for signal</Text>
    </View>
  );
}

/**
 * A null `thumbs` means no new links, and the screen then keeps the ones it has; a null `summary`
 * means the flush has nothing to tell.
 */
type Loaded = { summary: string | null; queued: QueuedIssue[]; lists: IssueLists; thumbs: Record<string, string> | null };

/** one load of the page: the flush, the waiting reports, both lists (else the kept ones) and their thumbnails */
async function loadPage(services: Services, tenantId: string, crewIds: readonly string[]): Promise<Loaded> {
  // The order matters: the flush comes first so that a report it sends is gone from the queue read
  // next and can already be in the lists read after that. Reading the queue earlier could show one
  // report both as waiting and as open.
  const summary = describeIssueFlush(await flushIssueQueue(services, tenantId));
  const queued = await getQueue(services, tenantId);
  const read = await readIssueLists(services, tenantId, crewIds, services.clock.now());
  if (read.error != null) {
    // The two lists come from one read, so when it fails both are taken from the phone.
    const [mine, all] = await Promise.all([
      readJSON<EquipmentIssue[]>(services, KEY(tenantId, 'mine'), []),
      readJSON<EquipmentIssue[]>(services, KEY(tenantId, 'all'), []),
    ]);
    // The type given to `readJSON` is not a check at run time, so anything kept that is not an
    // array becomes an empty list before the screen maps over it.
    return { summary, queued, lists: { mine: Array.isArray(mine) ? mine : [], all: Array.isArray(all) ? all : [] }, thumbs: null };
  }
  // Reached only after a successful read, so a failed one cannot overwrite the kept lists.
  writeJSON(services, KEY(tenantId, 'mine'), read.data.mine);
  writeJSON(services, KEY(tenantId, 'all'), read.data.all);
  const signed = await signPhotos(services, firstPhotos([read.data.mine, read.data.all]));
  // Failed signing does not fail the load: the lists are still returned, only without new links.
  return { summary, queued, lists: read.data, thumbs: signed.error == null && Object.keys(signed.data).length > 0 ? signed.data : null };
}

export function EquipmentScreen({ tenantId, employees, onChanged }: EquipmentScreenProps) {
  useT();
  const services = useServices();
  const [view, setView] = useState<View_>({ kind: 'tab', tab: 'mine' });
  const [lists, setLists] = useState<IssueLists>({ mine: [], all: [] });
  const [queued, setQueued] = useState<QueuedIssue[]>([]);
  const [thumbs, setThumbs] = useState<Record<string, string>>({});
  const [pick, setPick] = useState<PickLists>(EMPTY_LISTS);
  const [loaded, setLoaded] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // The value itself has no meaning; raising it reruns the load effect below, which has it as a
  // dependency.
  const [loadKey, setLoadKey] = useState(0);
  const reload = () => setLoadKey((k) => k + 1);
  // Holds the latest callback so the load effect need not depend on it. As a dependency, a parent
  // passing a new function on each render would start a new load each time, and the load itself
  // calls that function.
  const changedRef = useRef(onChanged);
  useEffect(() => {
    changedRef.current = onChanged;
  });
  // Text compares by value, so a new `employees` array with the same ids does not trigger a load.
  // Ids 12 and 15 give "12,15"; a change of order counts as a change.
  const crewKey = employees
    .map((e) => String(e.id))
    .filter((id) => id !== '')
    .join(',');
  const hasTenant = tenantId != null && tenantId !== '';

  useEffect(() => {
    if (tenantId == null || tenantId === '') return undefined;
    let live = true;
    // Splitting an empty string gives [''], a crew of one blank id, so an empty crew is passed as
    // an empty list instead.
    void loadPage(services, tenantId, crewKey === '' ? [] : crewKey.split(',')).then((page) => {
      // The cleanup does not stop a load, it only makes its result be ignored, so a slow answer
      // for an earlier tenant or crew cannot replace the current one. The flush and the kept lists
      // of that load still go through.
      if (!live) return;
      // Without a summary the message stays, so the text the form handed over survives the reload
      // it starts.
      if (page.summary != null) setMessage(page.summary);
      setQueued(page.queued);
      setLists(page.lists);
      if (page.thumbs != null) setThumbs(page.thumbs);
      // Never set back to false, so the spinner belongs to the first load; later loads leave the
      // current lists on screen.
      setLoaded(true);
      changedRef.current();
    });
    return () => {
      live = false;
    };
  }, [services, tenantId, crewKey, loadKey]);

  // Kept apart from the page load because the pick lists depend on the tenant alone and need no
  // refresh after a report or a crew change.
  useEffect(() => {
    if (tenantId == null || tenantId === '') return undefined;
    let live = true;
    void loadLists(services, tenantId).then((l) => live && setPick(l));
    return () => {
      live = false;
    };
  }, [services, tenantId]);

  // Without a tenant no load ever runs, so this is false and the empty text shows instead of an
  // endless spinner.
  const loading = hasTenant && !loaded;

  // All hooks stand above this point, as React needs the same hooks on every render. The lists and
  // thumbnails stay in this component's state while the form or the detail is shown.
  if (view.kind === 'form') {
    return (
      <ReportForm
        tenantId={tenantId ?? ''}
        emps={employees}
        lists={pick}
        onDone={(text) => {
          // Goes to the tab of all problems because only that one draws the waiting cards, so a
          // report still queued is visible after the reload.
          setView({ kind: 'tab', tab: 'all' });
          setMessage(text ?? null);
          reload();
        }}
      />
    );
  }
  if (view.kind === 'detail') {
    return (
      <IssueDetail
        tenantId={tenantId ?? ''}
        issue={view.issue}
        emps={employees}
        onBack={(changed) => {
          setView({ kind: 'tab', tab: view.from });
          // Going back from an unchanged problem costs no request; the lists in state are shown as
          // they were.
          if (changed) reload();
        }}
      />
    );
  }

  const tab = view.tab;
  const shown = tab === 'mine' ? lists.mine : lists.all;
  // Counted from the crew's own list whichever tab is open, so the number on the first tab stays
  // put when switching.
  const mineOpen = openCount(lists.mine);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title}>🔧 Equipment</Text>
      <Text style={styles.intro}>Something wrong with a truck, mower, sprayer or trailer? Report it here so the shop can fix it.</Text>
      <Tap
        testID="eqi-report"
        style={styles.primary}
        onPress={() => {
          // Clears the result of an earlier pass or report, which would otherwise still be there
          // if the form hands back no text.
          setMessage(null);
          setView({ kind: 'form' });
        }}
      >
        <Text style={styles.primaryText}>+ Report a Problem</Text>
      </Tap>
      {message != null && (
        <Text notr testID="eqi-message" style={styles.message}>
          {message}
        </Text>
      )}
      <View style={styles.tabs}>
        <Tap testID="eqi-tab-mine" style={[styles.tab, tab === 'mine' && styles.tabOn]} onPress={() => setView({ kind: 'tab', tab: 'mine' })}>
          <Text notr style={styles.tabText}>
            {mineOpen > 0 ? `${t('Assigned to me')} (${mineOpen})` : t('Assigned to me')}
          </Text>
        </Tap>
        <Tap testID="eqi-tab-all" style={[styles.tab, tab === 'all' && styles.tabOn]} onPress={() => setView({ kind: 'tab', tab: 'all' })}>
          <Text style={styles.tabText}>All open problems</Text>
        </Tap>
      </View>
      {loading && <ActivityIndicator color="#ffffff" />}
      {tab === 'all' && queued.map((rec) => <WaitingCard key={rec.id} rec={rec} />)}
      {shown.map((issue) => (
        <IssueCard
          key={issue.id}
          issue={issue}
          tab={tab}
          thumb={issue.photo_paths?.[0] == null ? undefined : thumbs[issue.photo_paths[0]]}
          onOpen={() => setView({ kind: 'detail', issue, from: tab })}
        />
      ))}
      {!loading && shown.length === 0 && (
        <Text notr style={styles.empty}>
          {tab === 'mine' ? t('Nothing assigned to you. 👍') : t('No open equipment problems.')}
        </Text>
      )}
    </ScrollView>
  );
}

export default EquipmentScreen;
