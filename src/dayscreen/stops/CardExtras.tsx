// The lower part of a stop card: the weather at start, the property notes that apply today, the links
// to the stop's sheets and reports, and the checklist links.
import { View } from 'react-native';

import { useBrand } from '../../core/brand/brand';
import { t, Text, useT } from '../../core/i18n';
import { toLocalISO } from '../../jobmodel/dates';
import { EDITION } from '../../jobmodel/editions';
import { compassShown } from '../../jobmodel/format';
import { present } from '../../lib/guards';
import { Tap } from '@/core/chrome/Tap';
import { findingsOn } from '../derive';
import { useCrewFlags, useDay, useDayScreen } from '../frame/DayScreenContext';
import { switchScreen } from '../handlers/navigation';
import type { Stop } from '../records';
import { patch } from '../store/dayStore';

import { checklistLink, isRunning, propertyNotesFor, tradeChecklistLink } from './cardHelpers';
import { RunningTimer } from './RunningTimer';
import { GREEN, RED, useStopStyles } from './stopStyles';

/** "72°F  ·  5 mph NW", or "" before the start or without a temperature */
export function weatherLine(stop: Pick<Stop, 'started_at' | 'weather_temp' | 'weather_units' | 'weather_wind_speed' | 'weather_wind_dir'>): string {
  // Units other than "metric", a missing value included, are read as Fahrenheit and miles per
  // hour. With temperature 72, wind speed 5 and direction NW the result is "72°F  ·  5 mph NW";
  // trimEnd removes the space left behind when there is no direction.
  if (!present(stop.started_at) || !present(stop.weather_temp)) return '';
  const metric = stop.weather_units === 'metric';
  return `${stop.weather_temp}${metric ? '°C' : '°F'}  ·  ${stop.weather_wind_speed ?? ''} ${metric ? 'km/h' : 'mph'} ${compassShown(stop.weather_wind_dir)}`.trimEnd();
}

/**
 * The tone is applied after the normal link style and so overrides its colour; undefined leaves
 * the link as it is.
 */
function Link({ id, label, onPress, tone }: { id: string; label: string; onPress: () => void; tone?: object }) {
  const styles = useStopStyles();
  return (
    <Tap testID={id} style={styles.link} onPress={onPress}>
      <Text notr style={[styles.linkText, tone]}>
        {label}
      </Text>
    </Tap>
  );
}

export function PropertyNotes({ stop }: { stop: Stop }) {
  useT();
  const styles = useStopStyles();
  const { ctx } = useDayScreen();
  // The date is taken from the service clock on each draw, and propertyNotesFor filters by it. On
  // 14 May 2025 a note that ended on 13 May is gone, while one that starts on the 14th already
  // shows.
  const notes = propertyNotesFor(stop, toLocalISO(new Date(ctx.services.clock.now())));
  if (notes.length === 0) return null;
  // A note without a service is labelled as applying to all services. The row key joins the index
  // with the service, because several notes may name the same service or none.
  return (
    <View testID={`notes-${stop.id}`} style={styles.notes}>
      <Text style={styles.notesTitle}>Notes</Text>
      {notes.map((n, i) => (
        <View key={`${i}:${n.service ?? ''}`} style={styles.noteRow}>
          <Text notr style={styles.noteTag}>
            {n.service ?? t('All services')}
          </Text>
          <Text notr style={styles.noteText}>
            {n.note}
          </Text>
        </View>
      ))}
    </View>
  );
}

export const renderPropertyNotes = (stop: Stop) => <PropertyNotes stop={stop} />;

function LinksRow({ stop }: { stop: Stop }) {
  const styles = useStopStyles();
  const { ctx } = useDayScreen();
  const { product } = useBrand();
  const findingsEnabled = useDay((s) => s.permissions.findingsEnabled);
  const { crewCanPlants } = useCrewFlags();
  // Past notes, findings and plants all belong to a property, so without one the row disappears,
  // its timer included; OpenRow shows the timer in that case. The return stands after the hooks to
  // keep their order stable.
  if (!present(stop.property_id)) return null;
  const propertyId = String(stop.property_id);
  // Builds a press handler in two steps. The stop is stored under the given nav key before the
  // screen changes, so the next screen finds its job waiting. The stored object is a copy stamped
  // with the press time in _t, so a second press on the same stop yields a new object and not the
  // earlier one.
  const handOff = (key: 'findingsJob' | 'plantsStart', screen: 'findings' | 'plants') => () => {
    patch(ctx.store, 'nav', { [key]: { ...stop, _t: ctx.services.clock.now() } });
    switchScreen(ctx, screen);
  };
  // The title for the past notes uses || and not ??, so an empty client name falls back to the
  // address just as a missing one does.
  return (
    <View style={styles.links}>
      <Link id={`past-notes-${stop.id}`} label={t('🕓  View past notes')} onPress={() => ctx.parts.stops.openPastNotes(ctx, propertyId, stop.client_name || stop.address || '')} />
      {findingsOn(product, findingsEnabled) && <Link id={`findings-${stop.id}`} label={t('🔍  Report findings')} onPress={handOff('findingsJob', 'findings')} />}
      {crewCanPlants && <Link id={`plants-${stop.id}`} label={t('🥀  Report dead plant')} onPress={handOff('plantsStart', 'plants')} />}
      {isRunning(stop) && <RunningTimer testID={`timer-${stop.id}`} startedAt={stop.started_at} prefix="⏱ " style={styles.timer} />}
    </View>
  );
}

function ChecklistLinks({ stop }: { stop: Stop }) {
  const { ctx } = useDayScreen();
  const { product } = useBrand();
  // The job checklist and the trade checklist are decided independently, so a card can show both
  // links, one or neither.
  const job = checklistLink(stop);
  const trade = tradeChecklistLink(stop);
  // Complete turns the link green and open turns it red; any other tone keeps the normal link
  // colour.
  const tone = job == null ? undefined : job.tone === 'complete' ? { color: GREEN } : job.tone === 'open' ? { color: RED } : undefined;
  // Water test and bottles appear for one edition only, and need a property. In the checklist
  // label, a and b count the required items when counts is "required", and the wording says so.
  return (
    <>
      {product === EDITION.ice && present(stop.property_id) && (
        <View style={{ flexDirection: 'row', gap: 8 }}>
          <Link id={`water-${stop.id}`} label={t('💧  Water test')} onPress={() => ctx.parts.stops.openWater(ctx, stop)} />
          <Link id={`bottles-${stop.id}`} label={t('🫙  Bottles')} onPress={() => ctx.parts.stops.openBottles(ctx, stop)} />
        </View>
      )}
      {job != null && (
        <Link
          id={`checklist-${stop.id}`}
          tone={tone}
          label={job.counts === 'required' ? t('✓ Checklist {a}/{b} required', { a: job.a, b: job.b }) : t('✓ Checklist {a}/{b}', { a: job.a, b: job.b })}
          onPress={() => ctx.parts.stops.openChecklist(ctx, stop)}
        />
      )}
      {trade != null && <Link id={`trade-checklist-${stop.id}`} tone={trade.saved ? { color: GREEN } : undefined} label={t(trade.label)} onPress={() => ctx.parts.stops.openTune(ctx, stop)} />}
    </>
  );
}

export function CardExtras({ stop }: { stop: Stop }) {
  useT();
  const styles = useStopStyles();
  // weatherLine gives an empty string when there is nothing to show, and the check below then
  // leaves out the whole line instead of drawing a blank one.
  const weather = weatherLine(stop);
  return (
    <>
      {weather !== '' && (
        <Text notr style={styles.muted}>
          {weather}
        </Text>
      )}
      {renderPropertyNotes(stop)}
      <LinksRow stop={stop} />
      <ChecklistLinks stop={stop} />
    </>
  );
}
