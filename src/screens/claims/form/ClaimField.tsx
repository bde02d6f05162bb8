/*
 * Draws one field of the claim form, choosing the control by the field's type. It keeps no form
 * state itself: values and flags come in as props, and typing, choosing and picking go out through
 * `actions`, to return as new props on a later drawing. The catalogue number is the exception,
 * since its text travels through its entry source and not through `value`. The required message,
 * description and photo slot are prepared or decided before the type is looked at, and each type
 * places those it uses.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../components/colors';
import DatePickerComponent from '../../../components/DatePickerComponent';
import SingleDropDown from '../../../components/SingleDropDown';
import type { DropDownItem } from '../../../components/singleDropDownRules';
import TextFields from '../../../components/TextFields';
import { PHOTO_FIELD_TITLES, type TicketField } from '../../../data/ticketFields';

import { useReveal } from '../../../components/useReveal';

import CatalogueLookupField from './CatalogueLookupField';
import { FieldLabel } from './FormHeadings';
import {
  REQUIRED_MESSAGE,
  hasDatePicker,
  isInputEditable,
  listDisplayValue,
  messagePlace,
} from './claimFormRules';
import type { DateFieldId } from '../record/claimTypes';
import type { ClaimForm } from './useClaimForm';
import type { CatalogueEntrySource } from './useClaimFormState';

/** Draws the photo slot under a field that takes photos. */
export type RenderPhotoSlot = (field: TicketField) => ReactNode;

export interface ClaimFieldProps {
  field: TicketField;
  value: string | undefined;
  actions: ClaimForm['actions'];
  /** Lists: their choices and whether they open. */
  choices?: readonly DropDownItem[];
  /**
   * Left out counts as false, so a list opens only when this is passed as true.
   */
  enabled?: boolean;
  /** A failed attempt marked this field. */
  failing: boolean;
  /** Non-zero on the first marked field: each new value scrolls the field into view and focuses it. */
  reveal?: number;
  /** Dates: the picked date, whether the chooser is open, and the first date's message. */
  pickedDate?: string;
  dateOpen?: boolean;
  /**
   * Dates show their required message from this flag alone; `failing` is not read for them.
   */
  dateMessage?: boolean;
  /** The catalogue number: its text and its search's spinner, suggestions and message (the field draws them from there). */
  catalogue?: CatalogueEntrySource;
  onInfo: (field: TicketField) => void;
  renderPhotoSlot: RenderPhotoSlot;
}

/**
 * Matched on the exact title, and it decides the placeholder only; whether the input can be edited
 * comes from `isInputEditable`.
 */
const PHOTO_ONLY: ReadonlySet<string> = new Set(PHOTO_FIELD_TITLES);
const PHOTO_ONLY_PLACEHOLDER = 'Only for uploading image';

function Required({ testID }: { testID: string }) {
  return (
    <Text style={styles.required} testID={testID}>
      {REQUIRED_MESSAGE}
    </Text>
  );
}

/** One field of the claim form: its label line, its control by type, its message and its photo slot. */
function ClaimField(props: ClaimFieldProps) {
  const { field, value, actions, failing, onInfo, renderPhotoSlot } = props;
  const fieldId = String(field.id);
  // 'control' puts the required message directly under the control, before the description and
  // photo slot; 'photoSlot' puts it after the slot, which only text and integer fields do.
  const place = messagePlace(field);
  const slot = field.image_required ? renderPhotoSlot(field) : null;
  const description = field.description ? <Text style={styles.description}>{field.description}</Text> : null;
  // A hook, so it must stay above the switch and run whatever the type is. The id is the control's
  // `testID`, not the wrapper's: field 42 passes `field-42`, while its wrapper is
  // `claim-field-42`. The two must keep matching.
  const revealed = useReveal(props.reveal ?? 0, `field-${fieldId}`);

  switch (field.type) {
    case 'tagger':
      return (
        <View testID={`claim-field-${fieldId}`} ref={revealed}>
          <FieldLabel field={field} onInfo={onInfo} />
          <SingleDropDown
            testID={`field-${fieldId}`}
            accessibilityLabel={field.title}
            fieldId={fieldId}
            data={(props.choices ?? []) as DropDownItem[]}
            value={listDisplayValue(field, value)}
            disabled={!props.enabled}
            onClick={(item) => actions.choose(field, item)}
            onClear={() => actions.clear(field)}
          />
          {failing && place === 'control' ? <Required testID={`required-${fieldId}`} /> : null}
          {slot}
        </View>
      );
    case 'text':
    case 'integer': {
      // Both the exact title and an entry source are needed; without the source the field falls
      // back to a plain text input fed by `value`.
      const catalogue = field.title === 'Catalogue Number' ? props.catalogue : undefined;
      // The title can overrule the type: an integer field titled "Invoice Number" gets 'text', any
      // other integer field 'integer'; a text field titled "Remaining Tread depth" gets 'integer',
      // any other 'text'.
      const keyboard = field.type === 'integer' ? (field.title === 'Invoice Number' ? 'text' : 'integer') : field.title === 'Remaining Tread depth' ? 'integer' : 'text';
      return (
        // The catalogue number's suggestions lie over the fields below it (in the browser).
        <View testID={`claim-field-${fieldId}`} ref={revealed} style={catalogue ? styles.overFollowing : undefined}>
          <FieldLabel field={field} onInfo={onInfo} />
          {catalogue ? (
            <CatalogueLookupField field={field} catalogue={catalogue} actions={actions} />
          ) : (
            <TextFields
              testID={`field-${fieldId}`}
              accessibilityLabel={field.title}
              value={value ?? ''}
              onChangeText={(typed) => actions.typeText(field, typed)}
              placeholder={PHOTO_ONLY.has(field.title) ? PHOTO_ONLY_PLACEHOLDER : undefined}
              isEditable={isInputEditable(field)}
              type={keyboard}
              fullWidth
            />
          )}
          {failing && place === 'control' ? <Required testID={`required-${fieldId}`} /> : null}
          {description}
          {slot}
          {failing && place === 'photoSlot' ? <Required testID={`required-${fieldId}`} /> : null}
        </View>
      );
    }
    // The label gets a copy of the field with both flags off, so the shared field object is not
    // changed; typing still reports the original field.
    case 'description':
      return (
        <View testID={`claim-field-${fieldId}`} ref={revealed}>
          <FieldLabel field={{ ...field, isShowModal: false, isOptional: false }} onInfo={onInfo} />
          <TextFields
            testID={`field-${fieldId}`}
            accessibilityLabel={field.title}
            value={value ?? ''}
            onChangeText={(typed) => actions.typeText(field, typed)}
            multiline
            bigTextField
            fullWidth
          />
          {failing && place === 'control' ? <Required testID={`required-${fieldId}`} /> : null}
          {description}
        </View>
      );
    // A date without a picker draws its label alone. The latest date allowed is taken anew at each
    // drawing, so it is the moment of the last one.
    case 'date':
      return (
        <View testID={`claim-field-${fieldId}`} ref={revealed}>
          <FieldLabel field={field} onInfo={onInfo} />
          {hasDatePicker(field) ? (
            <>
              <DatePickerComponent
                testID={`field-${fieldId}`}
                placeholder="Select Date"
                accessibilityLabel={field.title}
                selectedDate={props.pickedDate}
                value={props.dateOpen}
                maximumDate={new Date()}
                onPress={() => actions.openDatePicker(fieldId as DateFieldId)}
                handleConfirm={(date) => actions.pickDate(fieldId as DateFieldId, date)}
                hideDatePicker={actions.closeDatePicker}
              />
              {props.dateMessage ? <Required testID={`required-${fieldId}`} /> : null}
            </>
          ) : null}
        </View>
      );
    // A type not handled above takes no room in the form, not even a label.
    default:
      return null;
  }
}

/**
 * Props are compared by identity, so callbacks, `actions` and `choices` should keep theirs between
 * the parent's drawings; a new inline function would draw the field again each time.
 */
export default memo(ClaimField);

const styles = StyleSheet.create({
  overFollowing: { zIndex: 1 },
  required: { width: '92%', alignSelf: 'center', marginTop: -10, marginBottom: 12, color: COLORS.THEMECOLOR, fontSize: 13 },
  description: { width: '92%', alignSelf: 'center', marginTop: -10, marginBottom: 12, color: COLORS.GREY, fontSize: 13 },
});
