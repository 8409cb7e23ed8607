// Directions to a stop in the phone's maps handler: the street address with city, state and zip, or
// the property's position when the address alone would not find it.
import type { Services } from '../../core/services';
import { directionsUrl } from '../../jobmodel/dropoff';
import { present } from '../../lib/guards';
import type { Stop } from '../records';

/** where the directions lead: a text as given, or the stop's address, else its position */
export function mapDestination(target: Pick<Stop, 'address' | 'Properties'> | string): string {
  if (typeof target === 'string') return target;
  const p = target.Properties;
  const text = [target.address, p?.city, p?.state, p?.zip].filter((v): v is string => typeof v === 'string' && v !== '').join(', ');
  const position = p != null && present(p.lat) && present(p.lng) ? `${p.lat},${p.lng}` : '';
  if ((!target.address || (!p?.city && !p?.zip)) && position !== '') return position;
  return text;
}

/** Opens directions; nothing for an empty destination, and a phone without a maps app is not an error here. */
export async function openMap(services: Pick<Services, 'linking'>, target: Pick<Stop, 'address' | 'Properties'> | string): Promise<void> {
  const url = directionsUrl(mapDestination(target));
  if (url === '') return;
  await services.linking.openURL(url).catch(() => undefined);
}
