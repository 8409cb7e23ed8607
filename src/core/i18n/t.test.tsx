/*
 * Checks how a fixed English text becomes what the user sees, first through t and tn directly,
 * then through the Text, TextInput and Alert wrappers that translate on their own. Both routes
 * read two shared settings, the language and the field word, so a case sets the ones it needs and
 * the hook before each test puts back English and "crew". The Spanish cases rest on real
 * dictionary entries, so rewording one of those entries breaks the matching case here.
 */
import { render, screen } from '@testing-library/react-native';
import { Alert as RNAlert } from 'react-native';

import { PLACEHOLDER_COLOR } from '../brand/styles';

import { Alert, setFieldWord, setLang, t, Text, TextInput, tn } from '.';

beforeEach(() => {
  setLang('en');
  setFieldWord('crew');
});

describe('t and tn', () => {
  it.each([
    ['fills a value, 0 included', '{n} job', { n: 0 }, '0 job'],
    ['leaves a placeholder without a value', 'Hi {name}, {n}', { n: 2, name: null }, 'Hi {name}, 2'],
    ['values are not rewritten', 'Sent to {who}', { who: 'the crew' }, 'Sent to the crew'],
  ])('%s', (_name, text, values, expected) => {
    // With "tech" as the field word, only the template may be rewritten: t applies the word before
    // fill puts the values in, so "the crew" arriving as a value stays.
    setFieldWord('tech');
    expect(t(text, values)).toBe(expected);
  });

  it.each([
    ['en', 'Back|side', 'Back'],
    ['es', 'Back|side', 'Atrás'],
    ['es', 'Back', 'Volver'],
    ['es', 'Nothing like it|none', 'Nothing like it'],
    ['en', 'Gate A | Gate B', 'Gate A | Gate B'],
  ] as const)('%s: a meaning after the bar picks its own entry (%s)', (lang, text, shown) => {
    // "Back|side" is looked up with its bar, so it has its own entry beside plain "Back". Without
    // an entry the English shows, minus "|none". "Gate A | Gate B" keeps its bar because a blank
    // follows it, which the context pattern does not match.
    setLang(lang);
    expect(t(text)).toBe(shown);
    render(<Text testID="x">{text}</Text>);
    expect(screen.getByTestId('x')).toHaveTextContent(shown);
  });

  it('gives null and undefined back', () => {
    expect(t(null)).toBeNull();
    expect(t(undefined)).toBeUndefined();
  });

  it.each([
    [1, '1 job'],
    ['1', '1 job'],
    [1.0, '1 job'],
    [0, '0 jobs'],
    [2, '2 jobs'],
    [-1, '-1 jobs'],
  ])('tn(%p)', (n, expected) => {
    // The choice compares Number(count) with 1, so the string '1' takes the singular while 0 and
    // -1 take the plural.
    expect(tn(n, '{n} job', '{n} jobs')).toBe(expected);
  });

  it('a caller value n wins over the count', () => {
    expect(tn(3, '{n} job', '{n} jobs', { n: 'three' })).toBe('three jobs');
  });

  it('Spanish: the dictionary text, trimmed; unknown texts as written, no field word', () => {
    setFieldWord('tech');
    setLang('es');
    expect(t('  Log Out  ')).toBe('Cerrar sesión');
    expect(t('Call the crew')).toBe('Call the crew');
  });
});

describe('Text, TextInput and Alert', () => {
  it('translates each text child, keeping the blanks around it', () => {
    setLang('es');
    render(
      <Text testID="line">
        {'Company:'} {7} {' Log Out '}
      </Text>,
    );
    // JSX makes five children of this line, the two blanks between the braces included. The number
    // passes through as a number.
    expect(screen.getByTestId('line').props.children).toEqual(['Empresa:', ' ', 7, ' ', ' Cerrar sesión ']);
  });

  it('notr shows the children as given', () => {
    setLang('es');
    render(<Text notr>Log Out</Text>);
    expect(screen.getByText('Log Out')).toBeTruthy();
  });

  it('applies the field word in English', () => {
    setFieldWord('team');
    render(<Text>Ask a crew member</Text>);
    expect(screen.getByText('Ask a team member')).toBeTruthy();
  });

  it('translates the placeholder, never the value', () => {
    setLang('es');
    render(<TextInput testID="in" placeholder="Username" value="Username" />);
    expect(screen.getByTestId('in').props).toMatchObject({ placeholder: 'Usuario', value: 'Username' });
  });

  it('every input shows its placeholder in the one grey unless it names its own', () => {
    render(
      <>
        <TextInput testID="plain" placeholder="Amt" />
        <TextInput testID="own" placeholder="Amt" placeholderTextColor="#ff0000" />
      </>,
    );
    expect([screen.getByTestId('plain').props.placeholderTextColor, screen.getByTestId('own').props.placeholderTextColor]).toEqual([PLACEHOLDER_COLOR, '#ff0000']);
  });

  it('Alert translates title, message and button texts', () => {
    const spy = jest.spyOn(RNAlert, 'alert').mockImplementation(() => {});
    setLang('es');
    const onPress = jest.fn();
    Alert.alert('Log Out', 'Please log in again.', [{ text: 'Log In', onPress }, { style: 'cancel' }], { cancelable: true });
    expect(spy).toHaveBeenCalledWith('Cerrar sesión', 'Vuelve a iniciar sesión.', [{ text: 'Iniciar sesión', onPress }, { style: 'cancel' }], { cancelable: true });
  });
});
