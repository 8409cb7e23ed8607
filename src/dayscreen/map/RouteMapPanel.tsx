// The route map toggle above the list, and the map once built. The page is built at the first "Show"
// and kept while this panel stays on screen; later stop changes are posted into it, and the refresh
// button makes the next change rebuild it.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { getBrand, type Brand } from '../../core/brand/brand';
import { brandSheet } from '../../core/brand/styles';
import { Tap } from '../../core/chrome/Tap';
import { t, Text, tx, useT } from '../../core/i18n';
import { settings } from '../../core/settings';
import type { WebFrameHandle } from '../../platform/webFrame';
import type { DayCtx } from '../context';
import { openStops } from '../derive';
import { useDay, useDayScreen, useStopsInput } from '../frame/DayScreenContext';
import type { Stop } from '../records';
import { patch } from '../store/dayStore';

import { MapFrame } from './MapFrame';
import { buildMapHtml, jobsToStops } from './mapPage';
import { openStopFromMap } from './openStopFromMap';

export const NO_MAP_KEY_TEXT = tx('The route map is not set up in this app yet.');
export const NO_MAP_STOPS_TEXT = tx('No stops with a location to show.');

/** the page for these stops in the current brand and language */
export function mapHtmlFor(stops: readonly Stop[], key: string = settings.mapsApiKey): string {
  const { accent, accentDk } = getBrand();
  return buildMapHtml(stops, { key, accent, accentDk, labels: { stop: t('Stop {n}'), open: t('Open stop') } });
}

/** the toggle: builds the page at the first "Show" */
export function toggleMap(ctx: DayCtx, stops: readonly Stop[]): void {
  const m = ctx.store.getState().map;
  if (!m.mapBuilt) patch(ctx.store, 'map', { mapBuilt: true, mapShown: true, mapHtml: mapHtmlFor(stops) });
  else patch(ctx.store, 'map', { mapShown: !m.mapShown });
}

/** the inline map's height: 30 % of the window, held within 200 and 320 */
export const inlineMapHeight = (windowHeight: number): number => Math.round(Math.min(320, Math.max(200, windowHeight * 0.3)));

function make({ accentDk }: Brand) {
  return StyleSheet.create({
    btn: { backgroundColor: accentDk, minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 8 },
    btnText: { color: '#ffffff', fontWeight: '700', fontSize: 15, flex: 1 },
    arrow: { color: '#ffffff', fontSize: 14 },
    inline: { height: inlineMapHeight(Dimensions.get('window').height), borderWidth: 2, borderColor: accentDk, backgroundColor: '#111111' },
    hidden: { display: 'none' },
    empty: { padding: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: '#111111', borderWidth: 2, borderColor: accentDk },
    emptyText: { color: '#d1d5db', fontSize: 14, textAlign: 'center' },
  });
}
const useMapStyles = brandSheet(make).use;

export function RouteMapPanel() {
  useT();
  const styles = useMapStyles();
  const { ctx } = useDayScreen();
  const input = useStopsInput();
  const stops = useMemo(() => openStops(input), [input]);
  const mapped = useMemo(() => jobsToStops(stops), [stops]);
  const shown = useDay((s) => s.map.mapShown);
  const built = useDay((s) => s.map.mapBuilt);
  const html = useDay((s) => s.map.mapHtml);
  const frame = useRef<WebFrameHandle>(null);

  // while built, a change of the day's stops or of "My stops" reaches the page, or rebuilds it after a refresh
  const last = useRef({ dayStops: input.dayStops, mineOnly: input.mineOnly });
  useEffect(() => {
    const was = last.current;
    last.current = { dayStops: input.dayStops, mineOnly: input.mineOnly };
    if (!built || (was.dayStops === input.dayStops && was.mineOnly === input.mineOnly)) return;
    // after a refresh, or with no page on screen to tell (the empty text stood in its place), the page is built anew
    if (ctx.store.getState().map.mapRebuild || frame.current == null) {
      patch(ctx.store, 'map', { mapRebuild: false, mapHtml: mapHtmlFor(stops) });
      return;
    }
    try {
      frame.current?.postMessage({ type: 'stops', stops: jobsToStops(stops) });
    } catch {
      // failures ignored
    }
  }, [ctx, built, input.dayStops, input.mineOnly, stops]);

  const onOpenStop = useCallback((id: string) => openStopFromMap(ctx, id), [ctx]);
  const onOpenLink = useCallback((url: string) => void ctx.services.linking.openURL(url).catch(() => undefined), [ctx]);

  const noKey = settings.mapsApiKey === '';
  return (
    <View testID="route-map-panel">
      <Tap testID="route-map-toggle" style={styles.btn} onPress={() => toggleMap(ctx, stops)}>
        <Text notr style={styles.btnText}>
          {`🗺  ${t('Route map')} (${mapped.length})`}
        </Text>
        <Text notr style={styles.arrow}>
          {shown ? `${t('Hide')} ▲` : `${t('Show')} ▼`}
        </Text>
      </Tap>
      {built && noKey && shown && (
        <View testID="route-map-not-set-up" style={styles.empty}>
          <Text style={styles.emptyText}>{NO_MAP_KEY_TEXT}</Text>
        </View>
      )}
      {built && !noKey && mapped.length === 0 && shown && (
        <View testID="route-map-empty" style={styles.empty}>
          <Text style={styles.emptyText}>{NO_MAP_STOPS_TEXT}</Text>
        </View>
      )}
      {built && !noKey && mapped.length > 0 && (
        // hidden, not removed: the page keeps its view
        <View style={[styles.inline, !shown && styles.hidden]}>
          <MapFrame ref={frame} html={html} onOpenStop={onOpenStop} onOpenLink={onOpenLink} />
        </View>
      )}
    </View>
  );
}
