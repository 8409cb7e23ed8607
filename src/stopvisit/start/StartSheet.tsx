// The start sheet: the weather at the start (when the edition records it) and the before photos, then
// "▶  Start Service". Its inputs take typing only 350 ms after it shows, so the tap that opened it
// never lands in a field.
import { useEffect } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, ScrollView, View } from 'react-native';

import { useBrand } from '../../core/brand/brand';
import { Modal } from '../../core/chrome/Modal';
import { t, Text, TextInput, tx, useT } from '../../core/i18n';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';
import { beforePhotosOn } from '../../dayscreen/derive';
import { patch } from '../../dayscreen/store/dayStore';
import type { WeatherForm } from '../../dayscreen/store/slices';
import { Tap } from '@/core/chrome/Tap';

import { startPhotoCapture } from './photos';
import { cancelStart, confirmStart, editWeather } from './startStop';
import { useStartStyles } from './startStyles';
import { windDirInput } from './weather';
import { compassShown, compassStored } from '../../jobmodel/format';

export const EDITABLE_AFTER_MS = 350;

/**
 * These constants are made once at load, so they are put through t at render time, where the
 * current language applies.
 */
const SUB_PHOTOS = tx('Add a before photo if you need one.');
const SUB_TYPE = tx('Enter the readings for this job');
const SUB_FILLED = tx('Auto-filled from your location. Edit if needed');

/**
 * unitCA is shown when permissions.isCA is set, unit otherwise; they are labels, and nothing here
 * converts a typed value between them. Without max the input has no length limit.
 */
type FieldRow = { key: keyof WeatherForm; label: string; numeric: boolean; unitCA: string; unit: string; max?: number };

/**
 * The key does three jobs: it picks the value from the weather form, names the field for
 * editWeather and builds the testID. Wind direction has no unit, so a single space fills that
 * slot, and its limit of 3 leaves room for letters such as NNW.
 */
const FIELDS: readonly FieldRow[] = [
  { key: 'temp', label: tx('Temperature'), numeric: true, unitCA: '°C', unit: '°F' },
  { key: 'windSpeed', label: tx('Wind Speed'), numeric: true, unitCA: 'km/h', unit: 'mph' },
  { key: 'windDir', label: tx('Wind Direction'), numeric: false, unitCA: ' ', unit: ' ', max: 3 },
];

/**
 * The inputs are controlled: the value comes from weatherForm in the store and typing goes out
 * through editWeather, with no local copy. For the wind direction compassShown and compassStored
 * must stay a pair, one on the way to the screen and one on the way back, or the form would hold
 * letters of the display language. While the weather loads, spinners stand in for the inputs, so
 * nothing can be typed then.
 */
function WeatherFields() {
  useT(); // the wind letters follow the language
  const styles = useStartStyles();
  const brand = useBrand();
  const { ctx } = useDayScreen();
  const form = useDay((s) => s.start.weatherForm);
  const loading = useDay((s) => s.start.weatherLoading);
  // Stays false until the timer in StartSheet sets it, even when the weather has already loaded.
  const editable = useDay((s) => s.start.weatherEditable);
  const isCA = useDay((s) => s.permissions.isCA);
  return (
    <View style={styles.fields}>
      {FIELDS.map((f) => (
        <View key={f.key} style={styles.field}>
          <Text style={styles.label}>{f.label}</Text>
          <View style={styles.inputRow}>
            {loading ? (
              <ActivityIndicator testID={`weather-${f.key}-loading`} size="small" color={brand.accent} style={{ flex: 1 }} />
            ) : (
              <TextInput
                testID={`weather-${f.key}`}
                style={styles.input}
                value={f.key === 'windDir' ? compassShown(form.windDir) : form[f.key]}
                editable={editable}
                placeholder="--"
                keyboardType={f.numeric ? 'numeric' : 'default'}
                autoCapitalize={f.numeric ? 'none' : 'characters'}
                maxLength={f.max}
                onChangeText={(text: string) => editWeather(ctx, f.key, f.key === 'windDir' ? compassStored(windDirInput(text)) : text)}
              />
            )}
            <Text notr style={styles.unit}>
              {isCA ? f.unitCA : f.unit}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The number on the button is beforeCount, which finishPhotos raises by the photos that were
 * saved, not by those taken: from zero, three taken with one failed upload reads 2.
 */
function BeforePhotoButton() {
  const styles = useStartStyles();
  const { ctx } = useDayScreen();
  const count = useDay((s) => s.start.beforeCount);
  const label = count === 0 ? t('📷  Add Before Photo') : t('📷  Before Photos: {n} — Add More', { n: count });
  // The store is read at the tap, not at render, so the lookup uses the current start stop and day
  // list. If the stop is no longer there, null goes on to startPhotoCapture, which shows "No job
  // selected" and does not open the camera.
  const capture = () => {
    const { startStopId } = ctx.store.getState().start;
    // the stop as the list holds it now; a reload may have taken it away
    void startPhotoCapture(ctx, 'before', ctx.store.getState().day.dayStops.find((s) => s.id === startStopId) ?? null);
  };
  return (
    <Tap testID="start-before-photo" style={styles.secondary} onPress={capture}>
      <Text notr style={styles.secondaryText}>
        {label}
      </Text>
    </Tap>
  );
}

/**
 * The component stays mounted and open just switches the Modal, so state from one start would
 * carry into the next; the effect below resets it at each opening. Weather and photo parts appear
 * independently, while Start Service and Cancel are there in either case.
 */
export function StartSheet() {
  useT();
  const styles = useStartStyles();
  const { ctx } = useDayScreen();
  const open = useDay((s) => s.start.startOpen);
  const askWeather = useDay((s) => s.start.askWeather);
  const weatherMsg = useDay((s) => s.start.weatherMsg);
  const photosOn = useDay((s) => beforePhotosOn(s.messaging.beforePhotoAllowed, s.session.photoMode));

  // Runs when open changes. Opening locks the weather inputs and sets the photo count back to 0,
  // so a count from an earlier stop does not show on this one.
  useEffect(() => {
    if (!open) return undefined;
    patch(ctx.store, 'start', { weatherEditable: false, beforeCount: 0 });
    const timer = setTimeout(() => patch(ctx.store, 'start', { weatherEditable: true }), EDITABLE_AFTER_MS);
    // Without this cleanup a timer from a closed sheet could unlock the next one early: opened at
    // 0 ms, closed at 200 and reopened at 300, the old timer would fire at 350, just 50 ms after
    // the sheet came back.
    return () => clearTimeout(timer);
  }, [open, ctx]);

  const hasMsg = weatherMsg != null && weatherMsg !== '';
  // Without weather the line speaks of photos alone. With weather, a message means the readings
  // are to be typed by hand, and no message (null or empty) means they were filled in from the
  // location.
  const sub = !askWeather ? SUB_PHOTOS : hasMsg ? SUB_TYPE : SUB_FILLED;
  return (
    // the hardware back button leaves it up
    <Modal visible={open} transparent animationType="fade" onRequestClose={() => {}}>
      <KeyboardAvoidingView behavior="padding" style={styles.dim}>
        <View testID="start-sheet" style={styles.card}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.cardContent}>
            <Text testID="start-title" style={styles.title}>
              {askWeather ? 'Weather at Start' : 'Start Service'}
            </Text>
            <Text notr style={styles.sub}>
              {t(sub)}
            </Text>
            {hasMsg ? (
              <Text notr testID="weather-msg" style={styles.warning}>
                {t(weatherMsg)}
              </Text>
            ) : null}
            {askWeather ? <WeatherFields /> : null}
            {photosOn ? <BeforePhotoButton /> : null}
            <Tap testID="start-service" style={styles.primary} onPress={() => void confirmStart(ctx)}>
              <Text style={styles.primaryText}>▶  Start Service</Text>
            </Tap>
            <Tap testID="start-cancel" style={styles.plain} onPress={() => cancelStart(ctx)}>
              <Text style={styles.plainText}>Cancel</Text>
            </Tap>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}
