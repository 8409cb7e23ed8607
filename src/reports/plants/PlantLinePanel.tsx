// One plant of a report: the dead plant's photo and pin, the plant, size, quantity and reason, the new
// plant's photo and a note.
import { Image, View } from 'react-native';

import { useBrand } from '../../core/brand/brand';
import { Tap } from '../../core/chrome/Tap';
import { Text, TextInput, t } from '../../core/i18n';
import { reportStyles as s } from '../receipts/reportStyles';

import type { PlantType } from './plantData';
import { qtyDown, qtyUp, REASONS, SIZE_CHIPS, type PlantLine } from './plantForm';
import { plantStyles as p } from './plantStyles';

/**
 * The panel keeps no state of its own: what it shows comes from `line`, and each edit goes back
 * through `change` as a patch for the owner to merge.
 */
type Props = {
  line: PlantLine;
  /**
   * Counts from 0; the heading and most test IDs use `index + 1`, so the numbers move up when an
   * earlier plant is removed.
   */
  index: number;
  /**
   * Gates the Remove button, so a report's sole plant offers no way to remove itself.
   */
  many: boolean;
  types: readonly PlantType[];
  saving: boolean;
  /**
   * True while the dead plant's fix is awaited. It is tested before the pin, so "Getting GPS…"
   * takes the place of any pin text.
   */
  locating: boolean;
  /**
   * Keys left out of the patch keep their value, while a key given as null clears it: tapping the
   * chosen reason again sends `{ reason: null }`, and removing the new photo clears its pin with
   * it.
   */
  change: (patch: Partial<PlantLine>) => void;
  remove: () => void;
  /**
   * The panel names the photo and its source; the owner takes the picture and looks up the pin.
   * The panel offers the library for the dead plant alone.
   */
  photo: (which: 'dead' | 'fresh', source: 'camera' | 'library') => void;
};

/**
 * Null covers two cases, no fix asked for yet and a fix that failed ('none'). The panel separates
 * them itself by testing `deadPin === 'none'` afterwards, and shows the property-pin notice for
 * the second.
 */
function pinText(line: PlantLine): string | null {
  const pin = line.deadPin;
  if (pin == null || pin === 'none') return null;
  // An accuracy that is missing or 0 is left out rather than shown as "±0m"; 8 gives " ±8m".
  const acc = pin.acc != null && pin.acc !== 0 ? ` ±${pin.acc}m` : '';
  // Rounds for display alone; the line keeps the full values. A pin of 12.3456789, -98.7654321
  // with accuracy 8 reads "12.34568, -98.76543 ±8m".
  return t('📍 GPS pin saved ({where})', { where: `${pin.lat.toFixed(5)}, ${pin.lng.toFixed(5)}${acc}` });
}

/**
 * Holds no selection: the caller works out `on` from the line, so typing a size that equals a
 * chip's lights that chip. `notr` is handed on to the text and is set for plant names and sizes,
 * which are data, but not for reasons.
 */
function Chip({ on, label, onPress, testID, notr }: { on: boolean; label: string; onPress: () => void; testID: string; notr?: boolean }) {
  const brand = useBrand();
  return (
    <Tap testID={testID} onPress={onPress} style={[s.chip, on && { backgroundColor: brand.accent, borderColor: brand.accent }]}>
      <Text notr={notr} style={s.chipText}>
        {label}
      </Text>
    </Tap>
  );
}

/**
 * Name and `typeId` move together. A type chip sets both, and fills the size from the type's
 * default if the size is still empty, so a size already entered survives a change of plant. Typing
 * looks the type up again, trimmed and without regard to case: " rose " finds a type named "Rose",
 * and text that matches none sets `typeId` to null, so no stale type stays behind. Typed
 * quantities lose everything but digits ("1a2" becomes "12") and may be empty while being edited.
 */
export function PlantLinePanel({ line, index, many, types, saving, locating, change, remove, photo }: Props) {
  const pinWords = pinText(line);
  // People count from 1, so index 0 is shown as "Plant 1".
  const n = index + 1;
  return (
    <View testID={`plant-line-${n}`} style={p.panel}>
      <View style={p.panelHead}>
        <Text notr style={s.rowTitle}>{t('Plant {n}', { n })}</Text>
        {many && (
          <Tap testID={`plant-line-remove-${n}`} onPress={remove}>
            <Text style={p.remove}>Remove</Text>
          </Tap>
        )}
      </View>
      <Text style={s.label}>Photo of the dead plant *</Text>
      {line.dead != null && <Image source={{ uri: `data:image/jpeg;base64,${line.dead}` }} style={s.preview} />}
      <View style={s.photoButtons}>
        <Tap testID={`plant-dead-camera-${n}`} disabled={saving} onPress={() => photo('dead', 'camera')} style={[p.smallButton, saving && s.dim]}>
          <Text notr style={s.chipText}>{`📷 ${line.dead != null ? t('Retake') : t('Take Photo')}`}</Text>
        </Tap>
        <Tap testID={`plant-dead-library-${n}`} disabled={saving} onPress={() => photo('dead', 'library')} style={[p.smallButton, saving && s.dim]}>
          <Text notr style={s.chipText}>
            🖼
          </Text>
        </Tap>
      </View>
      {locating ? (
        <Text style={p.pin}>📍 Getting GPS…</Text>
      ) : pinWords != null ? (
        <Text notr testID={`plant-pin-${n}`} style={p.pin}>
          {pinWords}
        </Text>
      ) : line.deadPin === 'none' ? (
        <Text testID={`plant-pin-${n}`} style={p.noPin}>{"📍 No GPS from the phone - the property's pin will be used."}</Text>
      ) : null}

      <Text style={s.label}>Plant *</Text>
      <View style={s.chips}>
        {types.map((tp) => (
          <Chip
            key={tp.id}
            notr
            testID={`plant-type-${tp.id}`}
            on={line.typeId === tp.id}
            label={tp.name}
            onPress={() => change({ typeId: tp.id, name: tp.name, size: line.size || tp.default_size || '' })}
          />
        ))}
      </View>
      <TextInput
        testID={`plant-name-${n}`}
        style={s.input}
        value={line.name}
        placeholder="Or type the plant"
        onChangeText={(text: string) => change({ name: text, typeId: types.find((tp) => tp.name.toLowerCase() === text.trim().toLowerCase())?.id ?? null })}
      />

      <Text style={s.label}>Size</Text>
      <View style={s.chips}>
        {SIZE_CHIPS.map((size) => (
          <Chip key={size} notr testID={`plant-size-${n}-${size}`} on={line.size === size} label={size} onPress={() => change({ size })} />
        ))}
      </View>
      <TextInput testID={`plant-size-${n}`} style={s.input} value={line.size} placeholder="Or type the size" onChangeText={(size: string) => change({ size })} />

      <Text style={s.label}>How many *</Text>
      <View style={p.stepper}>
        <Tap testID={`plant-minus-${n}`} onPress={() => change({ qty: qtyDown(line.qty) })} style={p.stepButton}>
          <Text notr style={p.stepText}>
            −
          </Text>
        </Tap>
        <TextInput
          testID={`plant-qty-${n}`}
          style={[s.input, p.qty]}
          keyboardType="number-pad"
          value={String(line.qty)}
          onChangeText={(text: string) => change({ qty: text.replace(/\D/g, '') })}
        />
        <Tap testID={`plant-plus-${n}`} onPress={() => change({ qty: qtyUp(line.qty) })} style={p.stepButton}>
          <Text notr style={p.stepText}>
            +
          </Text>
        </Tap>
      </View>

      <Text style={s.label}>Reason</Text>
      <View style={s.chips}>
        {REASONS.map(([value, label]) => (
          <Chip key={value} testID={`plant-reason-${n}-${value}`} on={line.reason === value} label={label} onPress={() => change({ reason: line.reason === value ? null : value })} />
        ))}
      </View>

      <Text style={s.label}>New plant photo (if it is already planted)</Text>
      {line.fresh != null && <Image source={{ uri: `data:image/jpeg;base64,${line.fresh}` }} style={s.preview} />}
      <View style={s.photoButtons}>
        <Tap testID={`plant-fresh-camera-${n}`} disabled={saving} onPress={() => photo('fresh', 'camera')} style={[p.smallButton, saving && s.dim]}>
          <Text notr style={s.chipText}>{`📷 ${line.fresh != null ? t('Retake') : t('New plant photo')}`}</Text>
        </Tap>
        {line.fresh != null && (
          <Tap testID={`plant-fresh-remove-${n}`} onPress={() => change({ fresh: null, freshPin: null })} style={p.smallButton}>
            <Text notr style={s.chipText}>
              ✕
            </Text>
          </Tap>
        )}
      </View>
      {line.fresh == null && <Text style={s.rowLine}>Not planted yet? Skip it - add the photo later from 🌱 Plants.</Text>}

      <Text style={s.label}>Note</Text>
      <TextInput testID={`plant-note-${n}`} style={s.input} multiline value={line.note} placeholder="Optional" onChangeText={(note: string) => change({ note })} />
    </View>
  );
}
