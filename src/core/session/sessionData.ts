// The account's reads: the profile (role, company, e-mail), the role's permission row, brand and field
// word. The profile is read here only, for the role load and the background task alike.
import type { Sb } from '../backend/sb';

export type Profile = { role?: unknown; tenant_id?: unknown; email?: unknown };

/** a row, a real "no row", or a failure (an error answer, a foreign body, a throw) that says nothing */
export type ProfileRead = { kind: 'row'; row: Profile } | { kind: 'none' } | { kind: 'failed'; error: unknown };

type Reads = Pick<Sb, 'from' | 'rpc'>;

export async function readProfile(sb: Reads, userId: string): Promise<ProfileRead> {
  try {
    const { data, error } = await sb.from('user_profiles').select('role, tenant_id, email').eq('id', userId).maybeSingle().retry(false);
    if (error) return { kind: 'failed', error };
    if (data == null) return { kind: 'none' };
    if (typeof data === 'object' && !Array.isArray(data) && 'role' in data && 'tenant_id' in data) return { kind: 'row', row: data as Profile };
    return { kind: 'failed', error: new Error('unreadable profile answer') };
  } catch (e) {
    return { kind: 'failed', error: e };
  }
}

/** the company's permission row for a role; null when there is none or it cannot be read */
export async function readRolePermissions(sb: Reads, tenantId: string, role: string) {
  const { data } = await sb.from('role_permissions').select('no_text_replies, photo_mode').eq('user_id', tenantId).eq('role', role).maybeSingle().retry(false);
  return data ?? null;
}

export const readBrandColors = (sb: Reads) => sb.rpc('brand_colors');

export const readFieldWord = (sb: Reads) => sb.rpc('field_word');
