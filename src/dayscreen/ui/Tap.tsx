// The main screen's one pressable: every control offers at least a 44×44 pt touch area, reaching
// out with hit slop where the drawn control is smaller.
import { useState } from 'react';
import { Pressable, type LayoutChangeEvent, type PressableProps } from 'react-native';

export const MIN_TOUCH = 44;

/** the slop on each side that brings a drawn size up to the minimum touch size */
export function slopFor(width: number, height: number): { top: number; bottom: number; left: number; right: number } {
  const x = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return { top: y, bottom: y, left: x, right: x };
}

export type TapProps = Omit<PressableProps, 'hitSlop'>;

export function Tap({ onLayout, accessibilityRole = 'button', ...rest }: TapProps) {
  const [slop, setSlop] = useState(() => slopFor(MIN_TOUCH, MIN_TOUCH));
  const measure = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const next = slopFor(width, height);
    setSlop((s) => (s.top === next.top && s.left === next.left ? s : next));
    onLayout?.(e);
  };
  return <Pressable {...rest} accessibilityRole={accessibilityRole} hitSlop={slop} onLayout={measure} />;
}
