import type { TicketField } from '../../../data/ticketFields';

import { PhotoSlot } from './AttachmentParts';
import type { Attachments } from './useAttachments';

/** The photo slot under a field that takes photos (`image_required`). */
export default function ClaimPhotoSlot({ field, attachments }: { field: TicketField; attachments: Attachments }) {
  return <PhotoSlot attachments={attachments} fieldId={String(field.id)} fieldTitle={field.title} />;
}

/** The form's slot renderer over the screen's attachments. */
export const photoSlotRenderer = (attachments: Attachments) => {
  const render = (field: TicketField) => <ClaimPhotoSlot field={field} attachments={attachments} />;
  return render;
};
