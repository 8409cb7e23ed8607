// The stop card's services strip: the property's service names and gate codes in one line; opened, its
// services with prices and the ones it is not on yet, each a chip that opens a small price editor to
// save the property's own price or gather lines for an estimate.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { failureWords } from '../../core/errorWords';
import { getBrand } from '../../core/brand/brand';
import { Tap } from '../../core/chrome/Tap';
import { t, Text, TextInput, useT } from '../../core/i18n';
import { useServices } from '../../core/services';
import type { DayListSlots } from '../../dayscreen/slots';

import { type CardService, type ClientCard, dropCachedCard, loadClientCard, money, priceText } from './card';
import { basketHandOff, cleanPrice, type EstimateLine, namesLine, saveLinePrice, withLine } from './stopServices';

/**
 * One open editor: `line` is the tapped service as the card gave it, `text` the raw typing. The
 * text becomes a number only in `lineFromEdit` or `savePrice`, so half-typed input such as "65."
 * can stay in the field.
 */
type Edit = { line: CardService; text: string };
/**
 * The text is drawn as it is, without translation, so whoever sets it must pass words already
 * translated. `ok` picks green or red.
 */
type Message = { ok: boolean; text: string };

/**
 * Closed, the strip needs only `names` and `gateCodes`; the card is fetched on the first opening.
 * After that a chip tap fills `edit`, and the editor either saves through `savePrice`, which
 * reloads the card, or moves the line into `basket`, which `sendEstimate` hands to `onEstimate`
 * together with the card.
 */
export const StopServices: DayListSlots['StopServices'] = ({ propertyId, names, canEstimate, onEstimate, lookOnly, gateCodes }) => {
  useT();
  const services = useServices();
  const [open, setOpen] = useState(false);
  // Null stands for "not loaded": the opened body then shows the load error if there is one, else
  // the spinner.
  const [card, setCard] = useState<ClientCard | null>(null);
  const [loadError, setLoadError] = useState('');
  // Null means no editor, and one value means at most one editor at a time. The basket row and the
  // hint below the chips both wait for null.
  const [edit, setEdit] = useState<Edit | null>(null);
  // Lines gathered for an estimate, held only in this component. Closing the strip leaves them in
  // place; sending or Clear empties them.
  const [basket, setBasket] = useState<EstimateLine[]>([]);
  const [message, setMessage] = useState<Message | null>(null);
  const [saving, setSaving] = useState(false);

  // Only an explicit true shows prices. A card that is still loading, or one without the flag,
  // keeps them hidden.
  const showPrices = card?.show_prices === true;
  // Saving needs the card's `can_collect`, and `lookOnly` overrules it. A line also needs an
  // `es_id` or `pkg_id` before the save button appears.
  const maySave = card?.can_collect === true && !lookOnly;
  // Without the right to estimate or to save, a tap would lead nowhere, so the missing services
  // are drawn as plain text instead of chips.
  const chips = canEstimate || maySave;
  // Blank codes are dropped, so [" ", "12"] shows just "12", and a list of blanks hides the gate
  // label and gives the toggle its full width back.
  const codes = gateCodes.filter((c) => c.trim() !== '');
  const header = namesLine(names);

  const toggle = () => {
    // The new value is worked out once, because `open` keeps its old value for the rest of this
    // call even after `setOpen`.
    const opening = !open;
    setOpen(opening);
    if (!opening) {
      // Closing throws away a half-typed price but not the basket, so gathered lines are there
      // again on reopening.
      setEdit(null);
      return;
    }
    // A loaded card is reused on every later opening, whatever its age. After a failed load it is
    // still null, so closing and opening again retries.
    if (card != null) return;
    // Clearing the old error first brings the spinner back during a retry; otherwise the earlier
    // failure would stay up until the reply.
    setLoadError('');
    loadClientCard(services, propertyId).then(setCard, (e: unknown) => setLoadError(failureWords(e)));
  };

  // Handles a chip tap: a second tap on the same chip closes the editor, a tap on another chip
  // switches to that one and drops the text typed so far.
  const openEdit = (line: CardService) => {
    setMessage(null);
    // Lines are matched by name, not by object, because the reload after a save replaces every
    // line object. Names therefore have to be unique within `not_on`; they are the chips' keys
    // too.
    if (edit?.line.name === line.name) {
      setEdit(null);
      return;
    }
    // The known price is filled in only when prices may be seen, so a hidden one isn't revealed
    // through the editor. 65 gives "65" and 0 gives "0"; a missing price gives an empty field,
    // which also takes the focus.
    setEdit({ line, text: showPrices && line.price != null ? String(line.price) : '' });
  };

  // The price may come out as null here. The basket accepts that and lists such a line by name
  // alone, whereas `savePrice` refuses it.
  const lineFromEdit = (e: Edit): EstimateLine => ({ name: e.line.name, price: cleanPrice(e.text) });

  // The editor's button passes true, so the line being edited goes along without first being
  // added; the basket row passes false and sends only what was gathered.
  const sendEstimate = (withEdit: boolean) => {
    const handed = basketHandOff(basket, withEdit && edit != null ? lineFromEdit(edit) : null);
    // Null from `basketHandOff` means there is nothing to send. Returning here leaves the basket
    // and the editor as they were.
    if (handed == null || card == null) return;
    // The cast to `never` turns off type checking for this argument, so a change in what
    // `basketHandOff` returns must be checked by hand against what `onEstimate` takes.
    onEstimate(card, handed as never);
    // Emptied once the lines are handed over, so the next estimate starts without them.
    setBasket([]);
    setEdit(null);
  };

  // Saves the property's own price for the edited line. Each early return leaves the editor open
  // with its text, so the user can correct it and try again.
  const savePrice = async () => {
    if (edit == null || card == null) return;
    const price = cleanPrice(edit.text);
    // The check is for null rather than for a falsy value, so a price of 0 from `cleanPrice` would
    // go on to be saved. No request is made without a price.
    if (price == null) {
      setMessage({ ok: false, text: t('Type a price') });
      return;
    }
    // While this is set the save button is disabled and reads "Saving...", which keeps a second
    // tap from sending the same price again.
    setSaving(true);
    const reply = await saveLinePrice(services, propertyId, edit.line, price);
    setSaving(false);
    // A refusal arrives as a reply with its own words, not as an exception, and is shown below the
    // editor.
    if (!reply.ok) {
      setMessage({ ok: false, text: reply.text });
      return;
    }
    // This has to come before the reload: `loadClientCard` would otherwise answer from its cache
    // with the old price for up to 120 s.
    dropCachedCard(propertyId);
    // Not awaited, and a failure is ignored on purpose: the price is already saved, so the old
    // card stays on screen under the success message.
    loadClientCard(services, propertyId).then(setCard, () => {});
    setMessage({ ok: true, text: `${t('Price saved')} ${money(price)}` });
    setEdit(null);
  };

  const accent = getBrand().accent;
  const notOn = card?.not_on ?? [];
  const current = card?.services ?? [];
  // The edited line is left out so it isn't counted twice. With Aeration and Mulch in the basket,
  // editing Aeration gives 1 and the button says 2; editing a third service gives 2 and the button
  // says 3.
  const others = edit != null ? basket.filter((l) => l.name !== edit.line.name).length : 0;

  return (
    <View testID="stop-services" style={styles.strip}>
      <View style={styles.head}>
        <Tap testID="stop-services-toggle" style={[styles.toggle, codes.length > 0 && styles.toggleNarrow]} onPress={toggle}>
          <Text notr numberOfLines={1} style={styles.toggleText}>
            {`${header !== '' ? `📋 ${header}` : `📋 ${t('Their services')}`}${open ? ' ▴' : ' ▾'}`}
          </Text>
        </Tap>
        {codes.length > 0 ? <Text notr testID="gate-codes" style={styles.gate}>{`🔐 ${t('Gate:')} ${codes.join('  ·  ')}`}</Text> : null}
      </View>
      {open ? (
        <View testID="stop-services-open" style={styles.body}>
          {card == null ? (
            loadError !== '' ? <Text notr style={styles.bad}>{t(loadError)}</Text> : <ActivityIndicator size="small" color={accent} />
          ) : (
            <>
              {current.length > 0 ? (
                <Text notr style={styles.line}>{current.map((x) => [x.name, priceText(x, showPrices)].filter((p) => p !== '').join(' ')).join(' · ')}</Text>
              ) : (
                <Text style={styles.muted}>Nothing active right now.</Text>
              )}
              {notOn.length > 0 ? (
                chips ? (
                  <View style={styles.chips}>
                    <Text notr style={styles.muted}>{`${t('Not on yet:')} `}</Text>
                    {notOn.map((x) => {
                      // Matched by name like the editor, so the tick survives a card reload. A
                      // ticked chip can be opened again to change its line.
                      const inBasket = basket.some((l) => l.name === x.name);
                      // Empty when prices are hidden or the line has none; the chip then shows
                      // only its name, without a trailing space.
                      const price = priceText(x, showPrices);
                      return (
                        <Tap
                          key={x.name}
                          testID="stop-services-chip"
                          style={[styles.chip, inBasket && styles.chipIn, edit?.line.name === x.name && { borderColor: accent }]}
                          onPress={() => openEdit(x)}
                        >
                          <Text notr style={[styles.chipText, inBasket && styles.chipTextIn]}>{`${inBasket ? '✓ ' : '+ '}${x.name}${price !== '' ? ` ${price}` : ''}`}</Text>
                        </Tap>
                      );
                    })}
                  </View>
                ) : (
                  <Text notr style={styles.muted}>{`${t('Not on yet:')} ${notOn.map((x) => [x.name, priceText(x, showPrices)].filter((p) => p !== '').join(' ')).join(' · ')}`}</Text>
                )
              ) : null}
              {edit != null ? (
                <View testID="price-editor" style={styles.editor}>
                  <Text notr numberOfLines={2} style={styles.editName}>{edit.line.name}</Text>
                  <View style={styles.priceRow}>
                    <Text notr>$</Text>
                    <TextInput
                      testID="price-editor-input"
                      keyboardType="decimal-pad"
                      placeholder="Price"
                      autoFocus={edit.text === ''}
                      value={edit.text}
                      onChangeText={(text) => setEdit((e) => (e != null ? { ...e, text } : e))}
                      style={styles.input}
                    />
                    {edit.line.per_visit ? <Text>/visit</Text> : null}
                  </View>
                  {edit.line.needs_measure && edit.text === '' ? <Text style={styles.muted}>Not measured yet. Type a price.</Text> : null}
                  {edit.line.from_area && showPrices ? <Text style={styles.muted}>From the measured area.</Text> : null}
                  {edit.line.custom && !showPrices ? <Text style={styles.muted}>This property already has a saved price.</Text> : null}
                  {maySave && !edit.line.es_id && !edit.line.pkg_id ? <Text style={styles.muted}>{"Not in your price list, so the price can't be saved here."}</Text> : null}
                  <View style={styles.buttons}>
                    {maySave && (edit.line.es_id || edit.line.pkg_id) ? (
                      <Tap testID="price-editor-save" disabled={saving} style={[styles.green, saving && styles.dim]} onPress={() => void savePrice()}>
                        <Text style={styles.greenText}>{saving ? 'Saving...' : 'Save price'}</Text>
                      </Tap>
                    ) : null}
                    {canEstimate ? (
                      <Tap testID="price-editor-send" style={[styles.filled, { backgroundColor: accent }]} onPress={() => sendEstimate(true)}>
                        <Text notr style={styles.greenText}>{others > 0 ? t('Send estimate ({n})', { n: others + 1 }) : t('Send estimate')}</Text>
                      </Tap>
                    ) : null}
                    {canEstimate ? (
                      <Tap
                        testID="price-editor-add"
                        style={styles.plain}
                        onPress={() => {
                          // The updater form works on the newest basket, and `withLine` does the
                          // merging. No price is demanded here, unlike when saving.
                          setBasket((b) => withLine(b, lineFromEdit(edit)));
                          // Closing the editor is what brings the basket row into view, since it
                          // is drawn only while `edit` is null.
                          setEdit(null);
                          setMessage(null);
                        }}
                      >
                        <Text style={styles.plainText}>Add another</Text>
                      </Tap>
                    ) : null}
                    <Tap
                      testID="price-editor-cancel"
                      style={styles.plain}
                      onPress={() => {
                        // Cancel drops the typed text only; a line of the same name already in the
                        // basket keeps its earlier price.
                        setEdit(null);
                        // Otherwise a hint such as "Type a price" would remain after its editor is
                        // gone.
                        setMessage(null);
                      }}
                    >
                      <Text style={styles.plainText}>Cancel</Text>
                    </Tap>
                  </View>
                </View>
              ) : null}
              {message != null ? <Text notr testID="stop-services-message" style={{ color: message.ok ? '#1d7a2a' : '#c62828' }}>{message.text}</Text> : null}
              {edit == null && basket.length > 0 && canEstimate ? (
                <View style={styles.basket}>
                  <Text notr style={styles.line}>{`${t('On the estimate:')} ${basket.map((l) => (l.price != null ? `${l.name} ${money(l.price)}` : l.name)).join(' · ')}`}</Text>
                  <View style={styles.buttons}>
                    <Tap testID="basket-send" style={[styles.filled, { backgroundColor: accent }]} onPress={() => sendEstimate(false)}>
                      <Text notr style={styles.greenText}>{t('Send estimate ({n})', { n: basket.length })}</Text>
                    </Tap>
                    <Tap testID="basket-clear" style={styles.plain} onPress={() => setBasket([])}>
                      <Text style={styles.plainText}>Clear</Text>
                    </Tap>
                  </View>
                </View>
              ) : null}
              {chips && edit == null && basket.length === 0 && notOn.length > 0 ? (
                <Text style={styles.muted}>{canEstimate && maySave ? 'Tap one to add a price or start an estimate.' : maySave ? 'Tap one to add a price.' : 'Tap one to start an estimate.'}</Text>
              ) : null}
            </>
          )}
        </View>
      ) : null}
    </View>
  );
};

/**
 * The brand accent is missing here because it is read at render: `filled` has no background of its
 * own, and the selected chip's accent border comes last in its style list so that it wins over
 * `chipIn`. `toggleNarrow` caps the names at 68% to leave the gate codes room.
 */
const styles = StyleSheet.create({
  strip: { marginTop: 4, gap: 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  toggle: { flexShrink: 1 },
  toggleNarrow: { maxWidth: '68%' },
  toggleText: { color: '#374151', fontWeight: '600' },
  gate: { color: '#1668b0', fontWeight: '700' },
  body: { gap: 6, paddingVertical: 4 },
  bad: { color: '#c62828' },
  line: { color: '#111827' },
  muted: { color: '#6b7280', fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
  chip: { borderWidth: 1, borderColor: '#d1d5db', borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  chipIn: { backgroundColor: '#e8f5e9', borderColor: '#1d7a2a' },
  chipText: { color: '#111827' },
  chipTextIn: { color: '#1d7a2a', fontWeight: '700' },
  editor: { borderWidth: 1, borderColor: '#e5e7eb', borderRadius: 8, padding: 8, gap: 6 },
  editName: { fontWeight: '700', color: '#111827' },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  input: { borderWidth: 1, borderColor: '#d1d5db', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4, minWidth: 90, color: '#111827' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  green: { backgroundColor: '#1d7a2a', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
  filled: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
  greenText: { color: '#ffffff', fontWeight: '700' },
  plain: { paddingHorizontal: 8, paddingVertical: 8 },
  plainText: { color: '#374151', fontWeight: '600' },
  dim: { opacity: 0.5 },
  basket: { gap: 6 },
});
