// The route map page in the platform's web frame. The frame loads only its own page and the maps
// hosts; another web address goes to the system browser; a message counts only from the page itself
// and only in one of the page's two shapes.
import { forwardRef, useCallback } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { settings } from '../../core/settings';
import { WebFrame, type WebFrameHandle } from '../../platform/webFrame';

import { readFrameMessage, stayHere } from './mapPage';

/** the crew web page's address, ending with "/": the page's base */
export const MAP_BASE_URL = settings.crewWebUrl.endsWith('/') ? settings.crewWebUrl : `${settings.crewWebUrl}/`;

export type MapFrameProps = {
  html: string;
  onOpenStop: (id: string) => void;
  /** opens a web address in the system browser */
  onOpenLink?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
};

export const MapFrame = forwardRef<WebFrameHandle, MapFrameProps>(function MapFrame({ html, onOpenStop, onOpenLink, style }, ref) {
  const allowLoad = useCallback(
    (url: string) => {
      const decision = stayHere(url, MAP_BASE_URL);
      if (decision === 'external') onOpenLink?.(url);
      return decision === 'load';
    },
    [onOpenLink],
  );
  const onMessage = useCallback(
    (raw: unknown, from: { url: string | null }) => {
      if (from.url != null && stayHere(from.url, MAP_BASE_URL) !== 'load') return;
      const m = readFrameMessage(raw);
      if (m?.type === 'tqOpenStop') onOpenStop(m.id);
      else if (m?.type === 'tqOpenLink' && stayHere(m.url, MAP_BASE_URL) === 'external') onOpenLink?.(m.url);
    },
    [onOpenStop, onOpenLink],
  );
  return <WebFrame ref={ref} testID="map-frame" html={html} baseUrl={MAP_BASE_URL} allowLoad={allowLoad} onMessage={onMessage} scrollEnabled={false} style={style} />;
});
