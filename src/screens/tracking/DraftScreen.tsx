/*
 * Lists the drafts supplied by useDrafts as numbered cards, each with its creation time, title,
 * file state and two buttons. The hook owns the drafts, the upload passes and the connection
 * state; this screen turns them into a status for each card and hands retry and delete requests
 * back to the hook. Editing leaves for another screen with the draft and its position. Deleting
 * takes two steps: the card's button notes the position and opens a confirmation, and only a "Yes"
 * there calls remove.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { HomeStackParamList } from '../../app/navigation/types';
import { COLORS } from '../../components/colors';
import PopUp from '../../components/PopUp';
import Skeleton from '../../components/Skeleton';
import SubHeader from '../../components/SubHeader';
import { capitalizeWords } from '../../components/textCase';
import ToastHost from '../../components/ToastHost';
import type { DraftRecord } from '../claims/record/claimRecord';

import { formatCreatedAt } from './claimsList';
import { draftFileStatus } from './draftFiles';
import { DraftFilesLine } from './DraftFilesLine';
import { useDrafts } from './useDrafts';

type Props = NativeStackScreenProps<HomeStackParamList, 'DraftScreen'>;

export const NO_DRAFTS_TEXT = 'No Drafts Found';

/** A draft's title: its request type with blanks for underscores, every word capitalised. */
export function draftTitle(description: unknown): string {
  // Underscores are replaced throughout the text before capitalising, so "lost_in_transit" goes in
  // as "lost in transit". A description that is not a string gives capitalizeWords an empty text
  // instead of failing on replace.
  return capitalizeWords(typeof description === 'string' ? description.replace(/_/g, ' ') : '');
}

/** "My Drafts": the claims kept on the phone; uploads their files whenever the phone is connected. */
export default function DraftScreen({ navigation }: Props) {
  // Drafts are addressed in two ways: remove takes a position in the list, while passes and retry
  // go by the draft's createdAt. Keep the two apart when passing either on.
  const { drafts: list, loading, remove, passes, retry, isConnected } = useDrafts();
  const [confirmVisible, setConfirmVisible] = useState(false);
  // A ref, not state, because a write to it counts at once. With state, a second press handled
  // before the next render would still read the old position. Nothing drawn depends on it, so no
  // render is needed when it changes.
  const chosen = useRef<number | undefined>(undefined);

  // The position must be noted before the dialog can answer, since the dialog's callbacks carry no
  // draft. Opening it for another card overwrites what was noted before.
  const confirmAlert = (position: number) => {
    chosen.current = position;
    setConfirmVisible(true);
  };
  // Closing without a "Yes" leaves the noted position in the ref. It has no effect, because the
  // next opening replaces it.
  const closeConfirm = () => setConfirmVisible(false);
  const confirmYes = () => {
    setConfirmVisible(false);
    // Read into a local first, as the ref is cleared before remove is called. For the third card
    // this holds 2, the ref becomes undefined, and remove gets 2.
    const position = chosen.current;
    // A second press of "Yes" finds nothing chosen and deletes nothing more.
    chosen.current = undefined;
    // Compared with undefined instead of tested for truth, because 0 is the position of the first
    // draft and must be deletable.
    if (position !== undefined) void remove(position);
  };

  // The card shows index + 1 while test ids, the edit route and deletion use the index itself: the
  // first card reads "#1" but is draft-0. The file line's status is worked out on each render from
  // the draft's stored uploads, the connection and the pass kept under its createdAt; retry uses
  // that same key.
  const renderTickets = ({ item, index }: { item: DraftRecord; index: number }) => (
    <View style={styles.card} testID={`draft-${index}`}>
      <View style={styles.topLine}>
        <Text style={styles.number}>{capitalizeWords(`#${index + 1}`)}</Text>
        <Text style={styles.time}>{formatCreatedAt(item.createdAt)}</Text>
      </View>
      <View style={styles.dashed} />
      <Text style={styles.title} testID={`draft-title-${index}`}>
        {draftTitle(item.description)}
      </Text>
      <DraftFilesLine
        status={draftFileStatus(item.comment?.uploads, isConnected, passes[item.createdAt])}
        onRetry={() => retry(item.createdAt)}
        testID={`draft-files-${index}`}
      />
      <View style={styles.actions}>
        <RowButton
          label="Edit"
          color={COLORS.THEMECOLOR}
          testID={`draft-edit-${index}`}
          onPress={() => navigation.navigate('EditClaims', { item, index })}
        />
        <RowButton label="Delete" color={COLORS.BLACK} testID={`draft-delete-${index}`} onPress={() => confirmAlert(index)} />
      </View>
    </View>
  );

  // Placeholders stand in for the whole list while loading, so the "no drafts" text cannot flash
  // up before the drafts are read. The rows also depend on passes and the connection, which are
  // not part of the list's data; extraData tells FlatList about them, so progress shows without a
  // change to the drafts. Each key joins position and createdAt, which keeps keys distinct even
  // for equal times.
  return (
    <View style={styles.screen} testID="route-DraftScreen">
      <SubHeader title="My Drafts" onClick={() => navigation.goBack()} />
      {loading ? (
        <View style={styles.list} testID="drafts-loading">
          {Array.from({ length: 5 }, (_, index) => (
            <Skeleton key={index} height={130} />
          ))}
        </View>
      ) : (
        <FlatList
          testID="drafts-list"
          data={list}
          keyExtractor={(item, index) => `${index}:${String(item.createdAt)}`}
          extraData={[passes, isConnected]}
          contentContainerStyle={[styles.list, list.length === 0 && styles.emptyList]}
          renderItem={renderTickets}
          ListEmptyComponent={<Text style={styles.empty}>{NO_DRAFTS_TEXT}</Text>}
        />
      )}
      <PopUp
        isVisible={confirmVisible}
        header="Confirm"
        description="Are you sure you want to delete claim?"
        confirm
        Okay={confirmYes}
        onClose={closeConfirm}
      />
      <ToastHost topOffset={10} />
    </View>
  );
}

/**
 * Shared by the edit and delete buttons, which differ in label, colour and action; the label
 * doubles as the name given to screen readers.
 */
function RowButton({ label, color, onPress, testID }: { label: string; color: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The empty list's content grows to the full height, which is what lets its text sit in the middle
 * of the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  list: { padding: 16, gap: 12 },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', fontSize: 16, color: COLORS.TEXT },
  card: { backgroundColor: COLORS.WHITE, borderRadius: 12, borderWidth: 1, borderColor: COLORS.BORDER, padding: 14 },
  topLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  number: { fontSize: 16, fontWeight: '700', color: COLORS.TEXT },
  time: { fontSize: 13, color: COLORS.GREY, textAlign: 'right' },
  dashed: { borderBottomWidth: 1, borderStyle: 'dashed', borderColor: COLORS.BORDER, marginVertical: 10 },
  title: { fontSize: 15, fontWeight: '600', color: COLORS.TEXT },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 12 },
  button: { minWidth: 84, height: 38, borderRadius: 8, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  buttonText: { color: COLORS.WHITE, fontSize: 14, fontWeight: '700' },
});
