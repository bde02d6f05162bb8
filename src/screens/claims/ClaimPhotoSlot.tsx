import type { TicketField } from '../../data/ticketFields';

/**
 * The photo slot under a field that takes photos (`image_required`). Photo
 * attachments are not part of the claim form yet, so the slot draws nothing;
 * the form already places it (and, for photo-only fields, its message under
 * it) and hands it the field.
 */
export default function ClaimPhotoSlot(_props: { field: TicketField }) {
  return null;
}

/** The form's slot renderer. */
export const renderClaimPhotoSlot = (field: TicketField) => <ClaimPhotoSlot field={field} />;
