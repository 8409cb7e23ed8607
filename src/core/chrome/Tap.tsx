// The one tappable control. Apple and Android ask for a touch area of at least 44×44 pt; a control drawn
// smaller gets the missing room as hit slop, from its declared size until its first layout, then its measured size.
// Web: react-native-web's Pressable ignores hit slop, so in the browser the touch area is the drawn control.
import { useState, type Ref } from 'react';
import { Pressable, StyleSheet, type Insets, type LayoutChangeEvent, type PressableProps, type View } from 'react-native';

export const MIN_TOUCH = 44;

/** a side not known yet is left without slop rather than guessed */
export type DrawnSize = { width?: number; height?: number };

const pad = (side: number | undefined) => (side == null || !Number.isFinite(side) ? 0 : Math.max(0, Math.ceil((MIN_TOUCH - side) / 2)));

/** the slop on each side that makes a control of this drawn size at least MIN_TOUCH wide and high */
export function touchSlop({ width, height }: DrawnSize): Required<Insets> {
  const x = pad(width);
  const y = pad(height);
  return { top: y, bottom: y, left: x, right: x };
}

const num = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);

/** the size a style fixes before layout: width and height, or their minimums (a style function fixes none) */
export function declaredSize(style: PressableProps['style']): DrawnSize {
  if (typeof style === 'function') return {};
  const flat = StyleSheet.flatten(style) ?? {};
  return { width: num(flat.width) ?? num(flat.minWidth), height: num(flat.height) ?? num(flat.minHeight) };
}

export type TapProps = Omit<PressableProps, 'hitSlop'> & { ref?: Ref<View> };

export function Tap({ style, onLayout, accessibilityRole = 'button', ...rest }: TapProps) {
  const [measured, setMeasured] = useState<DrawnSize | null>(null);
  const layout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setMeasured((was) => (was?.width === width && was.height === height ? was : { width, height }));
    onLayout?.(e);
  };
  return <Pressable {...rest} style={style} accessibilityRole={accessibilityRole} hitSlop={touchSlop(measured ?? declaredSize(style))} onLayout={layout} />;
}
