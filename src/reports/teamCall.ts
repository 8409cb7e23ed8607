// The team pages' server-function call: a reply that is not JSON, or a failure status without an
// `error` text, fails with "Something went wrong." (a 401 or 500 never reads as figures).
import { failureWords } from '../core/errorWords';
import type { CallResult, ReplyPolicy } from '../core/backend/callFunction';
import { tx } from '../core/i18n';
import type { Services } from '../core/services';

export const WENT_WRONG = tx('Something went wrong.');

export const TEAM_REPLY: ReplyPolicy = { notJson: { fail: WENT_WRONG }, badStatus: { fail: WENT_WRONG } };

export type TeamFunction = 'team-feed' | 'employee-performance' | 'auto-posts';

export function teamCall<T = Record<string, unknown>>(services: Pick<Services, 'callFunction'>, name: TeamFunction, body: Record<string, unknown>): Promise<CallResult<T>> {
  return services.callFunction<T>(name, body, TEAM_REPLY);
}

/** the failure's words for an alert or a red line */
export const messageOf = (e: unknown): string => failureWords(e);
