import { createElement, forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { parseFrameMessage } from './shared';
import type { WebFrameHandle, WebFrameProps } from './types';

// Gives the page the same postMessage bridge it has inside the phone's WebView. The frame is sandboxed
// (scripts only: no popups, no top navigation, an opaque origin), so loads need no policy of their own here;
// `baseUrl` and `allowLoad` are the phone's.
const BRIDGE = `<script>window.ReactNativeWebView={postMessage:function(m){parent.postMessage({__webFrame:window.name,data:m},'*')}};</script>`;

let frameSeq = 0;

export const WebFrame = forwardRef<WebFrameHandle, WebFrameProps>(function WebFrame(
  { html, injectedScript, onMessage, style, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const name = useMemo(() => `webframe-${++frameSeq}`, []);
  const srcDoc = useMemo(() => {
    const tail = injectedScript ? `<script>window.addEventListener('load',function(){${injectedScript}\n});</script>` : '';
    return BRIDGE + html + tail;
  }, [html, injectedScript]);

  useImperativeHandle(ref, () => ({
    postMessage(message) {
      frame.current?.contentWindow?.postMessage(JSON.stringify(message), '*');
    },
  }));

  useEffect(() => {
    const listener = (e: MessageEvent) => {
      const d = e.data as { __webFrame?: string; data?: unknown } | null;
      if (!d || d.__webFrame !== name || e.source !== frame.current?.contentWindow) return;
      const msg = parseFrameMessage(d.data);
      if (msg !== undefined) onMessage?.(msg, { url: null });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [name, onMessage]);

  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        name,
        srcDoc,
        allow: 'autoplay; fullscreen',
        sandbox: 'allow-scripts',
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
});

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
