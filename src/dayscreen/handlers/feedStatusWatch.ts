// The feed status's event passes: at start and whenever the company, the crew's ids or the refresh key
// change. The 180 s poll belongs to the rhythms; when they land they take these triggers over.
import type { DayCtx } from '../context';

export function watchFeedStatus(ctx: DayCtx): () => void {
  const { store, parts } = ctx;
  let lastKey: string | null = null;
  const follow = () => {
    const s = store.getState();
    if (s.session.tenantId == null) return;
    const key = `${s.session.tenantId}|${s.crew.employees.map((e) => e.id).join(',')}|${s.rhythms.refreshKey}`;
    if (key === lastKey) return;
    lastKey = key;
    parts.refreshFeedStatus(ctx);
  };
  follow();
  return store.subscribe(follow);
}
