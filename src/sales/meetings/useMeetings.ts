// A list of meetings that loads when its inputs change and on a pull; null until the first answer.
// The reads never fail (a failure reads as no meetings), so only the latest answer matters.
import { useLatestLoad } from '../../lib/useLatestLoad';

export function useMeetingLoad<T>(key: string, load: () => Promise<T>): { data: T | null; refreshing: boolean; refresh: () => void } {
  const latest = useLatestLoad<T>(key, async () => ({ data: await load(), error: null }));
  return { data: latest.data, refreshing: latest.status === 'loading', refresh: latest.retry };
}
