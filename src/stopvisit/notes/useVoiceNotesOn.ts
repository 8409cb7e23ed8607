// Whether the company has voice notes on: the "mobile" role's `crew_ai_voice_notes` and the company's
// `ai_assistant`, read together. An answer that refuses counts as no row (on); a read that never
// reached the backend leaves the switch as it was; an answer for an earlier tenant is dropped.
import type { SupabaseClient } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';

import { useServices } from '../../core/services';
import { voiceNotesOf } from '../../dayscreen/permissions/companySettings';
import { readSetting } from '../../dayscreen/permissions/loadCompanySettings';

/** on, off, or null when either read did not reach the backend */
export async function readVoiceNotesOn(sb: SupabaseClient, tenantId: string): Promise<boolean | null> {
  const [role, company] = await Promise.all([
    readSetting(sb, tenantId, { table: 'role_permissions', select: 'crew_ai_voice_notes' }),
    readSetting(sb, tenantId, { table: 'company_info', select: 'ai:data->ai_assistant' }),
  ]);
  return voiceNotesOf(role, company);
}

export function useVoiceNotesOn(tenantId: string | null | undefined): boolean {
  const { sb } = useServices();
  const [on, setOn] = useState(false);
  useEffect(() => {
    if (tenantId == null || tenantId === '') return undefined;
    let current = true;
    void readVoiceNotesOn(sb, tenantId).then((v) => {
      if (current && v != null) setOn(v);
    });
    return () => {
      current = false;
    };
  }, [sb, tenantId]);
  // off without a tenant; across a change of tenant the last answer stands until the new one lands
  return tenantId == null || tenantId === '' ? false : on;
}
