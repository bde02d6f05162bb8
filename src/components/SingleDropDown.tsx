import { type ComponentRef, memo, useEffect, useId, useMemo, useRef, useState } from 'react';
import {
  Dimensions,
  FlatList,
  Keyboard,
  Modal,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputKeyPressEvent,
} from 'react-native';

import { COLORS } from './colors';
import { Icon } from './icons';
import { popupList } from './theme';
import { useScrollIntoView } from './useScrollIntoView';
import {
  buttonText,
  chosenLabel,
  type DropDownItem,
  itemLabel,
  listKeyAction,
  listPlace,
  type ListPlace,
  matchesSearch,
  showsClear,
} from './singleDropDownRules';

export interface SingleDropDownProps {
  data: DropDownItem[];
  value?: unknown;
  onClick: (item: DropDownItem) => void;
  disabled?: boolean;
  onClear?: () => void;
  fieldId?: string;
  /** Defaults to "Choose". */
  accessibilityLabel?: string;
  testID?: string;
}

interface Row {
  key: string;
  label: string;
  item: DropDownItem;
}

/** How a row is drawn: the highlight of the arrow keys, the row chosen last, or plain. */
type RowLook = 'highlighted' | 'chosen' | 'plain';

function HighlightedText({ label }: { label: string }) {
  const ref = useScrollIntoView<ComponentRef<typeof View>>();
  return (
    <View ref={ref}>
      <Text style={styles.itemText}>{label}</Text>
    </View>
  );
}

const ListRow = memo(function ListRow({ row, look, onChoose }: { row: Row; look: RowLook; onChoose: (row: Row) => void }) {
  return (
    <Pressable
      testID={row.label}
      accessibilityLabel={row.label}
      onPress={() => onChoose(row)}
      style={({ pressed }) => [styles.row, look === 'chosen' && styles.rowChosen, (look === 'highlighted' || pressed) && styles.rowActive]}
    >
      {look === 'highlighted' ? <HighlightedText label={row.label} /> : <Text style={styles.itemText}>{row.label}</Text>}
    </Pressable>
  );
});

/** The height a phone's keyboard covers while it is up (0 in the browser, which has none of these events). */
function useKeyboardCover(active: boolean): number {
  const [covered, setCovered] = useState(0);
  useEffect(() => {
    if (!active) return;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setCovered(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setCovered(0));
    return () => {
      shown.remove();
      hidden.remove();
      setCovered(0);
    };
  }, [active]);
  return covered;
}

/** The field's place in the window; measured only when the list opens, so that a closed field costs no layout reads. */
type Anchor = { x: number; y: number; width: number; height: number };

/**
 * A searchable single-choice list (virtualised) with an optional clear cross.
 * Closed, it is a button with the value; pressed, the list opens under it (or
 * above it, where there is more room) with its search field focused: typing
 * filters, the arrow keys move the highlight, Enter chooses the highlighted
 * row, Escape or a tap outside closes, and the focus goes back to the button.
 */
export default function SingleDropDown({
  data,
  value,
  onClick,
  disabled,
  onClear,
  fieldId,
  accessibilityLabel = 'Choose',
  testID,
}: SingleDropDownProps) {
  // The key of the row chosen last, so that the button shows its name;
  // forgotten as soon as the screen sets a value of its own.
  const [chosen, setChosen] = useState<{ key: string; label: string } | null>(null);

  const [seenValue, setSeenValue] = useState(value);
  if (seenValue !== value) {
    setSeenValue(value);
    if (chosen && String(value ?? '') !== chosen.label) setChosen(null);
  }

  const clear = showsClear(value, disabled, fieldId);
  const chosenRow = chosen ? data?.[Number(chosen.key)] : undefined;
  const shownText = chosenRow !== undefined ? chosenLabel(chosenRow, disabled, fieldId) : buttonText(value);

  const button = useRef<ComponentRef<typeof View>>(null);
  const listId = useId();
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const open = anchor !== null;
  const [query, setQuery] = useState('');
  const [active, setActive] = useState(0);
  const covered = useKeyboardCover(open);

  // The rows are built when the list opens, not with every closed field.
  const rows = useMemo<Row[]>(
    () =>
      open
        ? (data ?? []).map((item, index) => ({
            key: String(index),
            label: chosen?.key === String(index) ? chosenLabel(item, disabled, fieldId) : itemLabel(item),
            item,
          }))
        : [],
    [open, data, chosen, disabled, fieldId],
  );
  const shown = useMemo(() => (query ? rows.filter((row) => matchesSearch(query, row.label)) : rows), [rows, query]);
  const highlighted = shown[Math.min(active, shown.length - 1)];

  const place = useMemo<ListPlace | null>(() => {
    if (!anchor) return null;
    const screen = Dimensions.get('window');
    // A modal drawn under the status bar of an Android phone counts from the screen's top, the field from under it.
    const offset = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;
    return listPlace({ ...anchor, y: anchor.y + offset }, screen, covered);
  }, [anchor, covered]);

  // Closing gives the focus back to the button (the browser would leave it nowhere).
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) wasOpen.current = true;
    else if (wasOpen.current && Platform.OS === 'web') (button.current as unknown as HTMLElement | null)?.focus?.();
  }, [open]);

  const show = () => {
    if (disabled || open) return;
    button.current?.measureInWindow((x, y, width, height) => {
      setQuery('');
      setActive(0);
      setAnchor({ x, y, width, height });
    });
  };
  const close = () => setAnchor(null);

  const choose = (row: Row) => {
    setChosen({ key: row.key, label: itemLabel(row.item) });
    close();
    onClick(row.item);
  };

  const onSearchKey = (event: TextInputKeyPressEvent) => {
    const action = listKeyAction(event.nativeEvent.key, active, shown.length);
    if (!action) return;
    event.preventDefault();
    if (action.kind === 'move') {
      setActive(action.index);
      return;
    }
    const row = shown[action.index];
    if (row) choose(row);
  };

  return (
    // The frame is the combobox for assistive technology (its name, whether its list is open and
    // which list that is); the button inside takes the focus and the taps.
    <View
      style={[styles.wrap, disabled && styles.disabled]}
      role="combobox"
      aria-label={accessibilityLabel}
      aria-expanded={open}
      aria-haspopup="listbox"
      aria-controls={open ? listId : undefined}
      aria-disabled={disabled === true}
    >
      <Pressable ref={button} testID={testID} accessibilityLabel={accessibilityLabel} onPress={show} style={styles.button}>
        <Text style={styles.text} numberOfLines={1}>
          {shownText}
        </Text>
        {clear ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Clear" onPress={onClear} style={styles.icon}>
            <Icon name="CROSSICON" size={18} color={COLORS.GREY} />
          </Pressable>
        ) : null}
        <View style={styles.icon}>
          <Icon name="CHEVRONDOWN" color={COLORS.GREY} />
        </View>
      </Pressable>
      {place ? (
        <Modal transparent statusBarTranslucent visible animationType="none" onRequestClose={close} accessibilityLabel={accessibilityLabel}>
          <Pressable accessibilityRole="button" accessibilityLabel="Close the list" style={StyleSheet.absoluteFill} onPress={close} />
          <View style={[styles.list, place]}>
            <TextInput
              testID={`${testID ?? 'list'} input`}
              accessibilityLabel={`Search ${accessibilityLabel}`}
              // A phone keeps its keyboard down until the user taps the search; a browser types into it at once.
              autoFocus={Platform.OS === 'web'}
              autoCorrect={false}
              autoCapitalize="none"
              value={query}
              placeholder="Search"
              placeholderTextColor={COLORS.GREY}
              style={styles.search}
              onChangeText={(text) => {
                setQuery(text);
                setActive(0);
              }}
              onKeyPress={onSearchKey}
            />
            <FlatList
              nativeID={listId}
              data={shown}
              keyExtractor={(row) => row.key}
              renderItem={({ item: row }) => (
                <ListRow
                  row={row}
                  look={row.key === highlighted?.key ? 'highlighted' : row.key === chosen?.key ? 'chosen' : 'plain'}
                  onChoose={choose}
                />
              )}
              extraData={highlighted?.key}
              initialNumToRender={20}
              windowSize={5}
              keyboardShouldPersistTaps="handled"
            />
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    width: '92%',
    height: 55,
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: COLORS.BORDER,
    borderRadius: 10,
    backgroundColor: COLORS.WHITE,
    marginBottom: 16,
    justifyContent: 'center',
  },
  disabled: { backgroundColor: COLORS.DISABLED },
  // Rounded like its frame, so that the keyboard focus ring follows the field.
  button: { height: 53, paddingLeft: 14, borderRadius: 10, flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, fontSize: 15, color: COLORS.TEXT },
  list: popupList,
  itemText: { fontSize: 15, color: COLORS.TEXT },
  row: { paddingHorizontal: 16, paddingVertical: 14 },
  rowChosen: { backgroundColor: COLORS.PAGE },
  rowActive: { backgroundColor: COLORS.HIGHLIGHT },
  search: {
    height: 44,
    flexShrink: 0,
    fontSize: 15,
    margin: 8,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: COLORS.BORDER,
    borderRadius: 8,
    color: COLORS.TEXT,
  },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
