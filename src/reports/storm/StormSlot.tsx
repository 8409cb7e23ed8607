// The storm screen in the main screen's slot, with the stop visit's camera capture.
import { useCallback, type ComponentProps } from 'react';

import { useDayScreen } from '../../dayscreen/frame/DayScreenContext';
import type { ScreenSlots } from '../../dayscreen/slots';
import { snapPhoto } from '../../stopvisit/start/photos';

import StormScreen from './StormScreen';

type Props = ComponentProps<ScreenSlots['StormScreen']>;

export function StormSlot({ tenantId, truckIds, byName }: Props) {
  const { ctx } = useDayScreen();
  const camera = useCallback(() => snapPhoto(ctx, false), [ctx]);
  return <StormScreen tenantId={tenantId} truckIds={truckIds} byName={byName} snapPhoto={camera} />;
}
