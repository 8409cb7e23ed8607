// Directions to a job's drop-off point (the tow yard, the dump, the customer's second address).
import { present } from '@/lib/guards';

import { settings } from '../core/settings';
import { openURL } from '../platform/linking';

export type DropoffJob = {
  dropoff_lat?: number | string | null;
  dropoff_lng?: number | string | null;
  dropoff_address?: string | null;
};

/** The maps directions link to a destination text, or "" for none. */
export function directionsUrl(dest: string, host: string = settings.mapsDirectionsHost): string {
  if (!dest) return '';
  return `${host.replace(/\/+$/, '')}/maps/dir/?api=1&destination=${encodeURIComponent(dest)}`;
}

/** The maps directions link to the drop-off ("lat,lng" when both are present, 0 included), or "" for none. */
export function dropoffUrl(job: DropoffJob | null | undefined, host: string = settings.mapsDirectionsHost): string {
  if (!job) return '';
  const dest = present(job.dropoff_lat) && present(job.dropoff_lng) ? `${job.dropoff_lat},${job.dropoff_lng}` : (job.dropoff_address ?? '');
  return directionsUrl(dest, host);
}

/** Opens directions to the drop-off; nothing without a destination. A phone without a maps app is not an error here. */
export async function openDropoff(job: DropoffJob | null | undefined, host?: string): Promise<void> {
  const url = dropoffUrl(job, host);
  if (!url) return;
  await openURL(url).catch(() => undefined);
}
