import { Fragment, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../components/colors';
import { Icon } from '../../../components/icons';
import { useProgressiveCount } from '../../../components/useProgressiveCount';
import { TIRE_DETAILS_TITLE, ticketFields, type TicketField } from '../../../data/ticketFields';

import ClaimField, { type RenderPhotoSlot } from './ClaimField';
import { isListEnabled, listChoices, showsFirstDateMessage, shownSections } from './claimFormRules';
import type { DateFieldId } from '../record/claimTypes';
import type { ClaimForm } from './useClaimForm';

export const MISSING_CAT_NO_TEXT = 'Is Cat number not available?';

function SectionHeader({ title }: { title: string }) {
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

function MissingCatalogueNumber({ checked, onPress }: { checked: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={MISSING_CAT_NO_TEXT}
      aria-checked={checked}
      onPress={onPress}
      style={styles.checkRow}
      testID="missing-cat-no"
    >
      <Text style={styles.checkText}>{MISSING_CAT_NO_TEXT}</Text>
      <View style={[styles.box, checked && styles.boxTicked]}>
        {checked ? <Text style={styles.tick}>✓</Text> : null}
      </View>
    </Pressable>
  );
}

/** Fields drawn at once when the form opens: more than a tall screen shows. */
const FIELDS_FIRST = 3;
/** Fields drawn in each following step, until the whole form is drawn. */
const FIELDS_PER_STEP = 4;

/**
 * The schema's sections with the fields the rules show, each by its type;
 * drawn from the top a few fields at a time (see useProgressiveCount). The
 * `footer` (the form's buttons) joins once every field has been drawn, at the
 * form's foot, instead of sliding down as the fields come in.
 */
export default function ClaimFormSections({
  form,
  onInfo,
  renderPhotoSlot,
  footer,
}: {
  form: ClaimForm;
  onInfo: (field: TicketField) => void;
  renderPhotoSlot: RenderPhotoSlot;
  footer?: ReactNode;
}) {
  const { values, ruleValues, checked, lists, afterMarketLock, failing, checks, pickedDates, openDate, catalogue, actions } = form;
  const sections = shownSections(ticketFields, ruleValues, checked);
  // Where each section's fields begin in the form's order.
  const starts: number[] = [];
  let total = 0;
  for (const section of sections) {
    starts.push(total);
    total += section.data.length;
  }
  const drawn = useProgressiveCount(total, FIELDS_FIRST, FIELDS_PER_STEP);
  // Once the whole form was drawn the footer stays, also while fields that the box adds come in.
  const [complete, setComplete] = useState(false);
  if (!complete && drawn >= total) setComplete(true);
  const firstFailing = sections.flatMap((section) => section.data).find((field) => failing.has(String(field.id)));
  return (
    <>
      {sections.map((section, position) => {
        const start = starts[position] ?? 0;
        if (start >= drawn && section.data.length > 0) return null;
        return (
          <Fragment key={`${position}:${section.title}`}>
            {section.title ? <SectionHeader title={section.title} /> : null}
            {section.title === TIRE_DETAILS_TITLE ? (
              <MissingCatalogueNumber checked={checked} onPress={actions.toggleChecked} />
            ) : null}
            {section.data.slice(0, Math.max(0, drawn - start)).map((field) => {
              const fieldId = String(field.id);
              const isList = field.type === 'tagger';
              const isDate = field.type === 'date';
              return (
                <ClaimField
                  key={fieldId}
                  field={field}
                  value={values[fieldId]}
                  actions={actions}
                  choices={isList ? listChoices(field, lists) : undefined}
                  enabled={isList ? isListEnabled(field, checked, afterMarketLock) : undefined}
                  failing={failing.has(fieldId)}
                  reveal={field === firstFailing ? checks : 0}
                  pickedDate={isDate ? pickedDates[fieldId as DateFieldId] : undefined}
                  dateOpen={isDate ? openDate === fieldId : undefined}
                  dateMessage={isDate ? showsFirstDateMessage(field, failing, pickedDates) : undefined}
                  catalogue={field.title === 'Catalogue Number' ? catalogue : undefined}
                  onInfo={onInfo}
                  renderPhotoSlot={renderPhotoSlot}
                />
              );
            })}
          </Fragment>
        );
      })}
      {complete ? footer : null}
    </>
  );
}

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
});
