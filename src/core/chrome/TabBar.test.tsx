/*
 * Pins the bar's colour and badge rules as plain functions first, then renders the bar and reads
 * the same results back from its styles and test ids. The rendered cases share three tabs: a small
 * badge, one over the cap, and one with neither a badge nor a known icon name. The brand is held
 * outside the component, so it is set before each of them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setBrand } from '../brand/brand';

import { badgeText, barAccent, tint } from './barColors';
import { TabBar, type Tab } from './TabBar';

describe('tab bar colours', () => {
  // The threshold is 1147500 on the weighted channel sum. #ff6a00 gives 1300242 and is kept;
  // #1565c0 gives 905622, so each channel is lifted: 21 becomes floor((189 + 2815) / 20) = 150,
  // which is 96 in hex.
  it.each([
    ['#ff6a00', '#ff6a00'],
    ['#1565c0', '#96bae3'],
    ['#2e7d32', '#a1c5a3'],
    ['#000000', '#8c8c8c'],
    ['nope', '#ff6a00'],
  ])('barAccent(%p) = %p', (accent, expected) => {
    expect(barAccent(accent)).toBe(expected);
  });

  it.each([
    ['#1565c0', 0.22, 'rgba(21,101,192,0.22)'],
    ['bad', 1, 'rgba(255,106,0,1)'],
  ])('tint(%p, %p)', (c, o, expected) => {
    expect(tint(c, o)).toBe(expected);
  });

  it.each([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
    [0, null],
    [null, null],
    [undefined, null],
  ])('badge %p shows %p', (n, expected) => {
    expect(badgeText(n)).toBe(expected);
  });
});

describe('TabBar', () => {
  const tabs: Tab[] = [
    { key: 'today', icon: 'today', label: 'Today', badge: 3 },
    { key: 'feed', icon: 'feed', label: 'Feed', badge: 120 },
    { key: 'me', icon: 'me', label: 'Me' },
  ];
  // Merges nested style arrays into one object, later entries winning as in React Native; the
  // filter drops the false that an unselected tab leaves in its arrays.
  const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean)) as Record<string, unknown>;

  beforeEach(() => setBrand({ hdr: '#0a0a0a', accent: '#1565c0' }, false));

  it('draws the selected tab in the bar colour with its pill, the others white', () => {
    render(<TabBar tabs={tabs} active="feed" onPress={() => {}} />);
    expect(flat(screen.getByText('Feed').props.style).color).toBe('#96bae3');
    expect(flat(screen.getByText('Today').props.style).color).toBe('#ffffff');
    // The tint starts from the lifted accent, 150,186,227, not from the brand's own 21,101,192.
    expect(flat(screen.getByTestId('tab-pill-feed').props.style).backgroundColor).toBe('rgba(150,186,227,0.22)');
    expect(screen.getByTestId('tab-feed').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('tab-bar').props.accessibilityRole).toBe('tablist');
  });

  it('shows badges, capped at 99+', () => {
    render(<TabBar tabs={tabs} active="today" onPress={() => {}} />);
    expect(screen.getByTestId('tab-badge-today')).toHaveTextContent('3');
    expect(screen.getByTestId('tab-badge-feed')).toHaveTextContent('99+');
    expect(screen.queryByTestId('tab-badge-me')).toBeNull();
  });

  it('with no tab active, none is selected', () => {
    render(<TabBar tabs={tabs} active="nothing" onPress={() => {}} />);
    // An unselected tab's pill view gets no test id, so the prefix can match selected tabs only.
    expect(screen.queryByTestId(/^tab-pill-/)).toBeNull();
  });

  it('bottom spacing is 7 plus the inset; tapping the selected tab still calls onPress', () => {
    const onPress = jest.fn();
    const { rerender } = render(<TabBar tabs={tabs} active="today" onPress={onPress} />);
    expect(flat(screen.getByTestId('tab-bar').props.style).paddingBottom).toBe(7);
    rerender(<TabBar tabs={tabs} active="today" onPress={onPress} bottomInset={20} />);
    expect(flat(screen.getByTestId('tab-bar').props.style).paddingBottom).toBe(27);
    fireEvent.press(screen.getByTestId('tab-today'));
    expect(onPress).toHaveBeenCalledWith('today');
  });

  it('draws the person icon for an unknown icon name', () => {
    render(<TabBar tabs={tabs} active="today" onPress={() => {}} />);
    expect(screen.getByTestId('tab-icon-person')).toBeTruthy();
  });
});
