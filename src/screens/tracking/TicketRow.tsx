import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../components/colors';
import { TEXTS } from '../../components/texts';

import { claimRowTexts, ROW_LINES, type ListTicket } from './claimsList';
import type { NewsMark } from './news/claimNews';
import { ClaimNewsMark } from './news/ClaimNewsMark';
import { NEWS_MARK_TEXTS } from './news/newsTexts';

/**
 * One claim of the claims list: number, news mark, time, request type,
 * priority, type and the status chip. A long list draws many of these while
 * it scrolls, so the card keeps to a few elements: the priority and type are
 * one text, the chip is the text itself, and every line has a fixed height.
 */
function TicketRow({ ticket, news, onPress }: { ticket: ListTicket; news?: NewsMark; onPress: (ticket: ListTicket) => void }) {
  const row = claimRowTexts(ticket);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={news ? `${row.label}, ${NEWS_MARK_TEXTS[news]}` : row.label}
      testID={`claim-${String(ticket.id)}`}
      onPress={() => onPress(ticket)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.topLine}>
        <Text style={styles.number} numberOfLines={1}>
          #{row.number}
        </Text>
        <ClaimNewsMark mark={news} />
        <Text style={styles.time} numberOfLines={1}>
          {row.time}
        </Text>
      </View>
      <Text style={styles.title}>{row.title}</Text>
      <View style={styles.bottomLine}>
        <Text style={styles.facts}>
          {row.priority ? (
            <>
              <Text style={styles.factLabel}>{TEXTS.PRIORITY}:</Text> {row.priority}
            </>
          ) : null}
          {row.priority && row.type ? '\n' : null}
          {row.type ? (
            <>
              <Text style={styles.factLabel}>{TEXTS.TYPE}:</Text> {row.type}
            </>
          ) : null}
        </Text>
        {row.status ? (
          // Without a colour of its own the text would vanish on the white card.
          <Text style={[styles.chip, row.colour ? { backgroundColor: row.colour } : styles.chipPlain]} testID="status-chip" numberOfLines={1}>
            {row.status}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

export default memo(TicketRow);

const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.WHITE,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.BORDER,
    padding: ROW_LINES.padding,
  },
  pressed: { backgroundColor: COLORS.PANEL },
  topLine: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ROW_LINES.top + ROW_LINES.ruleGap + 1,
    paddingBottom: ROW_LINES.ruleGap,
    marginBottom: ROW_LINES.ruleGap,
    borderBottomWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.BORDER,
  },
  number: { fontSize: 16, lineHeight: ROW_LINES.top, fontWeight: '700', color: COLORS.TEXT, flexShrink: 1 },
  time: { flex: 1, marginLeft: 8, fontSize: 13, lineHeight: ROW_LINES.top, color: COLORS.GREY, textAlign: 'right' },
  title: { fontSize: 15, lineHeight: ROW_LINES.title, fontWeight: '600', color: COLORS.THEMECOLOR, marginBottom: ROW_LINES.titleGap },
  bottomLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  facts: { flex: 1, fontSize: 14, lineHeight: ROW_LINES.fact, color: COLORS.TEXT },
  factLabel: { fontWeight: '600' },
  chip: {
    borderRadius: 14,
    overflow: 'hidden',
    paddingHorizontal: 12,
    paddingVertical: ROW_LINES.chipPadding,
    minWidth: 64,
    textAlign: 'center',
    color: COLORS.WHITE,
    fontSize: 13,
    lineHeight: ROW_LINES.chipText,
    fontWeight: '600',
  },
  chipPlain: { color: COLORS.TEXT },
});
