import { type ComponentRef, useId, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextInputKeyPressEvent } from 'react-native';
import { Dropdown, type IDropdownRef } from 'react-native-element-dropdown';

import { COLORS } from './colors';
import { Icon } from './icons';
import { useDialogName } from './useDialogName';
import { useScrollIntoView } from './useScrollIntoView';
import {
  buttonText,
  chosenLabel,
  type DropDownItem,
  itemLabel,
  listKeyAction,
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

function HighlightedRow({ label }: { label: string }) {
  const ref = useScrollIntoView<ComponentRef<typeof View>>();
  return (
    <View ref={ref} style={[styles.row, styles.rowActive]}>
      <Text style={styles.itemText}>{label}</Text>
    </View>
  );
}

/**
 * A searchable single-choice list (virtualised) with an optional clear cross.
 * Open, its search field has the focus: typing filters, the arrow keys move the
 * highlight, Enter chooses the highlighted row, Escape closes.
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

  const rows = useMemo<Row[]>(
    () =>
      (data ?? []).map((item, index) => ({
        key: String(index),
        label: chosen?.key === String(index) ? chosenLabel(item, disabled, fieldId) : itemLabel(item),
        item,
      })),
    [data, chosen, disabled, fieldId],
  );

  const clear = showsClear(value, disabled, fieldId);

  const dropdown = useRef<IDropdownRef>(null);
  const listId = useId();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [active, setActive] = useState(0);
  // The rows the list shows for the typed text, as the list itself filters them.
  const shown = useMemo(() => (query ? rows.filter((row) => matchesSearch(query, row.label)) : rows), [rows, query]);
  const highlighted = shown[Math.min(active, shown.length - 1)];
  useDialogName(open, accessibilityLabel);

  const choose = (row: Row) => {
    setChosen({ key: row.key, label: itemLabel(row.item) });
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
    if (!row) return;
    choose(row);
    dropdown.current?.close();
  };

  return (
    // The frame is the combobox for assistive technology (its name, whether its list is open and
    // which list that is); the list's own button inside takes the focus and the taps.
    <View
      style={[styles.wrap, disabled && styles.disabled]}
      role="combobox"
      aria-label={accessibilityLabel}
      aria-expanded={open}
      aria-haspopup="listbox"
      aria-controls={open ? listId : undefined}
      aria-disabled={disabled === true}
    >
      <Dropdown
        ref={dropdown}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        style={styles.dropdown}
        containerStyle={styles.list}
        placeholderStyle={styles.text}
        selectedTextStyle={styles.text}
        data={rows}
        value={chosen?.key ?? null}
        labelField="label"
        valueField="key"
        placeholder={buttonText(value)}
        search
        searchQuery={matchesSearch}
        renderInputSearch={(onSearch) => (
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
              onSearch(text);
            }}
            onKeyPress={onSearchKey}
          />
        )}
        renderItem={(row: Row) =>
          row.key === highlighted?.key ? (
            <HighlightedRow label={row.label} />
          ) : (
            <View style={styles.row}>
              <Text style={styles.itemText}>{row.label}</Text>
            </View>
          )
        }
        onFocus={() => {
          setQuery('');
          setActive(0);
          setOpen(true);
        }}
        onBlur={() => setOpen(false)}
        disable={disabled}
        maxHeight={300}
        flatListProps={{ initialNumToRender: 20, windowSize: 5, nativeID: listId }}
        onChange={choose}
        renderRightIcon={() => (
          <View style={styles.right}>
            {clear ? (
              <Pressable accessibilityRole="button" accessibilityLabel="Clear" onPress={onClear} style={styles.icon}>
                <Icon name="CROSSICON" size={18} color={COLORS.GREY} />
              </Pressable>
            ) : null}
            <View style={styles.icon}>
              <Icon name="CHEVRONDOWN" color={COLORS.GREY} />
            </View>
          </View>
        )}
      />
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
  dropdown: { height: 53, paddingLeft: 14, borderRadius: 10 },
  list: { borderRadius: 10 },
  text: { fontSize: 15, color: COLORS.TEXT },
  itemText: { fontSize: 15, color: COLORS.TEXT },
  row: { paddingHorizontal: 16, paddingVertical: 14 },
  rowActive: { backgroundColor: COLORS.HIGHLIGHT },
  search: {
    height: 44,
    fontSize: 15,
    margin: 8,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: COLORS.BORDER,
    borderRadius: 8,
    color: COLORS.TEXT,
  },
  right: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
