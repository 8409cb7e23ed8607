// A screen loaded apart: the loading look, a failed load in the crew's words with a retry that loads
// anew, one load for a preload and the screen, and a fault of the screen itself not taken for no signal.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { expectConsole } from '../../testing/console';

import { lazyScreen } from './LazyScreen';

const Hello = ({ name }: { name: string }) => <Text>Hello {name}</Text>;

function scripted() {
  const answers: ((ok: boolean) => void)[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Hello }>((resolve, reject) => {
        answers.push((ok) => (ok ? resolve({ default: Hello }) : reject(new Error('Loading module /_expo/static/js/web/SignedIn.js failed.'))));
      }),
  );
  const answer = async (ok: boolean) => {
    await act(async () => answers.shift()?.(ok));
  };
  return { load, answer };
}

describe('a screen loaded apart', () => {
  it('shows the loading look, then the screen; a preload and the screen share one load', async () => {
    const { load, answer } = scripted();
    const { Screen, preload } = lazyScreen(load);
    preload();
    render(<Screen name="Ana" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await answer(true);
    expect(screen.getByText('Hello Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that fails says to check the connection; "Try again" loads anew and shows the screen', async () => {
    const { load, answer } = scripted();
    const { Screen, preload } = lazyScreen(load);
    // React reports the failure its boundary caught
    expectConsole('error', /ScreenLoadError: Loading module/);
    // a preload that fails is only tried again when the screen is needed
    preload();
    await answer(false);
    render(<Screen name="Ana" />);
    await answer(false);
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('screen-load-retry'));
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await answer(true);
    expect(screen.getByText('Hello Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a fault of the loaded screen is not shown as a lost connection: it goes on to the boundary above', async () => {
    const Broken = (): never => {
      throw new Error('render fault');
    };
    class Above extends Component<{ children: ReactNode }, { caught: string | null }> {
      state = { caught: null as string | null };
      static getDerivedStateFromError(e: Error) {
        return { caught: e.message };
      }
      render() {
        return this.state.caught != null ? <Text>caught above: {this.state.caught}</Text> : this.props.children;
      }
    }
    const { Screen } = lazyScreen(() => Promise.resolve({ default: Broken }));
    // React reports the fault it hands on
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Above>
        <Screen />
      </Above>,
    );
    await act(async () => {});
    expect(screen.getByText('caught above: render fault')).toBeTruthy();
    expect(screen.queryByText('Check your connection and try again.')).toBeNull();
    spy.mockRestore();
  });
});
