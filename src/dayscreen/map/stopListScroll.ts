// The day list's scroll handle, per main screen, so the route map can bring a stop's card to the top.
import type { DayStore } from '../store/dayStore';

export type StopListHandle = {
  scrollToIndex(params: { index: number; animated?: boolean; viewPosition?: number }): void;
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
};

const lists = new WeakMap<DayStore, StopListHandle>();

export function setStopList(store: DayStore, list: StopListHandle | null): void {
  if (list == null) lists.delete(store);
  else lists.set(store, list);
}

export const stopListOf = (store: DayStore): StopListHandle | undefined => lists.get(store);

/** a row not laid out yet: jump near it by the rows' average height, then try again */
export const SCROLL_RETRY_MS = 120;
export function scrollFallback(list: StopListHandle, info: { index: number; averageItemLength: number }): void {
  try {
    list.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
  } catch {
    return;
  }
  setTimeout(() => {
    try {
      list.scrollToIndex({ index: info.index, animated: true, viewPosition: 0 });
    } catch {
      // failures ignored
    }
  }, SCROLL_RETRY_MS);
}
