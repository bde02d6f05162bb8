/*
 * Draws a filter button and, once it is pressed, a modal with a list of statuses placed just under
 * it. Pressing opens the modal and measures the button in the window; the result goes into
 * `anchor`, from which the list takes its position. A row closes the list and passes its value to
 * `onClick`, while the back action or a press outside closes it without a call.
 */
import { type ComponentRef, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { COLORS } from './colors';
import { Icon } from './icons';
import { popupList } from './theme';

/** The rows of the status filter: label and value. */
export const STATUS_FILTERS = [
  { label: 'All', value: 'all' },
  { label: 'Open', value: 'open' },
  { label: 'Pending', value: 'pending' },
  { label: 'Hold', value: 'hold' },
  { label: 'Solved', value: 'solved' },
  { label: 'New', value: 'new' },
  { label: 'Closed', value: 'closed' },
] as const;

/**
 * Derived from the rows, whose `as const` keeps each value literal, so a new row extends this type
 * by itself.
 */
export type StatusFilter = (typeof STATUS_FILTERS)[number]['value'];

/** The claims list's status filter: a small button that opens the seven rows. It never shows the choice. */
export default function DropdownComponent({ onClick }: { onClick: (value: StatusFilter) => void }) {
  // Needed only to measure the button when the list opens.
  const button = useRef<ComponentRef<typeof Pressable>>(null);
  const { width: windowWidth } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  // Distances from the window's top and right edges; these starting numbers hold until the first
  // measurement arrives.
  const [anchor, setAnchor] = useState({ top: 0, right: 16 });

  const show = () => {
    // The modal does not wait for the measurement, which comes through a callback. Where
    // `measureInWindow` does not exist, the list opens at the last known anchor.
    setOpen(true);
    // The list hangs below the button, right-aligned with it.
    button.current?.measureInWindow?.((x: number, y: number, w: number, h: number) => {
      // In a window 400 wide, a button at x 340, y 100 and 44 square gives top 148 and right 400 -
      // 384 = 16. The minimum of 8 keeps the list off the window's edge when the button touches or
      // passes it.
      setAnchor({ top: y + h + 4, right: Math.max(8, windowWidth - (x + w)) });
    });
  };

  return (
    <View style={styles.wrap}>
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel="Filter by status"
        accessibilityState={{ expanded: open }}
        onPress={show}
        style={styles.button}
      >
        <Icon name="FILTER" />
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="none"
        onRequestClose={() => setOpen(false)}
        accessibilityLabel="Filter by status"
      >
        <Pressable accessibilityRole="button" accessibilityLabel="Close the filter" style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} />
        <View style={[styles.list, { top: anchor.top, right: anchor.right }]} accessibilityRole="menu">
          <FlatList
            data={STATUS_FILTERS}
            keyExtractor={(row) => row.value}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="menuitem"
                accessibilityLabel={item.label}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                onPress={() => {
                  // The choice is not stored, so picking the same row again calls `onClick` again.
                  setOpen(false);
                  onClick(item.value);
                }}
              >
                <Text style={styles.rowText}>{item.label}</Text>
              </Pressable>
            )}
          />
        </View>
      </Modal>
    </View>
  );
}

/**
 * Seven rows of at least 44 need 308, more than the list's `maxHeight` of 300, so the last row is
 * reached by scrolling. `width` and `maxHeight` follow the spread and so win over any values in
 * `popupList`.
 */
const styles = StyleSheet.create({
  wrap: { alignSelf: 'flex-end' },
  button: {
    width: 44,
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.THEMECOLOR,
    backgroundColor: COLORS.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { ...popupList, width: 160, maxHeight: 300 },
  row: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 14 },
  rowPressed: { backgroundColor: COLORS.LIGHTRED },
  rowText: { fontSize: 15, color: COLORS.TEXT },
});
