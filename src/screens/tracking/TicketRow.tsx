import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../components/colors';
import { TEXTS } from '../../components/texts';
import { capitalizeWords } from '../../components/textCase';

import { findRadTag, formatCreatedAt, getColorCode, type ListTicket } from './claimsList';
import type { NewsMark } from './news/claimNews';
import { ClaimNewsMark } from './news/ClaimNewsMark';
import { NEWS_MARK_TEXTS } from './news/newsTexts';

/** One claim of the claims list: number, news mark, time, request type, priority, type and the status chip. */
function TicketRow({ ticket, news, onPress }: { ticket: ListTicket; news?: NewsMark; onPress: (ticket: ListTicket) => void }) {
  const colour = getColorCode(ticket.status);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[`Claim #${String(ticket.id)}`, findRadTag(ticket.tags), ticket.status && `status ${ticket.status}`, news && NEWS_MARK_TEXTS[news]]
        .filter(Boolean)
        .join(', ')}
      testID={`claim-${String(ticket.id)}`}
      onPress={() => onPress(ticket)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.topLine}>
        <View style={styles.numberLine}>
          <Text style={styles.number}>#{String(ticket.id ?? '')}</Text>
          <ClaimNewsMark mark={news} />
        </View>
        <Text style={styles.time}>{formatCreatedAt(ticket.created_at)}</Text>
      </View>
      <View style={styles.dashed} />
      <Text style={styles.title}>{findRadTag(ticket.tags)}</Text>
      <View style={styles.bottomLine}>
        <View style={styles.facts}>
          {ticket.priority ? (
            <Text style={styles.fact}>
              <Text style={styles.factLabel}>{TEXTS.PRIORITY}:</Text> {capitalizeWords(ticket.priority)}
            </Text>
          ) : null}
          {ticket.type ? (
            <Text style={styles.fact}>
              <Text style={styles.factLabel}>{TEXTS.TYPE}:</Text> {capitalizeWords(ticket.type)}
            </Text>
          ) : null}
        </View>
        {ticket.status ? (
          <View style={[styles.chip, colour ? { backgroundColor: colour } : null]} testID="status-chip">
            {/* Without a colour of its own the text would vanish on the white card. */}
            <Text style={[styles.chipText, !colour && styles.chipTextPlain]}>{ticket.status}</Text>
          </View>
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
    padding: 14,
  },
  pressed: { backgroundColor: COLORS.PANEL },
  topLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  numberLine: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  number: { fontSize: 16, fontWeight: '700', color: COLORS.TEXT },
  time: { fontSize: 13, color: COLORS.GREY, textAlign: 'right' },
  dashed: { borderBottomWidth: 1, borderStyle: 'dashed', borderColor: COLORS.BORDER, marginVertical: 10 },
  title: { fontSize: 15, fontWeight: '600', color: COLORS.THEMECOLOR, marginBottom: 8 },
  bottomLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  facts: { flex: 1, gap: 2 },
  fact: { fontSize: 14, color: COLORS.TEXT },
  factLabel: { fontWeight: '600' },
  chip: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5, minWidth: 64, alignItems: 'center' },
  chipText: { color: COLORS.WHITE, fontSize: 13, fontWeight: '600' },
  chipTextPlain: { color: COLORS.TEXT },
});
