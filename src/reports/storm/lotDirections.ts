// A lot's directions on the configured maps host, like every other directions link.
import { directionsUrl } from '../../jobmodel/dropoff';

import { destination, type StormLot } from './stormData';

export const lotDirectionsUrl = (lot: Pick<StormLot, 'lat' | 'lng' | 'address' | 'city'>, host?: string): string => directionsUrl(destination(lot), host);
