// "Job Checklist": the plan picture, the required count, the items the completion gate found open,
// and the office's items by service and section.
import { Image, ScrollView, View } from 'react-native';

import { Modal } from '../../core/chrome/Modal';
import { Tap } from '../../core/chrome/Tap';
import { t, Text, useT } from '../../core/i18n';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';
import type { DayCtx } from '../../dayscreen/context';
import { clCounts, type ChecklistItem } from '../../jobmodel/checklists';

import { checklistGroups, closeChecklist, flipChecklistItem, saveChecklist } from './checklist';
import { stopLabel } from './common';
import { GREEN, RED, useReadingStyles } from './readingStyles';
import { TickBox } from './TickBox';

/** the grouped rows of the sheet */
export function renderChecklistRows(ctx: DayCtx, items: readonly ChecklistItem[], styles: ReturnType<typeof useReadingStyles>) {
  // `index` comes with each row from `checklistGroups`, not from the position in this map, because
  // it is what `flipChecklistItem` receives and what the testID is built from. A count restarting
  // at 0 in each group would give two rows the same testID and leave the flip unable to tell them
  // apart. The group key joins `sid` and `section`, so that pair must be unique among the groups.
  // An empty section name draws no heading.
  return checklistGroups(items).map((g) => (
    <View key={`${g.sid}|${g.section}`}>
      {g.serviceHead && (
        <Text notr style={styles.service}>
          {g.svc}
        </Text>
      )}
      {g.section !== '' && (
        <Text notr style={styles.section}>
          {g.section.toUpperCase()}
        </Text>
      )}
      {g.rows.map(({ item, index }) => (
        <TickBox key={index} testID={`checklist-item-${index}`} label={item.text} notr done={item.done} required={item.required} onPress={() => flipChecklistItem(ctx, index)}>
          {item.required && <Text style={[styles.required, { color: item.done ? GREEN : RED }]}>Required</Text>}
        </TickBox>
      ))}
    </View>
  ));
}

/**
 * The sheet is open while `checklistStop` is set; there is no separate flag. Back requests and
 * Cancel both end in `closeChecklist`, and ticks go to the store through `flipChecklistItem` as
 * they are made, so Save passes no items itself.
 */
export function JobChecklistSheet() {
  useT();
  const styles = useReadingStyles();
  const { ctx } = useDayScreen();
  const stop = useDay((s) => s.checklists.checklistStop);
  const items = useDay((s) => s.checklists.checklistItems);
  // Null hides the red box. An empty list would still draw its heading with no lines under it, so
  // "nothing missing" has to be null. The list is held apart from `checklistItems`, and nothing in
  // this component removes a line when its item is ticked.
  const missing = useDay((s) => s.checklists.checklistMissing);
  const saving = useDay((s) => s.checklists.checklistSaving);
  // Counted again from the items on each render, so the line follows every tick: 2 of 3 reads "2/3
  // required items done" in red, 3 of 3 turns green, and with no required items the line is left
  // out. The counts do not hold back Save, which is disabled only while saving.
  const counts = clCounts(items);
  // The same address feeds the picture and the tap that opens it. Undefined, null and '' all drop
  // the block, and a rejected `openURL` is swallowed, leaving the sheet as it was.
  const plan = stop?._plan;
  return (
    <Modal visible={stop != null} transparent animationType="slide" onRequestClose={() => closeChecklist(ctx)}>
      <View style={styles.dimBottom}>
        <View testID="job-checklist-sheet" style={styles.card}>
          <Text style={styles.title}>Job Checklist</Text>
          <Text notr style={styles.sub}>
            {stop == null ? '' : stopLabel(stop)}
          </Text>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollBody}>
            {plan != null && plan !== '' && (
              <Tap testID="checklist-plan" onPress={() => void ctx.services.linking.openURL(plan).catch(() => {})}>
                <Image source={{ uri: plan }} style={styles.plan} resizeMode="contain" />
                <Text style={styles.caption}>The plan - numbers match the list. Tap to open big.</Text>
              </Tap>
            )}
            {counts.req > 0 && (
              <Text notr testID="checklist-count" style={[styles.count, { color: counts.reqDone === counts.req ? GREEN : RED }]}>
                {t('{a}/{b} required items done', { a: counts.reqDone, b: counts.req })}
              </Text>
            )}
            {missing != null && (
              <View testID="checklist-missing" style={styles.missing}>
                <Text style={styles.missingHead}>Finish the required items before completing this job:</Text>
                {missing.map((m, i) => (
                  <Text notr key={i} style={styles.missingLine}>
                    {`•  ${m.text}`}
                  </Text>
                ))}
              </View>
            )}
            {renderChecklistRows(ctx, items, styles)}
          </ScrollView>
          <Tap testID="checklist-save" disabled={saving} accessibilityState={{ disabled: saving }} style={[styles.primary, saving && styles.dimmed]} onPress={() => void saveChecklist(ctx)}>
            <Text notr style={styles.primaryText}>
              {saving ? t('Saving…') : t('Save Checklist')}
            </Text>
          </Tap>
          <Tap testID="checklist-cancel" style={styles.plain} onPress={() => closeChecklist(ctx)}>
            <Text style={styles.plainText}>Cancel</Text>
          </Tap>
        </View>
      </View>
    </Modal>
  );
}
