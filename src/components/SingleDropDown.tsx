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
  LIST_MAX_HEIGHT,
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

/** The row that the arrow keys highlight scrolls itself into the list's view. */
function HighlightedText({ label }: { label: string }) {
  const ref = useScrollIntoView<ComponentRef<typeof View>>();
  return (
    <View ref={ref}>
      <Text style={styles.itemText}>{label}</Text>
    </View>
  );
}

type RowProps = { row: Row; look: RowLook; onChoose: (row: Row) => void };

/** A phone's row: pressed, it shows the highlight. */
function PressableRow({ row, look, onChoose }: RowProps) {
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
}

/** The keys that choose a row reached by Tab, as they press a button. */
const CHOOSING_KEYS: ReadonlySet<string> = new Set(['Enter', ' ']);

/** A browser row's text element props (see TextRow). */
function textRowProps({ row, look, onChoose }: RowProps) {
  return {
    testID: row.label,
    accessibilityLabel: row.label,
    onPress: () => onChoose(row),
    style: [styles.row, styles.itemText, look === 'chosen' && styles.rowChosen, look === 'highlighted' && styles.rowActive],
    // Props of the browser's element that the phone's types do not name.
    ...{
      focusable: true,
      onKeyDown: (event: { key: string; preventDefault: () => void }) => {
        if (!CHOOSING_KEYS.has(event.key)) return;
        event.preventDefault();
        onChoose(row);
      },
    },
  };
}

function HighlightedTextRow(props: RowProps) {
  const ref = useScrollIntoView<ComponentRef<typeof Text>>();
  return (
    <Text ref={ref} {...textRowProps(props)}>
      {props.row.label}
    </Text>
  );
}

/**
 * A browser's row: one text element (a list opens with a boxful of rows, and
 * each element costs a slow phone's browser), reachable by Tab and chosen by
 * a click, Enter or Space. The highlighted row scrolls itself into view.
 */
function TextRow(props: RowProps) {
  if (props.look === 'highlighted') return <HighlightedTextRow {...props} />;
  return <Text {...textRowProps(props)}>{props.row.label}</Text>;
}

const ListRow = memo(Platform.OS === 'web' ? TextRow : PressableRow);

/** The height a phone's keyboard covers while it is up (0 in the browser, which has none of these events). */
function useKeyboardCover(): number {
  const [covered, setCovered] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setCovered(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setCovered(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return covered;
}

/** The field's place in the window; measured only when the list opens, so that a closed field costs no layout reads. */
type Anchor = { x: number; y: number; width: number; height: number };

/** The least height of a row: its padding and one line of text. */
const ROW_MIN_HEIGHT = 2 * 14 + 16;
/** Rows drawn as a list opens: enough to fill its tallest box (see LIST_MAX_HEIGHT); the rest follow as it scrolls. */
const FIRST_ROWS = Math.ceil(LIST_MAX_HEIGHT / ROW_MIN_HEIGHT);

interface OpenListProps {
  data: DropDownItem[];
  anchor: Anchor;
  chosen: { key: string; label: string } | null;
  disabled?: boolean;
  fieldId?: string;
  listId: string;
  accessibilityLabel: string;
  testID?: string;
  onChoose: (row: Row) => void;
  onClose: () => void;
}

/** An open list: its search field and its rows, in a modal over the screen; mounted only while open. */
function OpenList({ data, anchor, chosen, disabled, fieldId, listId, accessibilityLabel, testID, onChoose, onClose }: OpenListProps) {
  const [query, setQuery] = useState('');
  const [active, setActive] = useState(0);
  // The list draws the rows near its scroll position and lets its content end
  // at the last row it has measured, so a row far past those (End in a long
  // list) is neither in the page nor reachable by scrolling. Every row up to
  // the furthest the keys have highlighted is therefore drawn from the top,
  // and the highlighted row scrolls itself into view as it is drawn.
  const [furthest, setFurthest] = useState(0);
  const covered = useKeyboardCover();

  const rows = useMemo<Row[]>(
    () =>
      (data ?? []).map((item, index) => ({
        key: String(index),
        label: chosen?.key === String(index) ? chosenLabel(item, disabled, fieldId) : itemLabel(item),
        item,
      })),
    [data, chosen, disabled, fieldId],
  );
  const shown = useMemo(() => (query ? rows.filter((row) => matchesSearch(query, row.label)) : rows), [rows, query]);
  const highlighted = shown[Math.min(active, shown.length - 1)];

  const place = useMemo<ListPlace>(() => {
    const screen = Dimensions.get('window');
    // A modal drawn under the status bar of an Android phone counts from the screen's top, the field from under it.
    const offset = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;
    return listPlace({ ...anchor, y: anchor.y + offset }, screen, covered);
  }, [anchor, covered]);

  const onSearchKey = (event: TextInputKeyPressEvent) => {
    const action = listKeyAction(event.nativeEvent.key, active, shown.length);
    if (!action) return;
    event.preventDefault();
    if (action.kind === 'move') {
      setActive(action.index);
      setFurthest((before) => Math.max(before, action.index));
      return;
    }
    const row = shown[action.index];
    if (row) onChoose(row);
  };

  return (
    <Modal transparent statusBarTranslucent visible animationType="none" onRequestClose={onClose} accessibilityLabel={accessibilityLabel}>
      <Pressable accessibilityRole="button" accessibilityLabel="Close the list" style={StyleSheet.absoluteFill} onPress={onClose} />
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
            setFurthest(0);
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
              onChoose={onChoose}
            />
          )}
          extraData={highlighted?.key}
          initialNumToRender={Math.max(FIRST_ROWS, furthest + 1)}
          windowSize={5}
          keyboardShouldPersistTaps="handled"
        />
      </View>
    </Modal>
  );
}

/** Where `button` is in the window, handed to `then`: at once in the browser, a frame later on a phone. */
function measureButton(button: ComponentRef<typeof View> | null, then: (anchor: Anchor) => void): void {
  if (!button) return;
  if (Platform.OS === 'web') {
    // The browser answers at once; measureInWindow would wait for a timer first.
    const box = (button as unknown as HTMLElement).getBoundingClientRect?.();
    if (box) {
      then({ x: box.left, y: box.top, width: box.width, height: box.height });
      return;
    }
  }
  button.measureInWindow((x, y, width, height) => then({ x, y, width, height }));
}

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

  // Closing gives the focus back to the button (the browser would leave it nowhere).
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) wasOpen.current = true;
    else if (wasOpen.current && Platform.OS === 'web') (button.current as unknown as HTMLElement | null)?.focus?.();
  }, [open]);

  const show = () => {
    if (disabled || open) return;
    measureButton(button.current, setAnchor);
  };
  const close = () => setAnchor(null);

  const choose = (row: Row) => {
    setChosen({ key: row.key, label: itemLabel(row.item) });
    close();
    onClick(row.item);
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
      {anchor ? (
        <OpenList
          data={data}
          anchor={anchor}
          chosen={chosen}
          disabled={disabled}
          fieldId={fieldId}
          listId={listId}
          accessibilityLabel={accessibilityLabel}
          testID={testID}
          onChoose={choose}
          onClose={close}
        />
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
  row: { paddingHorizontal: 16, paddingVertical: 14 }, // see ROW_MIN_HEIGHT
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
