import type { StyleProp, ViewStyle } from 'react-native';

export type WebFrameProps = {
  /** the whole page */
  html: string;
  /** the address the page is loaded at (its relative links resolve against it) */
  baseUrl?: string;
  /** script run in the page once it has loaded */
  injectedScript?: string;
  /**
   * JSON messages posted by the page (window.ReactNativeWebView.postMessage), with the address of the
   * document that sent it where the platform tells it (the phone); null where the frame itself
   * already checked the sender (the browser)
   */
  onMessage?: (message: unknown, from: { url: string | null }) => void;
  /** asked before every load in the frame (the phone); false keeps the frame where it is */
  allowLoad?: (url: string, topFrame: boolean) => boolean;
  /** the frame's own scrolling (phone) */
  scrollEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Sends a JSON message into the page (it arrives as a window "message" event). */
export type WebFrameHandle = { postMessage(message: unknown): void };
