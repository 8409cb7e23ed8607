// The template load of a note sheet: once each time the sheet opens or closes, and again when the
// tenant changes while it is open.
import { useEffect } from 'react';

import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';

import { loadTpls } from './templates';

export function useNoteTemplates(open: boolean): void {
  const { ctx } = useDayScreen();
  const tenantId = useDay((s) => s.session.tenantId);
  useEffect(() => {
    void loadTpls(ctx, open);
  }, [ctx, open, tenantId]);
}
