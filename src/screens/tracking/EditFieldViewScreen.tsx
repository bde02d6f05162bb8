/*
 * Shows the current claim from the store as a read-only form. The ticket and the form-field list
 * are combined by changeData into one value, and the schema in ticketFields sets the order of
 * sections and fields. For each field presentField decides whether it appears and which control
 * draws it, and the controls are rendered disabled or not editable. One picture viewer serves all
 * fields, opened by a field's info button, and the claim's files follow the last section.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useAppSelector } from '../../app/store';
import { COLORS } from '../../components/colors';
import DatePickerComponent from '../../components/DatePickerComponent';
import { Icon } from '../../components/icons';
import PictureViewer from '../../components/PictureViewer';
import SingleDropDown from '../../components/SingleDropDown';
import TextFields from '../../components/TextFields';
import { ticketFields, type TicketField } from '../../data/ticketFields';

import { changeData, presentField } from './claimDetails';
import { useMarkClaimSeen } from './news/useMarkClaimSeen';
import OfflineNotice from './offline/OfflineNotice';
import { useKeptClaimNotice } from './offline/useKeptClaimNotice';
import ClaimFiles from './ClaimFiles';

/** The schema's own choice fields, used for the labels while the form-field list has not been loaded yet. */
const SCHEMA_CHOICE_FIELDS = ticketFields.flatMap((section) => section.data.filter((field) => field.type === 'tagger'));

/** The "My Claim" tab: the current claim laid out like the claim form, nothing editable. */
export default function EditFieldViewScreen() {
  // Ticket and field list are read as whole store slices, so the combined value below is worked
  // out again when either reference changes and is reused when just the viewer opens or closes.
  const ticket = useAppSelector((state) => state.ticketData);
  const formData = useAppSelector((state) => state.formData);
  useMarkClaimSeen();
  // A new claim view is made for each claim; the claim changes only when it is asked again after a time offline.
  const shown = useMemo(
    () => changeData(ticket, Array.isArray(formData) && formData.length > 0 ? formData : SCHEMA_CHOICE_FIELDS),
    [ticket, formData],
  );
  // When set, this puts the offline notice above the scrolling part, where it stays in view while
  // the form moves.
  const offlineSince = useKeptClaimNotice();
  // Visibility and pictures are kept together so that one update opens the viewer with the right
  // set. The array is held here by reference, which the viewer relies on to tell one set of
  // pictures from another.
  const [viewer, setViewer] = useState<{ visible: boolean; images: ImageSourcePropType[] }>({ visible: false, images: [] });

  // Draws one schema field as a label line with its control beneath. The control name from
  // presentField selects the component; a name outside the four handled here leaves the label
  // without a control.
  const renderItem = (field: TicketField) => {
    const look = presentField(field, shown);
    // No presentation means the field is left out altogether, label included, so no gap remains in
    // the form.
    if (!look) return null;
    // The id as text serves as React key, test id and the dropdown's fieldId.
    const id = String(field.id);
    // A dropdown whose text is "-" is given undefined, so it has no selected value instead of
    // looking for an option called "-"; a box shows its text as it is. Just the description field
    // becomes a large multi-line box. The info button falls back to an empty array when the field
    // has no local pictures.
    return (
      <View key={id} testID={`field-${id}`}>
        <View style={styles.labelLine}>
          <Text style={styles.label}>{look.label}</Text>
          {look.info ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Reference pictures for ${field.title}`}
              onPress={() => setViewer({ visible: true, images: field.localImages ?? [] })}
              style={styles.info}
            >
              <Icon name="INFO" size={20} />
            </Pressable>
          ) : null}
        </View>
        {look.look.control === 'dropdown' ? (
          <SingleDropDown
            data={field.custom_field_options ?? []}
            value={look.look.text === '-' ? undefined : look.look.text}
            onClick={() => undefined}
            disabled
            fieldId={id}
            accessibilityLabel={field.title}
          />
        ) : look.look.control === 'box' ? (
          <TextFields
            value={look.look.text}
            isEditable={false}
            multiline={field.type === 'description'}
            bigTextField={field.type === 'description'}
            fullWidth
            accessibilityLabel={field.title}
          />
        ) : look.look.control === 'input' ? (
          <TextFields
            value={look.look.text}
            placeholder={look.look.hint}
            isEditable={false}
            fullWidth
            accessibilityLabel={field.title}
          />
        ) : look.look.control === 'date' ? (
          <DatePickerComponent selectedDate={look.look.text} placeholder={field.title} disabled />
        ) : null}
      </View>
    );
  };

  // A section without a title still draws its fields, only without a heading. The position in the
  // key keeps several untitled sections apart. On closing, the viewer's visible flag alone changes
  // and the pictures stay, so they do not vanish while the viewer fades out.
  return (
    <View style={styles.screen} testID="route-EditFieldViewScreen">
      {offlineSince ? <OfflineNotice since={offlineSince} /> : null}
      <ScrollView contentContainerStyle={styles.scroll}>
        {ticketFields.map((section, position) => (
          <View key={`${position}-${section.title}`}>
            {section.title ? (
              <Text style={styles.section} accessibilityRole="header">
                {section.title}
              </Text>
            ) : null}
            {section.data.map(renderItem)}
          </View>
        ))}
        <ClaimFiles />
      </ScrollView>
      <PictureViewer
        visible={viewer.visible}
        images={viewer.images}
        onRequestClose={() => setViewer((current) => ({ ...current, visible: false }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  scroll: { paddingVertical: 12 },
  section: { fontSize: 17, fontWeight: '700', color: COLORS.THEMECOLOR, marginHorizontal: '4%', marginTop: 12, marginBottom: 10 },
  labelLine: { flexDirection: 'row', alignItems: 'center', marginHorizontal: '4%', marginBottom: 6, minHeight: 24 },
  label: { flex: 1, fontSize: 14, fontWeight: '600', color: COLORS.TEXT },
  info: { width: 36, height: 32, alignItems: 'center', justifyContent: 'center' },
});
