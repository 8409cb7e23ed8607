// employee-performance: each crew member's review score, tips and bonus goals.
//   "crew_list"  {}                      -> {enabled, require_pin, employees: [{id, name}]}
//   "mine"       {employee_id, pin}      -> {name, show, avg_rating, reviews, tips_owed, tips_paid, tips_total, goals, items}
//   "crew_stats" {employee_ids}          -> {stats: [{employee_id, goal, review}]}
// "mine" checks the PIN through verify_employee_pin as the caller (its lockout applies) whenever the
// company asks for PINs. A goal counts the completed jobs (or their amounts) of the member's truck in the
// goal's days; ranks compare the members of the company, and of the member's branch.
import type { SupabaseClient } from '@supabase/supabase-js';
import { actionOf } from '../_shared/body';
import { companyToday } from '../_shared/calendar';
import { crewOf, fullName, memberOf, type CrewMember } from '../_shared/crew';
import { callerClient, serviceClient } from '../_shared/db';
import { handler, HttpError, type Body } from '../_shared/http';
import type { Caller } from '../_shared/runtime';
import { serve } from '../_shared/runtime';
import { teamSettings } from '../_shared/teamSettings';

type Review = { employee_id: string; rating: number | null; client_name: string | null; review_date: string; tip: number | string; tip_paid: boolean; comment: string | null };
type Goal = { employee_id: string | null; name: string; kind: string; target: number | string; min_rating: number | string | null; bonus_amount: number | string; starts_on: string; ends_on: string };
type Job = { truck_id: string | null; amount: number | string | null; scheduled_date: string };
type Rank = { rank: number; of: number };

/**
 * Figures may arrive as number or text, so "12.50" gives 12.5. Null gives 0, and so does whatever
 * is not a finite number, which keeps NaN out of the sums.
 */
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);
/**
 * Rounds away floating point dust after adding: 0.1 + 0.2 comes out as 0.3.
 */
const cents = (n: number): number => Math.round(n * 100) / 100;
/**
 * Call it right after a query and before using its data: it returns quietly when there is no error
 * and otherwise ends the request with a 500.
 */
const fail = (what: string, e: { message: string } | null): void => {
  if (e != null) throw new HttpError(500, `Could not read ${what}: ${e.message}`);
};

/**
 * Active members only. The id as last sort key keeps two people of the same name in a steady
 * order.
 */
async function companyMembers(caller: Caller): Promise<(CrewMember & { active: boolean })[]> {
  const { data, error } = await callerClient(caller)
    .from('employees')
    .select('id, first_name, last_name, truck_id, branch, can_autopost, active')
    .eq('user_id', caller.tenantId)
    .eq('active', true)
    .order('first_name')
    .order('last_name')
    .order('id');
  fail('the crew', error);
  return (data ?? []) as (CrewMember & { active: boolean })[];
}

/**
 * The handler passes the service client as db, so the user_id filter is what keeps these rows to
 * the caller's company. Rows come newest first, and mine relies on that when it cuts its item list
 * to 50.
 */
async function reviewsOf(db: SupabaseClient, caller: Caller, ids: string[]): Promise<Review[]> {
  // Without ids there is nothing to match, so the query is skipped.
  if (ids.length === 0) return [];
  const { data, error } = await db
    .from('employee_reviews')
    .select('employee_id, rating, client_name, review_date, tip, tip_paid, comment')
    .eq('user_id', caller.tenantId)
    .in('employee_id', ids)
    .order('review_date', { ascending: false })
    .order('created_at', { ascending: false });
  fail('the reviews', error);
  return (data ?? []) as Review[];
}

/** the goals running on `day`, the company's today */
async function goalsNow(db: SupabaseClient, caller: Caller, day: string): Promise<Goal[]> {
  // Both ends count: a goal still runs on its first and on its last day. The oldest goal comes
  // first, and crewStats picks by that order.
  const { data, error } = await db
    .from('bonus_goals')
    .select('employee_id, name, kind, target, min_rating, bonus_amount, starts_on, ends_on')
    .eq('user_id', caller.tenantId)
    .lte('starts_on', day)
    .gte('ends_on', day)
    .order('created_at');
  fail('the bonus goals', error);
  return (data ?? []) as Goal[];
}

/**
 * Completed jobs from `from` to `to`, both days included, for all trucks of the company; progress
 * narrows them to one truck and one goal.
 */
async function jobsFrom(db: SupabaseClient, caller: Caller, from: string, to: string): Promise<Job[]> {
  const { data, error } = await db
    .from('Services')
    .select('truck_id, amount, scheduled_date')
    .eq('user_id', caller.tenantId)
    .eq('status', 'completed')
    .gte('scheduled_date', from)
    .lte('scheduled_date', to);
  fail('the jobs', error);
  return (data ?? []) as Job[];
}

/**
 * Reviews without a rating, such as a bare tip, are left out rather than counted as 0. Ratings 5,
 * 5 and 4 give 14 / 3 = 4.67, returned as 4.7; with no rating at all the result is null, not 0.
 */
function average(list: Review[]): number | null {
  const rated = list.filter((r) => r.rating != null);
  if (rated.length === 0) return null;
  return Math.round((rated.reduce((s, r) => s + num(r.rating), 0) / rated.length) * 10) / 10;
}

/** 1 + how many score above; `of` the number compared. */
function rankOf(score: number | null, others: (number | null)[]): Rank | null {
  // A member without a score gets no rank and is not counted in `of` either. Equal scores share a
  // rank: among 90, 80, 80 and 70, both 80s are 2 of 4 and the 70 is 4 of 4.
  if (score == null) return null;
  const scored = others.filter((s): s is number => s != null);
  return { rank: 1 + scored.filter((s) => s > score).length, of: scored.length };
}

type Progress = { goal: Goal; value: number; pct: number; avg: number | null };

/**
 * The caller loads jobs once for the widest span of its goals, so the goal's own days are applied
 * again here. Dates are compared as text, which follows the calendar for year-month-day values. A
 * member without a truck matches no job, since jobs with no truck are dropped first.
 */
function progress(goal: Goal, member: CrewMember, jobs: Job[], avg: number | null): Progress {
  const mine = jobs.filter((j) => j.truck_id != null && j.truck_id === member.truck_id && j.scheduled_date >= goal.starts_on && j.scheduled_date <= goal.ends_on);
  // Only the kind 'jobs' counts jobs; every other kind adds up their amounts.
  const value = goal.kind === 'jobs' ? mine.length : cents(mine.reduce((s, j) => s + num(j.amount), 0));
  // The percentage is not capped: 12 jobs against a target of 10 give 120, so members past their
  // target can still be ranked against each other.
  return { goal, value, pct: Math.round((value / num(goal.target)) * 100), avg };
}

/**
 * Lists what still separates the member from the bonus; an empty list is what mine reports as on
 * track. With a target of 10 jobs and 9 done it says "1 more job".
 */
function awayTexts(p: Progress): string[] {
  const target = num(p.goal.target);
  const out: string[] = [];
  if (p.value < target) {
    const left = target - p.value;
    out.push(p.goal.kind === 'jobs' ? `${left} more ${left === 1 ? 'job' : 'jobs'}` : `$${left.toFixed(2)} more in sales`);
  }
  const min = p.goal.min_rating == null ? null : num(p.goal.min_rating);
  // The average compared here is already rounded to one decimal, so a true 4.46 counts as 4.5 and
  // meets a minimum of 4.5. A member with no ratings does not meet a minimum.
  if (min != null && (p.avg == null || p.avg < min)) out.push(`a ${min.toFixed(1)} star average`);
  return out;
}

/**
 * A goal without an employee_id applies to everybody in the company. The order of the goals is
 * kept.
 */
const goalsFor = (goals: Goal[], memberId: string): Goal[] => goals.filter((g) => g.employee_id == null || g.employee_id === memberId);

async function crewList(_db: SupabaseClient, caller: Caller) {
  const settings = await teamSettings(caller);
  // With the feature off, the reply carries no names and the crew is not read.
  if (!settings.tips_enabled) return { enabled: false, require_pin: settings.tips_require_pin, employees: [] };
  const members = await companyMembers(caller);
  return { enabled: true, require_pin: settings.tips_require_pin, employees: members.map((m) => ({ id: m.id, name: fullName(m) })) };
}

async function checkPin(caller: Caller, member: CrewMember, pin: unknown): Promise<void> {
  const typed = typeof pin === 'string' ? pin : '';
  // A PIN that is not 4 to 6 digits is refused here, before verify_employee_pin is called.
  if (!/^\d{4,6}$/.test(typed)) throw new HttpError(403, 'Enter your PIN.');
  const { data, error } = await callerClient(caller).rpc('verify_employee_pin', { p_emp: member.id, p_pin: typed });
  if (error != null) {
    // The lockout is recognised only by the words "too many" in the database's message, so
    // rewording that message would turn the 423 into a plain 500.
    if (/too many/i.test(error.message)) throw new HttpError(423, 'Too many wrong PINs. Try again later.');
    throw new HttpError(500, 'Could not check the PIN.');
  }
  // Only a strict true passes; false and null are both refused.
  if (data !== true) throw new HttpError(403, 'That PIN is not right.');
}

/**
 * The order matters: the switch, the member and then the PIN are settled before any review, tip or
 * goal is read.
 */
async function mine(db: SupabaseClient, caller: Caller, body: Body) {
  const settings = await teamSettings(caller);
  if (!settings.tips_enabled) throw new HttpError(403, 'Bonus & Tips is turned off for your company.');
  const member = await memberOf(caller, body.employee_id);
  if (settings.tips_require_pin) await checkPin(caller, member, body.pin);

  const reviews = await reviewsOf(db, caller, [member.id]);
  const avg = average(reviews);
  // Tips are added over all the reviews, rated or not. With 10.10 paid and 5.25 unpaid, the total
  // is 15.35, the paid part 10.10 and the owed part 5.25.
  const total = cents(reviews.reduce((s, r) => s + num(r.tip), 0));
  const paid = cents(reviews.filter((r) => r.tip_paid).reduce((s, r) => s + num(r.tip), 0));
  const day = await companyToday(db, caller.tenantId);
  const goals = goalsFor(await goalsNow(db, caller, day), member.id);
  // The earliest start among the goals, so that one query covers them all: goals begun on the 1st
  // and the 15th load jobs from the 1st.
  const from = goals.reduce((m, g) => (g.starts_on < m ? g.starts_on : m), day);
  const jobs = goals.length === 0 ? [] : await jobsFrom(db, caller, from, day);
  return {
    name: fullName(member),
    show: { tips: settings.tips_show_tips, bonus: settings.tips_show_bonus, reviews: settings.tips_show_reviews },
    avg_rating: avg,
    reviews: reviews.filter((r) => r.rating != null).length,
    tips_owed: cents(total - paid),
    tips_paid: paid,
    tips_total: total,
    goals: goals.map((g) => {
      const p = progress(g, member, jobs, avg);
      const away = awayTexts(p);
      return { rule: g.name, on_track: away.length === 0, away, would_earn: num(g.bonus_amount) };
    }),
    items: reviews.slice(0, 50).map((r) => ({ rating: r.rating, client: r.client_name, date: r.review_date, tip: num(r.tip), comment: r.comment })),
  };
}

async function crewStats(db: SupabaseClient, caller: Caller, body: Body) {
  const crew = await crewOf(caller, body.employee_ids);
  if (crew.length === 0) return { stats: [] };
  // Ranks need everyone's figures, so the whole active crew is loaded even when only one member
  // was asked for.
  const members = await companyMembers(caller);
  const reviews = await reviewsOf(db, caller, members.map((m) => m.id));
  const day = await companyToday(db, caller.tenantId);
  const goals = await goalsNow(db, caller, day);
  const from = goals.reduce((m, g) => (g.starts_on < m ? g.starts_on : m), day);
  const jobs = goals.length === 0 ? [] : await jobsFrom(db, caller, from, day);

  // Worked out once per member and looked up later, both for the member's own figures and for
  // those the ranks compare.
  const avgOf = new Map(members.map((m) => [m.id, average(reviews.filter((r) => r.employee_id === m.id))]));
  const goalOf = new Map(members.map((m) => {
    // Only the first goal that applies is shown here, which is the oldest one; mine lists them
    // all. Members may therefore be ranked on the percentages of different goals.
    const g = goalsFor(goals, m.id)[0];
    return [m.id, g == null ? null : progress(g, m, jobs, avgOf.get(m.id) ?? null)];
  }));
  // A missing branch and an empty one count as the same, so members without a branch are compared
  // with each other.
  const sameBranch = (a: CrewMember, b: CrewMember) => (a.branch ?? '') === (b.branch ?? '');

  const stats = crew.map((m) => {
    const branch = members.filter((o) => sameBranch(o, m));
    const g = goalOf.get(m.id) ?? null;
    const avg = avgOf.get(m.id) ?? null;
    // Null marks a member without a goal, and rankOf leaves nulls out of the count.
    const pctOf = (o: CrewMember) => goalOf.get(o.id)?.pct ?? null;
    const avgOfMember = (o: CrewMember) => avgOf.get(o.id) ?? null;
    return {
      employee_id: m.id,
      goal:
        g == null
          ? null
          : { kind: g.goal.kind, value: g.value, target: num(g.goal.target), pct: g.pct, branch: rankOf(g.pct, branch.map(pctOf)), company: rankOf(g.pct, members.map(pctOf)) },
      review:
        avg == null
          ? null
          : {
              avg,
              count: reviews.filter((r) => r.employee_id === m.id && r.rating != null).length,
              branch: rankOf(avg, branch.map(avgOfMember)),
              company: rankOf(avg, members.map(avgOfMember)),
            },
    };
  });
  return { stats };
}

const ACTIONS: Record<string, (db: SupabaseClient, caller: Caller, body: Body) => Promise<unknown>> = {
  crew_list: crewList,
  mine,
  crew_stats: crewStats,
};

const performance = handler(async (body, caller) => {
  const action = actionOf(ACTIONS, body.action);
  // crewStats passes its ids through crewOf itself, so that action is left out here to avoid doing
  // it twice. For the other actions the result is dropped; the call can only stop the request.
  if (body.employee_ids != null && body.action !== 'crew_stats') await crewOf(caller, body.employee_ids);
  // every read below names the caller's company itself
  return action(serviceClient(), caller, body);
});


export default performance;
serve(performance);
