/*
 * Draws the form's headings, its checkbox row and the field labels on a phone. The parts hold no
 * state: what is ticked and what a press does come from the caller, and labelLine decides what a
 * label shows. The bundler takes FormHeadings.web.tsx in the browser, so exports, props and test
 * ids must match in both, and a changed size or colour belongs in both.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../components/colors';
import { Icon } from '../../../components/icons';
import type { TicketField } from '../../../data/ticketFields';

import { labelLine } from './claimFormRules';
import { InfoButton } from './InfoButton';

/** A section's title line: the red and black bar, the title and the pen. */
export function SectionHeader({ title }: { title: string }) {
  return (
    <View style={styles.header}>
      <View style={styles.bar} />
      <Text style={styles.headerText} accessibilityRole="header">
        {title}
      </Text>
      <Icon name="CREATE" size={18} />
    </View>
  );
}

/** The box "Is Cat number not available?" with its text. */
export function CheckRow({ label, checked, onPress, testID }: { label: string; checked: boolean; onPress: () => void; testID: string }) {
  // The whole row reacts to a press, not just the box. The tick follows `checked`, so it changes
  // once the caller passes a new value. The explicit label keeps the tick character out of the
  // name a screen reader speaks.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onPress}
      style={styles.checkRow}
      testID={testID}
    >
      <Text style={styles.checkText}>{label}</Text>
      <View style={[styles.box, checked && styles.boxTicked]}>{checked ? <Text style={styles.tick}>✓</Text> : null}</View>
    </Pressable>
  );
}

/** A field's label line: its title, "(optional)" or the star, and the button to its reference pictures. */
export function FieldLabel({ field, onInfo }: { field: TicketField; onInfo: (field: TicketField) => void }) {
  // The rules for optional, star and info live in labelLine, shared with the browser's version. A
  // title "Size" with the star set reads "Size *"; with optional set it reads "Size (optional)".
  const line = labelLine(field);
  // The star is nested in the label's Text, so it flows on the same line and inherits size and
  // weight, changing the colour alone.
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label} testID={`label-${field.id}`}>
        {line.title}
        {line.optional ? ' (optional)' : ''}
        {line.star ? <Text style={styles.star}> *</Text> : null}
      </Text>
      {line.info ? <InfoButton field={field} onInfo={onInfo} /> : null}
    </View>
  );
}

/**
 * Borders count inside the width: the 24-high box less two borders of 2 leaves 20, enough for the
 * tick's line height of 18. The label's flexShrink lets a long title wrap instead of pushing the
 * info button out of the row.
 */
const styles = StyleSheet.create({
  header: {
    width: '92%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 8,
    marginBottom: 14,
  },
  // Black over the theme colour, half and half: the border is the top half.
  bar: { width: 4, height: 20, borderRadius: 2, borderTopWidth: 10, borderTopColor: COLORS.BLACK, backgroundColor: COLORS.THEMECOLOR },
  headerText: { fontSize: 17, fontWeight: '700', color: COLORS.TEXT },
  checkRow: {
    width: '92%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    marginBottom: 8,
  },
  checkText: { fontSize: 15, color: COLORS.TEXT },
  box: {
    width: 24,
    height: 24,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: COLORS.GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: COLORS.TICKED, borderColor: COLORS.TICKED },
  tick: { color: COLORS.WHITE, fontSize: 16, fontWeight: '700', lineHeight: 18 },
  labelRow: {
    width: '92%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 6,
  },
  label: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: COLORS.TEXT },
  star: { color: COLORS.THEMECOLOR },
});

/**
 * Passed on so that importers find it beside the headings; the browser's version does the same.
 */
export { InfoButton };
