// The stop card hands its services strip whether the crew only looks, so no price is saved (and no
// estimate started) by a crew that has not clocked in.
import { render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { jobAt } from '@/testing/dayJobs';
import { makeTestCtx } from '@/testing/dayCtx';
import { DayScreenContext } from '../frame/DayScreenContext';
import { StopList } from '../frame/StopList';
import type { Employee } from '../records';
import { standInSlots, type DaySlots } from '../slots';
import { patch } from '../store/dayStore';

import { groupJobs } from './groupJobs';

/**
 * Checks which props the real `StopList` passes to its services slot for different crews.
 * `stripFor` fills a test store, renders the list with a recording slot in place of the strip, and
 * returns the recorded props for the table of cases to compare.
 */
type StripProps = ComponentProps<DaySlots['StopServices']>;

function stripFor(crew: Employee[]): StripProps | undefined {
  const seen: StripProps[] = [];
  const StopServices: DaySlots['StopServices'] = (props) => {
    seen.push(props);
    return null;
  };
  const ctx = makeTestCtx({ now: new Date(2025, 4, 14, 10, 0) });
  patch(ctx.store, 'crew', { employees: crew });
  patch(ctx.store, 'permissions', { stopServicesAllowed: true });
  patch(ctx.store, 'day', { dayStops: groupJobs([jobAt('p1', { id: 'j1', service: 'Lawn Care', route_order: 1 })], false) });
  render(
    <DayScreenContext.Provider value={{ ctx, slots: { ...standInSlots, StopServices } }}>
      <StopList />
    </DayScreenContext.Provider>,
  );
  // The last render counts, as earlier ones may hold older props. If the slot never rendered this
  // is undefined, and `toMatchObject` then fails.
  return seen.at(-1);
}

/**
 * `can_estimate` is true for every member, so a false `canEstimate` can only come from looking.
 */
const member = (empStatus: Employee['empStatus']): Employee => ({ id: `e-${String(empStatus)}`, first_name: 'Ana', truck_id: 't1', can_estimate: true, empStatus });

describe('the services strip of a crew that only looks', () => {
  // One active member is enough to lift look-only: looking plus active expects `lookOnly` false
  // and `canEstimate` true. The looking member stands first, so checking only the first would
  // fail.
  it.each<[string, Employee[], boolean]>([
    ['clocked in', [member('active')], false],
    ['only looking', [member('looking')], true],
    ['one looking beside one clocked in', [member('looking'), member('active')], false],
  ])('%s', (_case, crew, looking) => {
    const props = stripFor(crew);
    expect(props).toMatchObject({ propertyId: 'p1', lookOnly: looking, canEstimate: !looking });
  });
});
