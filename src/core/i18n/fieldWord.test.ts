/*
 * Checks how "crew" in English text turns into the chosen field word. One table runs through
 * letter case, plurals, the member, leader and "the whole" forms, and the places where "crew"
 * belongs to a path, address or longer word. A second table checks that product phrases survive
 * the same call.
 */
import { substituteFieldWord, type FieldWord } from './fieldWord';

/**
 * Passed in explicitly because the default list has no "Crew X" phrase to exercise.
 */
const phrases = { exact: ['Trelvane Crew'], crewPhrases: ['Crew Board'] };

describe('field word substitution', () => {
  it.each<[FieldWord, string, string]>([
    ['tech', 'Crew', 'Tech'],
    ['tech', 'CREWS', 'TECHS'],
    ['tech', 'crew members', 'techs'],
    ['tech', 'Crew Member', 'Tech'],
    ['tech', 'Crew Leader', 'Lead Tech'],
    ['tech', 'Crew leader', 'Lead tech'],
    ['tech', 'CREW LEADERS', 'LEAD TECHS'],
    ['tech', 'The whole crew', 'Every tech'],
    ['tech', 'Tell the  whole\ncrew.', 'Tell every  tech.'],
    ['tech', 'Thanks, crew.', 'Thanks, tech.'],
    ['tech', 'crew, then crew!', 'tech, then tech!'],
    ['tech', 'files/crew/x', 'files/crew/x'],
    ['tech', 'crew.app', 'crew.app'],
    ['tech', 'pro-crew', 'pro-crew'],
    ['tech', 'crew@shop.com', 'crew@shop.com'],
    ['tech', 'screwdriver', 'screwdriver'],
    ['technician', 'crews', 'technicians'],
    ['team', 'crew member', 'team member'],
    ['team', 'Crew leader', 'Team leader'],
    ['team', 'the whole crew', 'the whole team'],
    ['crew', 'Crew leader', 'Crew leader'],
  ])('%s: %p → %p', (word, text, expected) => {
    expect(substituteFieldWord(text, word, phrases)).toBe(expected);
  });

  // Exact names match by case, so "trelvane crew" changes. A "Crew X" phrase accepts a plural s
  // and either case of its second word, but "Boardroom" runs on past "Board" and loses the
  // protection.
  it.each([
    ['Open Trelvane Crew, crew', 'Open Trelvane Crew, tech'],
    ['trelvane crew is not the name', 'trelvane tech is not the name'],
    ['Crew Boards and Crew board for the crew', 'Crew Boards and Crew board for the tech'],
    ['Crew Boardroom', 'Tech Boardroom'],
  ])('protected phrases keep their Crew: %p', (text, expected) => {
    expect(substituteFieldWord(text, 'tech', phrases)).toBe(expected);
  });
});
