import type { StyleProp, ViewStyle } from 'react-native';

export type WebFrameProps = {
  /** the whole page */
  html: string;
  /** script run in the page once it has loaded */
  injectedScript?: string;
  /** JSON messages posted by the page (window.ReactNativeWebView.postMessage) */
  onMessage?: (message: unknown) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Sends a JSON message into the page (it arrives as a window "message" event). */
export type WebFrameHandle = { postMessage(message: unknown): void };
