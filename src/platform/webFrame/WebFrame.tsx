/*
 * Shows an HTML string in the phone's WebView and carries messages both ways: the handle's
 * postMessage injects a script that raises a message event in the page, and the page's own
 * messages are parsed before onMessage sees them.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import { parseFrameMessage } from './shared';
import type { WebFrameHandle, WebFrameProps } from './types';

export const WebFrame = forwardRef<WebFrameHandle, WebFrameProps>(function WebFrame(
  { html, baseUrl, injectedScript, onMessage, allowLoad, scrollEnabled, style, testID },
  ref,
) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    postMessage(message) {
      // The first pass makes JSON, the second a quoted script literal of it, so for {a:1} the
      // page's event.data is the string {"a":1}.
      const text = JSON.stringify(JSON.stringify(message));
      // Before the view is mounted the message is dropped, not queued.
      view.current?.injectJavaScript(`window.dispatchEvent(new MessageEvent('message', { data: ${text} })); true;`);
    },
  }));
  return (
    <WebView
      ref={view}
      testID={testID}
      style={style}
      originWhitelist={['*']}
      source={baseUrl != null ? { html, baseUrl } : { html }}
      scrollEnabled={scrollEnabled}
      nestedScrollEnabled
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={allowLoad ? (r) => allowLoad(r.url, r.isTopFrame ?? true) : undefined}
      injectedJavaScript={injectedScript ? `${injectedScript}\ntrue;` : undefined}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      onMessage={(e) => {
        const msg = parseFrameMessage(e.nativeEvent.data);
        if (msg !== undefined) onMessage?.(msg, { url: e.nativeEvent.url ?? null });
      }}
    />
  );
});
