// The two rhythms that live as hooks of other parts of the app: the update check, told whether the
// screen is idle, and the trail sampler, told which stops run. Each redraws only when its answer changes.
import { useMemo } from 'react';

import { useStopTrail } from '../../core/location/useStopTrail';
import { useNativeUpdate } from '../../core/update/useNativeUpdate';
import { useDay, useDayScreen } from '../frame/DayScreenContext';

import { trailStopIds, updateIdle } from './updateIdle';

export function UpdateCheckPlace() {
  const { clock } = useDayScreen().ctx.services;
  // read again on every change of the store, the tick included, so a stop passing 12 hours frees the update
  const idle = useDay((s) => updateIdle(s, clock.now()));
  useNativeUpdate(idle);
  return null;
}

export function StopTrailPlace() {
  const { clock } = useDayScreen().ctx.services;
  const key = useDay((s) => trailStopIds(s.day.dayStops, clock.now()).join(','));
  const owner = useDay((s) => s.session.tenantId);
  const ids = useMemo(() => (key === '' ? [] : key.split(',')), [key]);
  useStopTrail(ids, owner);
  return null;
}
