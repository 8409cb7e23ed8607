// One video played inline in a web frame: 220 high until the page reports the video's shape.
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebFrame } from '../../platform/webFrame';

import { buildVideoHtml, playableUrl, VIDEO_START_HEIGHT, videoHeight } from './videoPage';

/**
 * The hooks all run before the refused return further down, since React needs the same hooks in
 * the same order on every render.
 */
export function VideoBox({ url }: { url: string }) {
  const safe = playableUrl(url);
  const html = useMemo(() => (safe == null ? null : buildVideoHtml(safe)), [safe]);
  // Null until the first onLayout; until then videoHeight answers null and the box keeps its
  // height.
  const [width, setWidth] = useState<number | null>(null);
  const [height, setHeight] = useState(VIDEO_START_HEIGHT);
  const onMessage = useCallback(
    (message: unknown) => {
      // At width 300 a message of { r: 0.5625 } gives 169. An unusable message gives null, which
      // leaves the current height alone.
      const h = videoHeight(width, message);
      if (h != null) setHeight(h);
    },
    [width],
  );
  if (html == null) return <View testID="video-box-refused" style={[styles.box, { height: VIDEO_START_HEIGHT }]} />;
  return (
    <View testID="video-box" style={[styles.box, { height }]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <WebFrame html={html} onMessage={onMessage} style={styles.frame} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 10, backgroundColor: '#000', overflow: 'hidden' },
  frame: { flex: 1, backgroundColor: '#000' },
});
