/*
 * Checks the touch area in three steps: the slop computed from a size, the size read from a style,
 * and the rendered control that joins the two. The rendered control uses its declared size until a
 * layout event arrives, and the tests fire that event by hand with the size they want measured.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { declaredSize, MIN_TOUCH, Tap, touchSlop, type DrawnSize, type TapProps } from './Tap';

const even = (n: number) => ({ top: n, bottom: n, left: n, right: n });

describe('the touch area a drawn size gets', () => {
  // Each side gets half the shortfall, rounded up: a height of 41 lacks 3, so 2 goes above and 2
  // below. A side that is not known gets 0, while a side known to be 0 gets 22.
  it.each([
    ['a small icon', { width: 24, height: 24 }, even(10)],
    ['a large button', { width: 200, height: 50 }, even(0)],
    ['exactly the minimum', { width: 44, height: 44 }, even(0)],
    ['wide but short text', { width: 120, height: 20 }, { top: 12, bottom: 12, left: 0, right: 0 }],
    ['an odd shortfall rounds up', { width: 43, height: 41 }, { top: 2, bottom: 2, left: 1, right: 1 }],
    ['sides not known yet', {}, even(0)],
    ['no size at all', { width: 0, height: 0 }, even(22)],
  ])('%s', (_name, size, slop) => {
    expect(touchSlop(size)).toEqual(slop);
  });

  it('always reaches the minimum on both axes', () => {
    for (let side = 0; side <= 60; side++) {
      const s = touchSlop({ width: side, height: side });
      // Above 44 the expected floor is the side itself, so a negative slop would fail here too.
      expect(side + s.left + s.right).toBeGreaterThanOrEqual(Math.max(side, MIN_TOUCH));
      expect(side + s.top + s.bottom).toBeGreaterThanOrEqual(Math.max(side, MIN_TOUCH));
    }
  });
});

describe('the size a style declares', () => {
  const sheet = StyleSheet.create({ icon: { width: 24, height: 24 }, row: { minHeight: 30, padding: 4 } });
  // The row's padding adds nothing to its size, and the style function is not called, so the 24 by
  // 24 icon it would return goes unseen.
  it.each<[string, TapProps['style'], DrawnSize]>([
    ['a sheet style', sheet.icon, { width: 24, height: 24 }],
    ['an array, the later entry winning', [sheet.icon, { width: 30 }], { width: 30, height: 24 }],
    ['a minimum stands in for the size', sheet.row, { width: undefined, height: 30 }],
    ['a percentage is not a size', { width: '100%', height: 40 }, { width: undefined, height: 40 }],
    ['no style', undefined, { width: undefined, height: undefined }],
    ['a style that depends on the press', () => sheet.icon, {}],
  ])('%s', (_name, style, size) => {
    expect(declaredSize(style)).toEqual(size);
  });
});

describe('Tap', () => {
  const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });

  it('gives a small control hit slop up to 44×44 and a button role', () => {
    const onPress = jest.fn();
    render(<Tap testID="close" style={{ width: 24, height: 24 }} onPress={onPress} />);
    const tap = screen.getByTestId('close');
    expect(tap.props.hitSlop).toEqual(even(10));
    expect(tap.props.accessibilityRole).toBe('button');
    fireEvent.press(tap);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('follows the measured size once laid out, and still tells the caller', () => {
    const onLayout = jest.fn();
    render(<Tap testID="row" accessibilityRole="tab" style={{ width: 24, height: 24 }} onLayout={onLayout} />);
    // The measured 320 by 56 replaces the declared 24 by 24, which would give 10 on each side.
    fireEvent(screen.getByTestId('row'), 'layout', layout(320, 56));
    expect(screen.getByTestId('row').props.hitSlop).toEqual(even(0));
    expect(screen.getByTestId('row').props.accessibilityRole).toBe('tab');
    expect(onLayout).toHaveBeenCalledTimes(1);

    // A later layout counts as well: a height of 20 lacks 24, so 12 goes above and 12 below.
    fireEvent(screen.getByTestId('row'), 'layout', layout(80, 20));
    expect(screen.getByTestId('row').props.hitSlop).toEqual({ top: 12, bottom: 12, left: 0, right: 0 });
  });
});
