// What the checklist and reading handlers share: the crew's names on a record, the company, the words
// of a failed write.
import { failureWords } from '../../core/errorWords';
import { ownerId } from '../../dayscreen/derive';
import { crewNames, type Stop } from '../../dayscreen/records';
import type { DayState } from '../../dayscreen/store/slices';

/** the crew on the phone as one text ("Maria Lopez, James Carter"), null without a crew */
export function crewBy(s: Pick<DayState, 'crew'>): string | null {
  const names = crewNames(s.crew.employees);
  return names.length > 0 ? names.join(', ') : null;
}

/** whose rows the company writes: the tenant, else the signed-in user */
export const companyOf = (s: DayState): string | null => ownerId(s.session.tenantId, s.session.user?.id);

/** every job of the stop; a stop without its list is its own one job */
export const idsOf = (stop: Pick<Stop, 'id' | 'ids'>): string[] => (stop.ids != null && stop.ids.length > 0 ? [...stop.ids] : [stop.id]);

/** the sheet's sub-line */
export const stopLabel = (stop: Pick<Stop, 'client_name' | 'address'>): string => (stop.client_name || stop.address || '').toString();

/** "Could not save"'s detail: the backend's message, else the connection words */
export const saveFailure = (error: unknown): string => failureWords(error);

/** a thrown failure is answered like an error answer */
export async function answerOf(run: () => PromiseLike<{ error: unknown }>): Promise<{ error: unknown }> {
  try {
    const { error } = await run();
    return { error: error ?? null };
  } catch (e) {
    return { error: e };
  }
}

/** the leading decimal number of a text, its first comma read as a point; null when there is none */
export function poolNum(text: string | null | undefined): number | null {
  const n = parseFloat((text ?? '').replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}
