/*
 * Renders the consent sheet with two mock callbacks and checks what it shows, in which order, and
 * which answer each way out gives. Each test mounts its own copy through show. The language is
 * held outside the component, so it is set back to English after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setLang } from '../i18n';
import { LocationDisclosure } from './LocationDisclosure';


afterEach(() => setLang('en'));

function show(visible = true) {
  const onAccept = jest.fn();
  const onDecline = jest.fn();
  const view = render(<LocationDisclosure visible={visible} onAccept={onAccept} onDecline={onDecline} />);
  return { onAccept, onDecline, view };
}

describe('the location disclosure', () => {
  it('shows its texts in order, the bold part inside the first paragraph', () => {
    show();
    const texts = screen.getAllByText(/./).map((n) => n.props.children);
    expect(screen.getByText('Sharing your location while you work')).toBeOnTheScreen();
    expect(
      screen.getByText('Trelvane collects location data to show your employer where crews are during the working day, even when the app is closed or not in use.'),
    ).toBeOnTheScreen();
    // The first paragraph has an array of children because of its bold part, so the string check
    // passes over it; its full sentence is matched above instead.
    const order = [
      'Sharing your location while you work',
      'It starts when someone clocks in',
      'Your position is visible to your employer',
      'Continue',
      'Not now',
    ].map((start) => texts.findIndex((c) => typeof c === 'string' && c.startsWith(start)));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // A text that is not found gives -1, and a leading -1 would still count as sorted, so the
    // order check alone could pass with the title missing.
    expect(order).not.toContain(-1);
  });

  it.each([
    ['"Continue" accepts', () => fireEvent.press(screen.getByText('Continue')), 'accept'],
    ['"Not now" declines', () => fireEvent.press(screen.getByText('Not now')), 'decline'],
    ['the system back action declines', () => screen.UNSAFE_getByProps({ animationType: 'fade' }).props.onRequestClose(), 'decline'],
  ])('%s', (_name, act, answer) => {
    const { onAccept, onDecline } = show();
    act();
    // Both callbacks are counted in every case, so an action that fires the wrong one, or both,
    // fails.
    expect(onAccept).toHaveBeenCalledTimes(answer === 'accept' ? 1 : 0);
    expect(onDecline).toHaveBeenCalledTimes(answer === 'decline' ? 1 : 0);
  });

  it('shows nothing while not visible', () => {
    show(false);
    expect(screen.queryByText('Continue')).toBeNull();
  });

  it('speaks Spanish', () => {
    setLang('es');
    show();
    expect(screen.getByText('Compartir tu ubicación mientras trabajas')).toBeOnTheScreen();
    expect(screen.getByText('Continuar')).toBeOnTheScreen();
    expect(screen.getByText('Ahora no')).toBeOnTheScreen();
  });
});
