// A screen whose code is loaded when it is first needed (in the browser, its own bundle file). Until it
// is there the app's loading look shows; a load that fails (no signal between the two) says so in the
// crew's words with "Try again", never a blank page. A load that failed is asked for anew on the retry.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useBrand } from '../brand/brand';
import { NETWORK_TEXT } from '../errorWords';
import { Text, tx } from '../i18n';
import { Tap } from './Tap';

export const TRY_AGAIN_TEXT = tx('Try again');

/** a failed load of a screen's code, told apart from a fault of the screen itself */
class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ScreenLoadError';
  }
}

export function ScreenLoading() {
  const brand = useBrand();
  return (
    <View testID="screen-loading" style={{ flex: 1, backgroundColor: brand.ink, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator size="large" color={brand.accent} />
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const brand = useBrand();
  return (
    <View testID="screen-load-failed" style={{ flex: 1, backgroundColor: brand.ink, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text style={{ color: '#fff', fontSize: 16, textAlign: 'center', marginBottom: 20 }}>{NETWORK_TEXT}</Text>
      <Tap testID="screen-load-retry" onPress={onRetry} style={{ backgroundColor: brand.accent, borderRadius: 10, paddingVertical: 12, paddingHorizontal: 28 }}>
        <Text style={{ color: '#fff', fontSize: 16, fontWeight: '700' }}>{TRY_AGAIN_TEXT}</Text>
      </Tap>
    </View>
  );
}

type BoundaryProps = { children: ReactNode; onRetry: () => void };

class LoadBoundary extends Component<BoundaryProps, { failed: unknown }> {
  state: { failed: unknown } = { failed: null };
  static getDerivedStateFromError(failed: unknown) {
    return { failed };
  }
  render() {
    const { failed } = this.state;
    if (failed == null) return this.props.children;
    // a fault of the loaded screen is not a lost connection: it goes on up
    if (!(failed instanceof ScreenLoadError)) throw failed;
    return <LoadFailed onRetry={this.props.onRetry} />;
  }
}

export type LazyScreen<P> = {
  Screen: ComponentType<P>;
  /** starts loading the code in the background; a failure is left for the screen to show when needed */
  preload: () => void;
};

export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const get = () => {
    pending ??= load().catch((e: unknown) => {
      pending = null;
      throw new ScreenLoadError(e);
    });
    return pending;
  };
  // React keeps a lazy component's failure: a retry needs a fresh one
  let Inner = lazy(get);
  function Screen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Inner = lazy(get);
      setAttempt((a) => a + 1);
    };
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Inner {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return { Screen, preload: () => void get().catch(() => {}) };
}
