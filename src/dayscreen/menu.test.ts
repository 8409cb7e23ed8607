/*
 * Runs buildMenu on made-up crews and compares the visible labels, in order, with the expected
 * list. The flags come from the real crewFlags and the damage right from the real canDamage, so a
 * case fails if either of those changes its reading of an employee record. Each case starts from a
 * company with everything switched on and no counts, and changes only what it is about.
 */
import { crewFlags } from './derive';
import { buildMenu, type MenuInput } from './menu';
import { canDamage } from '../reports/damage/damageData';
import type { Employee } from './records';

/**
 * An active employee with none of the special rights or limits set; a case adds the ones it needs.
 */
const member = (extra: Partial<Employee> = {}): Employee => ({ id: 'e-1', first_name: 'Ana', empStatus: 'active', ...extra });

/**
 * The change is spread last, so it wins over the defaults, while the flags are worked out from the
 * same crew that is passed in.
 */
function menu(crew: Employee[], change: Partial<MenuInput> = {}): string[] {
  const input: MenuInput = {
    crew,
    flags: crewFlags(crew),
    clientSearchAllowed: true,
    meetingsEnabled: true,
    deleteAccountAllowed: true,
    tipsEnabled: true,
    openIssueCount: 0,
    stormLotCount: 0,
    canDamage,
    ...change,
  };
  // An entry with a count is written as its template plus the number, such as "❄️ Storm ({n})
  // n=2", so both the untranslated label and the value are checked.
  return buildMenu(input).map((e) => (e.values ? `${e.label} n=${String(e.values.n)}` : e.label));
}

/**
 * The three rights that add Estimates, Receipts and Plants; the damage entry needs no right of its
 * own here.
 */
const FULL = member({ can_estimate: true, can_receipts: true, can_plant_reports: true });

describe('the Menu', () => {
  it('a crew allowed everything sees every entry in the fixed order, storm first', () => {
    expect(menu([FULL], { stormLotCount: 2, openIssueCount: 3 })).toEqual([
      '❄️ Storm ({n}) n=2',
      'Bonus & Tips',
      '📸 Social Media',
      'Estimates',
      'Clients & Properties',
      '📅 Meetings',
      '🧾 Receipts',
      '🌱 Plants',
      '🔧 Equipment ({n}) n=3',
      '⚠️ Report Damage',
      'Delete my account',
      'Log Out',
    ]);
  });

  // The limited crews differ on storm: meetings-only and time-clock-only crews don't get it even
  // with 4 lots, while a crew that is only looking does with 1. With an empty crew, Report Damage
  // goes too, because no member can pass canDamage.
  it.each<[string, Employee[], Partial<MenuInput>, string[]]>([
    ['a meetings-only crew: Log Out only, even with storm lots', [member({ meetings_only: true })], { stormLotCount: 4 }, ['Log Out']],
    ['a time-clock-only crew: Log Out only', [member({ time_clock_only: true })], { stormLotCount: 4 }, ['Log Out']],
    ['a crew only looking: Log Out', [member({ empStatus: 'looking', can_estimate: true })], {}, ['Log Out']],
    ['a crew only looking, with open storm sites: Storm, Log Out', [member({ empStatus: 'looking' })], { stormLotCount: 1 }, ['❄️ Storm ({n}) n=1', 'Log Out']],
    [
      'nobody on the phone: the crew’s rights are missing, the company’s stay',
      [],
      {},
      ['Bonus & Tips', '📸 Social Media', 'Clients & Properties', '📅 Meetings', '🔧 Equipment', 'Delete my account', 'Log Out'],
    ],
    [
      'company switches off: no tips, clients, meetings or account deletion',
      [member()],
      { tipsEnabled: false, clientSearchAllowed: false, meetingsEnabled: false, deleteAccountAllowed: false },
      ['📸 Social Media', '🔧 Equipment', '⚠️ Report Damage', 'Log Out'],
    ],
    ['an own-stops crew does not search clients', [member({ own_stops_only: true })], {}, ['Bonus & Tips', '📸 Social Media', '📅 Meetings', '🔧 Equipment', '⚠️ Report Damage', 'Delete my account', 'Log Out']],
    ['damage reports forbidden only by an exact false', [member({ can_damage_reports: false })], { clientSearchAllowed: false, meetingsEnabled: false }, ['Bonus & Tips', '📸 Social Media', '🔧 Equipment', 'Delete my account', 'Log Out']],
  ])('%s', (_name, crew, change, expected) => {
    expect(menu(crew, change)).toEqual(expected);
  });

  it('never offers the sub-tabs or the team feed', () => {
    // Checks keys instead of labels, with the crew that has the most rights, so a missing right
    // can't be the reason a key is absent.
    const keys = buildMenu({ crew: [FULL], flags: crewFlags([FULL]), clientSearchAllowed: true, meetingsEnabled: true, deleteAccountAllowed: true, tipsEnabled: true, openIssueCount: 0, stormLotCount: 0, canDamage }).map((e) => e.key);
    for (const key of ['schedule', 'completed', 'skipped', 'all', 'mixes', 'teamfeed']) expect(keys).not.toContain(key);
  });
});
