import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

import { COLORS } from './colors';
import { Icon } from './icons';
import {
  buttonText,
  chosenLabel,
  type DropDownItem,
  itemLabel,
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

/** A searchable single-choice list (virtualised) with an optional clear cross. */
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

  return (
    // The list's own button carries the label; the frame names the control's role.
    <View
      style={[styles.wrap, disabled && styles.disabled]}
      accessibilityRole="combobox"
      accessibilityState={{ disabled: disabled === true }}
    >
      <Dropdown
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        style={styles.dropdown}
        containerStyle={styles.list}
        placeholderStyle={styles.text}
        selectedTextStyle={styles.text}
        itemTextStyle={styles.itemText}
        inputSearchStyle={styles.search}
        data={rows}
        value={chosen?.key ?? null}
        labelField="label"
        valueField="key"
        placeholder={buttonText(value)}
        search
        searchPlaceholder="Search"
        searchQuery={matchesSearch}
        disable={disabled}
        maxHeight={300}
        flatListProps={{ initialNumToRender: 20, windowSize: 5 }}
        onChange={(row: Row) => {
          setChosen({ key: row.key, label: itemLabel(row.item) });
          onClick(row.item);
        }}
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
  dropdown: { height: 53, paddingLeft: 14 },
  list: { borderRadius: 10 },
  text: { fontSize: 15, color: COLORS.TEXT },
  itemText: { fontSize: 15, color: COLORS.TEXT },
  search: { height: 44, fontSize: 15 },
  right: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
