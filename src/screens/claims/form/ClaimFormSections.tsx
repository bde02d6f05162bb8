import { Fragment, useState, type ReactNode } from 'react';

import { useProgressiveCount } from '../../../components/useProgressiveCount';
import { TIRE_DETAILS_TITLE, ticketFields, type TicketField } from '../../../data/ticketFields';

import ClaimField, { type RenderPhotoSlot } from './ClaimField';
import { CheckRow, SectionHeader } from './FormHeadings';
import { isListEnabled, listChoices, showsFirstDateMessage, shownSections } from './claimFormRules';
import type { DateFieldId } from '../record/claimTypes';
import type { ClaimForm } from './useClaimForm';

export const MISSING_CAT_NO_TEXT = 'Is Cat number not available?';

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
              <CheckRow label={MISSING_CAT_NO_TEXT} checked={checked} onPress={actions.toggleChecked} testID="missing-cat-no" />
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
