// A member's figures: the score, the tips owed, the bonus goals and what customers said.
import { StyleSheet, View } from 'react-native';

import { brandSheet } from '../../core/brand/styles';
import { Text, tn } from '../../core/i18n';

import { goalText, showFlags, stars, tipMoney, type GoalLine } from './tipsText';

/**
 * One customer review. A field may be null or absent, and Figures then leaves that piece out of
 * the card. The tip is unknown because it goes through Number and tipMoney, which take a number as
 * well as numeric text.
 */
export type Review = { rating?: number | null; client?: string | null; date?: string | null; tip?: unknown; comment?: string | null };

/**
 * The answer to the "mine" call. The money fields are unknown because tipMoney turns numbers and
 * numeric strings into dollars and everything else into $0.00; `show` is read by showFlags alone.
 */
export type Mine = {
  name?: string | null;
  show?: unknown;
  avg_rating?: number | null;
  reviews?: number | null;
  tips_owed?: unknown;
  tips_paid?: unknown;
  tips_total?: unknown;
  goals?: GoalLine[] | null;
  items?: Review[] | null;
};

const GREEN = '#16a34a';
const ORANGE = '#ff9a3c';

const sheet = brandSheet(() =>
  StyleSheet.create({
    card: { backgroundColor: '#111827', borderRadius: 12, padding: 14, gap: 4, borderWidth: 1, borderColor: '#111827' },
    label: { color: '#9ca3af', fontSize: 12, fontWeight: '800', letterSpacing: 1 },
    big: { color: '#ffffff', fontSize: 28, fontWeight: '800' },
    sub: { color: '#d1d5db', fontSize: 14 },
    heading: { color: '#ffffff', fontSize: 18, fontWeight: '800', marginTop: 8 },
    rule: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
    line: { color: '#9ca3af', fontSize: 15 },
    starRow: { color: '#facc15', fontSize: 16 },
    meta: { color: '#d1d5db', fontSize: 14 },
    metaRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  }),
);

/**
 * Draws the cards from one answer and keeps no state of its own. The score card is there whatever
 * the flags say; tips, goals and reviews each depend on their flag, and a shown part with an empty
 * list gets a line of text in place of cards.
 */
export function Figures({ mine }: { mine: Mine }) {
  const s = sheet.use();
  // With no `show` object all three parts appear. Once it is an object, a flag that is missing
  // counts as off.
  const show = showFlags(mine.show);
  // Null, absent or unreadable counts become 0, so tn has a number to choose the wording by.
  const count = Number(mine.reviews) || 0;
  // A null list and an empty one are treated alike, so the length checks and maps below need no
  // further guard.
  const goals = mine.goals ?? [];
  const items = mine.items ?? [];
  return (
    <>
      <View style={s.card}>
        <Text style={s.label}>SCORE</Text>
        <Text notr style={s.big}>{`★ ${mine.avg_rating != null ? String(mine.avg_rating) : '–'}`}</Text>
        <Text notr style={s.sub}>{tn(count, '{n} review', '{n} reviews')}</Text>
      </View>
      {show.tips ? (
        <View testID="tips-owed" style={s.card}>
          <Text style={s.label}>TIPS OWED</Text>
          <Text notr style={[s.big, { color: GREEN }]}>{tipMoney(mine.tips_owed)}</Text>
          <Text notr style={s.sub}>
            {tipMoney(mine.tips_paid)}
            <Text> paid · </Text>
            {tipMoney(mine.tips_total)}
            <Text> total</Text>
          </Text>
        </View>
      ) : null}
      {show.bonus
        ? goals.length === 0
          ? <Text style={s.line}>No bonus goals right now.</Text>
          : goals.map((g, i) => (
              <View key={`goal-${i}`} style={[s.card, g.on_track === true && { borderColor: GREEN }]}>
                <Text notr style={s.rule}>{g.rule ?? ''}</Text>
                <Text notr style={{ color: g.on_track === true ? GREEN : ORANGE, fontSize: 15 }}>{goalText(g)}</Text>
              </View>
            ))
        : null}
      {show.reviews ? (
        <>
          <Text style={s.heading}>What customers said</Text>
          {items.length === 0 ? <Text style={s.line}>No reviews yet.</Text> : null}
          {items.map((r, i) => {
            // This number only decides whether the tip is worth showing: 'abc' gives NaN, then 0,
            // and no tip is drawn. The text is made from r.tip itself, so '12.5' reads +$12.50.
            // The tips flag must be on too, or a review would reveal an amount that the hidden
            // card leaves out.
            const tip = Number(r.tip) || 0;
            return (
              <View key={`review-${i}`} style={s.card}>
                <View style={s.metaRow}>
                  <View>
                    {r.rating != null ? <Text notr style={s.starRow}>{stars(r.rating)}</Text> : null}
                    <Text notr style={s.meta}>{[r.client, r.date].filter((x) => x != null && x !== '').join(' · ')}</Text>
                  </View>
                  {show.tips && tip > 0 ? <Text notr style={{ color: GREEN, fontWeight: '800' }}>{`+${tipMoney(r.tip)}`}</Text> : null}
                </View>
                {r.comment ? <Text notr style={s.sub}>{r.comment}</Text> : null}
              </View>
            );
          })}
        </>
      ) : null}
    </>
  );
}
