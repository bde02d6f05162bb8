import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { HomeStackParamList } from '../../app/navigation/types';
import { SaveTicketInfo, useAppDispatch, useAppSelector, type TicketInfo } from '../../app/store';
import { COLORS } from '../../components/colors';
import DropdownComponent from '../../components/DropdownComponent';
import Skeleton from '../../components/Skeleton';
import SubHeader from '../../components/SubHeader';
import { TEXTS } from '../../components/texts';
import { capitalizeWords } from '../../components/textCase';

import { findRadTag, formatCreatedAt, getColorCode, NO_CONNECTION_LIST_TEXT, type ListTicket } from './claimsList';
import { useClaimsList } from './useClaimsList';

type Props = NativeStackScreenProps<HomeStackParamList, 'HomeScreen'>;

/** "My Submitted Claims": the user's tickets, newest first, with a status filter. */
export default function HomeScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const isConnected = useAppSelector((state) => state.connection.isConnected);
  const { tickets, loading, refreshing, refresh, filter } = useClaimsList(navigation);

  const onHandle = (ticket: ListTicket) => {
    // The store holds the claim before the claim view first draws.
    dispatch(SaveTicketInfo(ticket as TicketInfo));
    navigation.navigate('ViewTicketScreen', ticket as TicketInfo);
  };

  return (
    <View style={styles.screen} testID="route-HomeScreen">
      <View>
        <SubHeader title="My Submitted Claims" onClick={() => navigation.goBack()} />
        <View style={styles.filter}>
          <DropdownComponent onClick={filter} />
        </View>
      </View>
      {loading ? (
        <View style={styles.list} testID="claims-loading">
          {Array.from({ length: 6 }, (_, index) => (
            <Skeleton key={index} height={118} style={styles.placeholder} />
          ))}
        </View>
      ) : (
        <FlatList
          testID="claims-list"
          data={tickets}
          keyExtractor={(ticket, index) => String(ticket.id ?? `row-${index}`)}
          contentContainerStyle={[styles.list, tickets.length === 0 && styles.emptyList]}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[COLORS.THEMECOLOR]} />}
          renderItem={({ item }) => <TicketRow ticket={item} onPress={() => onHandle(item)} />}
          ListEmptyComponent={
            <Text style={styles.empty} testID="claims-empty">
              {isConnected ? TEXTS.NOTICKETSFOUND : NO_CONNECTION_LIST_TEXT}
            </Text>
          }
        />
      )}
    </View>
  );
}

function TicketRow({ ticket, onPress }: { ticket: ListTicket; onPress: () => void }) {
  const colour = getColorCode(ticket.status);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Claim #${String(ticket.id)}`}
      testID={`claim-${String(ticket.id)}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.topLine}>
        <Text style={styles.number}>#{String(ticket.id ?? '')}</Text>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  filter: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  placeholder: { marginBottom: 0 },
  empty: { textAlign: 'center', fontSize: 16, color: COLORS.TEXT },
  card: {
    backgroundColor: COLORS.WHITE,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.BORDER,
    padding: 14,
  },
  pressed: { backgroundColor: COLORS.PANEL },
  topLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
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
