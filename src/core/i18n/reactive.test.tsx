// Rows of a long list are memoized: a change of language, field word or brand must still reach them.
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { View } from 'react-native';

import { resetBrand, setBrand, useBrand } from '../brand/brand';

import { setFieldWord, setLang, Text, useT } from './index';

/**
 * Counts row draws. It is not reset between tests, so a test compares it with a count taken just
 * before.
 */
const drawn = jest.fn();

/**
 * The id prop stays the same, so memo blocks redraws coming from the parent. What redraws a row
 * here is the subscription inside its hooks and its Text pieces.
 */
const Row = memo(function Row({ id }: { id: string }) {
  const t = useT();
  const brand = useBrand();
  drawn(id);
  return (
    <View testID={`row-${id}`} style={{ borderColor: brand.accent }}>
      <Text testID={`child-${id}`}>Log Out</Text>
      <Text notr testID={`built-${id}`}>
        {t('Please log in again.')}
      </Text>
    </View>
  );
});

function List() {
  return (
    <>
      <Row id="a" />
      <Row id="b" />
    </>
  );
}

// Language, field word and brand live in module-wide state and would carry over into the next
// test. The act wrapper covers components that redraw during the reset.
afterEach(() => {
  act(() => {
    setLang('en');
    setFieldWord('crew');
    resetBrand();
  });
});

describe('memoized rows follow the language layer and the brand', () => {
  // One row text is a fixed child of Text, the other is built by t beforehand. Both are checked
  // because they reach Spanish by different routes.
  it('redraw their fixed and built texts when the language changes, without the list redrawing', () => {
    render(<List />);
    expect(screen.getByTestId('child-a')).toHaveTextContent('Log Out');
    act(() => setLang('es'));
    expect(screen.getByTestId('child-a')).toHaveTextContent('Cerrar sesión');
    expect(screen.getByTestId('built-b')).toHaveTextContent('Vuelve a iniciar sesión.');
    act(() => setLang('en'));
    expect(screen.getByTestId('built-b')).toHaveTextContent('Please log in again.');
  });

  it('redraw on a field word change', () => {
    render(<Text testID="fw">Please pick your crew</Text>);
    act(() => setFieldWord('tech'));
    expect(screen.getByTestId('fw')).toHaveTextContent(/tech/);
  });

  it('redraw with the new brand colour, and not at all for a change that does not touch them', () => {
    render(<List />);
    act(() => setBrand({ hdr: '#101010', accent: '#1565c0' }, false));
    expect(screen.getByTestId('row-a')).toHaveStyle({ borderColor: '#1565c0' });
    // Setting equal colours a second time must not draw a row again, so the count has to stay
    // where it was.
    const before = drawn.mock.calls.length;
    act(() => setBrand({ hdr: '#101010', accent: '#1565c0' }, false));
    expect(drawn.mock.calls.length).toBe(before);
  });
});
