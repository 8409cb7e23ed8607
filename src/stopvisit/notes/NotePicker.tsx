// The template picker at the top of a note box: its list, the form that adds or edits a template, and
// the replace-or-append question, each drawn under the box it concerns.
import { ScrollView, View } from 'react-native';

import { Tap } from '../../core/chrome/Tap';
import { t, Text, TextInput, useT } from '../../core/i18n';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';
import type { NoteTemplate, TplTarget } from '../../dayscreen/store/slices';

import { boxStop } from './noteBoxes';
import { useNoteStyles } from './noteStyles';
import { applyTpl, closeTplForm, deleteTplForm, editTplForm, openTplForm, pickTpl, saveTplForm, sortedTpls, togglePicker } from './templates';

/**
 * Counts line breaks in the text, not lines as wrapped on the screen: "a\nb\nc" gives "a\nb",
 * while one long paragraph comes back whole.
 */
const firstLines = (body: string): string => body.split('\n').slice(0, 2).join('\n');

/**
 * The pen sits beside the main press area and not inside it, so pressing it opens the form without
 * also picking the template. Without edit rights the row can still be picked.
 */
function TplRow({ target, tpl, hit, canEdit }: { target: TplTarget; tpl: NoteTemplate; hit: boolean; canEdit: boolean }) {
  const styles = useNoteStyles();
  const { ctx } = useDayScreen();
  return (
    <View style={styles.tplRow}>
      <Tap testID={`tpl-row-${target}-${tpl.id}`} style={styles.tplMain} onPress={() => void pickTpl(ctx, target, tpl)}>
        <Text notr style={styles.tplName}>
          {tpl.name}
          {hit && <Text style={styles.tplHit}>{t('  · this service')}</Text>}
        </Text>
        <Text notr style={styles.tplBody}>
          {firstLines(tpl.body)}
        </Text>
        {tpl.created_by_name != null && <Text notr style={styles.tplBy}>{t('by {name}', { name: tpl.created_by_name })}</Text>}
      </Tap>
      {canEdit && (
        <Tap testID={`tpl-pen-${tpl.id}`} accessibilityLabel={t('Edit template')} style={styles.editBtn} onPress={() => openTplForm(ctx, target, tpl)}>
          <Text notr>✏️</Text>
        </Tap>
      )}
    </View>
  );
}

/**
 * The typed text lives in the store and not in this component, so each keystroke goes through
 * editTplForm and comes back as the value. A null id means a new template. Delete is offered only
 * for a saved template marked as mine, and both Save and Delete are disabled while a save runs;
 * Cancel stays usable.
 */
function TplForm({ target }: { target: TplTarget }) {
  const styles = useNoteStyles();
  const { ctx } = useDayScreen();
  const form = useDay((s) => s.notes.tplForm);
  const saving = useDay((s) => s.notes.tplSaving);
  // The store holds a single form for all note boxes, and each box draws this component. Without
  // the target check the same form would appear under every one of them. The return has to stay
  // below the hooks, since React needs them to run in the same order at each draw.
  if (form == null || form.target !== target) return null;
  return (
    <View testID={`tpl-form-${target}`} style={styles.form}>
      <Text style={styles.formTitle}>{form.id == null ? t('New template (the whole crew can use it)') : t('Edit template')}</Text>
      <TextInput testID="tpl-form-name" style={styles.input} placeholder="Name, e.g. Interior treatment" value={form.name} onChangeText={(name) => editTplForm(ctx, { name })} />
      <TextInput
        testID="tpl-form-body"
        style={[styles.input, styles.bodyInput]}
        multiline
        placeholder="The note text"
        value={form.body}
        onChangeText={(body) => editTplForm(ctx, { body })}
      />
      <Text notr style={styles.hint}>
        {'{customer} {date} {tech} {products}'}
      </Text>
      <View style={styles.buttons}>
        <Tap testID="tpl-form-save" disabled={saving} accessibilityState={{ disabled: saving }} style={[styles.btn, styles.primary, saving && styles.half]} onPress={() => void saveTplForm(ctx)}>
          <Text notr style={[styles.btnText, styles.primaryText]}>
            {saving ? t('Saving...') : t('Save')}
          </Text>
        </Tap>
        <Tap testID="tpl-form-cancel" style={styles.btn} onPress={() => closeTplForm(ctx)}>
          <Text style={styles.btnText}>Cancel</Text>
        </Tap>
        {form.id != null && form.mine && (
          <Tap testID="tpl-form-delete" disabled={saving} accessibilityState={{ disabled: saving }} style={[styles.btn, styles.danger, saving && styles.half]} onPress={() => void deleteTplForm(ctx)}>
            <Text style={[styles.btnText, styles.dangerText]}>Delete</Text>
          </Tap>
        )}
      </View>
    </View>
  );
}

/**
 * Waits on the pending choice in the store, which names the box it belongs to. All three buttons
 * end in applyTpl, Cancel included, so the pending choice is settled in one place.
 */
function TplQuestion({ target }: { target: TplTarget }) {
  const styles = useNoteStyles();
  const { ctx } = useDayScreen();
  const pending = useDay((s) => s.notes.tplPending);
  if (pending == null || pending.target !== target) return null;
  return (
    <View testID={`tpl-question-${target}`} style={styles.question}>
      <Text style={styles.questionText}>This box already has a note. Replace it, or add the template to the end?</Text>
      <View style={styles.buttons}>
        <Tap testID="tpl-replace" style={[styles.btn, styles.primary]} onPress={() => applyTpl(ctx, 'replace')}>
          <Text style={[styles.btnText, styles.primaryText]}>Replace</Text>
        </Tap>
        <Tap testID="tpl-add" style={styles.btn} onPress={() => applyTpl(ctx, 'add')}>
          <Text style={styles.btnText}>Add to end</Text>
        </Tap>
        <Tap testID="tpl-cancel" style={styles.btn} onPress={() => applyTpl(ctx, 'cancel')}>
          <Text style={styles.btnText}>Cancel</Text>
        </Tap>
      </View>
    </View>
  );
}

function TplList({ target, canEdit }: { target: TplTarget; canEdit: boolean }) {
  const styles = useNoteStyles();
  const { ctx } = useDayScreen();
  const tpls = useDay((s) => s.notes.noteTemplates);
  // The stop behind this box is what the templates are sorted against, so the same list can come
  // out in a different order, with different rows marked, for another box.
  const stop = useDay((s) => boxStop(s, target));
  // The hit mark is split off each sorted entry, so the row, and through it pickTpl and
  // openTplForm, gets the plain template without the extra field.
  return (
    <>
      {sortedTpls(tpls, stop).map(({ hit, ...tpl }) => (
        <TplRow key={tpl.id} target={target} tpl={tpl} hit={hit} canEdit={canEdit} />
      ))}
      {tpls.length === 0 && <Text style={styles.empty}>No templates yet.</Text>}
      {canEdit && (
        <Tap testID={`tpl-new-${target}`} style={styles.newBtn} onPress={() => openTplForm(ctx, target)}>
          <Text style={styles.newText}>+ New template</Text>
        </Tap>
      )}
    </>
  );
}

/**
 * Draws the header, and the list only while open. "Loading…" replaces the list only when there is
 * nothing to show yet, so a reload with templates already present leaves them in view and usable.
 */
export function NotePicker({ target }: { target: TplTarget }) {
  useT();
  const styles = useNoteStyles();
  const { ctx } = useDayScreen();
  const none = useDay((s) => s.notes.noteTemplates.length === 0);
  const canEdit = useDay((s) => s.notes.canEditTpls);
  const loading = useDay((s) => s.notes.tplsLoading);
  // The store keeps one target and not a flag for each box, so opening the picker of one box
  // closes that of another.
  const open = useDay((s) => s.notes.tplPickerFor === target);
  // With no templates, a crew member who cannot edit would open an empty list, so the picker is
  // left out, also while the first load runs. Someone who can edit still gets it, because "+ New
  // template" is inside.
  if (none && !canEdit) return null;
  return (
    <View style={styles.picker}>
      <Tap testID={`tpl-picker-${target}`} style={styles.pickerHead} onPress={() => togglePicker(ctx, target)}>
        <Text notr style={styles.pickerHeadText}>{`${t('📋 Pick a note')} ${open ? '▲' : '▼'}`}</Text>
      </Tap>
      {open && (
        // a long list scrolls inside the sheet rather than pushing its buttons off the screen
        <ScrollView style={styles.listScroll} nestedScrollEnabled>
        <View testID={`tpl-list-${target}`} style={styles.list}>
          {loading && none ? <Text style={styles.empty}>Loading…</Text> : <TplList target={target} canEdit={canEdit} />}
        </View>
        </ScrollView>
      )}
    </View>
  );
}

/** the template form and the replace-or-append question, drawn under the note field they concern */
export function NoteTplBelow({ target }: { target: TplTarget }) {
  // Both parts draw nothing unless the store names this box, so this can stand under every note
  // field. They are kept out of the scrolling list and remain visible when the picker is closed.
  return (
    <>
      <TplForm target={target} />
      <TplQuestion target={target} />
    </>
  );
}

/** the picker for one note box; the completion sheet draws it at the top of each box */
export function renderNotePicker(target: TplTarget) {
  // Returns an element instead of calling NotePicker as a function, so the hooks belong to that
  // component and the caller may use this inside a condition or a loop.
  return <NotePicker target={target} />;
}
