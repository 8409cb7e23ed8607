// Who may report damage: a member unless the office switched it off for them. The app's main screen
// asks this rule (not a stand-in) for its Menu entry and its damage flush.
import { crewFlags } from '../../dayscreen/derive';
import { buildMenu } from '../../dayscreen/menu';
import { withParts } from '../../dayscreen/parts';
import type { Employee } from '../../dayscreen/records';
import { reportParts } from '../receipts/reportSlots';

import { canDamage } from './damageData';

const member = (can_damage_reports: boolean | null | undefined): Employee => ({ id: 'e-1', first_name: 'Ana', empStatus: 'active', can_damage_reports });

describe('the damage permission', () => {
  it.each<[string, Employee | null, boolean]>([
    ['a member with no word on it', member(undefined), true],
    ['a member with it unset', member(null), true],
    ['a member with it on', member(true), true],
    ['a member with it switched off', member(false), false],
    ['nobody', null, false],
  ])('%s', (_case, who, may) => {
    expect(canDamage(who)).toBe(may);
    // the rule the main screen is given
    expect(withParts(reportParts).canDamage(who)).toBe(may);
  });

  it.each<[string, Employee[], boolean]>([
    ['one member allowed beside one not', [member(false), { ...member(undefined), id: 'e-2' }], true],
    ['every member switched off', [member(false), { ...member(false), id: 'e-2' }], false],
  ])('the Menu offers "Damage" for %s', (_case, crew, shown) => {
    const entries = buildMenu({
      crew, flags: crewFlags(crew), clientSearchAllowed: false, meetingsEnabled: false, deleteAccountAllowed: false, tipsEnabled: false, openIssueCount: 0, stormLotCount: 0,
      canDamage: withParts(reportParts).canDamage,
    }).map((e) => e.key);
    expect(entries.includes('damage')).toBe(shown);
  });
});
