import { useMemo, useState } from 'react';

import { ticketFields } from '../../../data/ticketFields';

import { PHOTO_ONLY_VALUE, unsentFileText } from '../attachments/attachments';
import { photoSlotRenderer } from '../attachments/ClaimPhotoSlot';
import { useAttachments } from '../attachments/useAttachments';
import type { ClaimForm } from './useClaimForm';
import { useSingleFlight } from '../../../components/useSingleFlight';

/** The title of a claim field by its id (the id itself when the schema has no such field). */
function fieldTitle(fieldId: string): string {
  const field = ticketFields.flatMap((section) => section.data).find((f) => String(f.id) === fieldId);
  return field?.title ?? fieldId;
}

/**
 * The photo slots of a claim screen over its form's upload list, and the two
 * buttons' presses. A press while the previous one runs is ignored; uploads
 * still running land in the claim first. "Add Claim" with a connection sends
 * nothing while a slot's file has not reached the help desk, and says which.
 */
export function useFormAttachments(form: ClaimForm, connected: boolean, mode: 'form' | 'editor') {
  const attachments = useAttachments({
    isConnected: connected,
    mode,
    list: { uploads: form.uploads, change: form.actions.setUploads },
    onPhotoOnlyAttached: (fieldId) => form.actions.setValue(fieldId, PHOTO_ONLY_VALUE),
    // The value the file gave the field goes with it; one the user typed stays.
    onPhotoOnlyRemoved: (fieldId) => {
      if (form.values[fieldId] === PHOTO_ONLY_VALUE) form.actions.setValue(fieldId, '');
    },
  });
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the slots change only with the list and the spinner
  const renderPhotoSlot = useMemo(() => photoSlotRenderer(attachments), [attachments.uploads, attachments.slotState]);
  const [blocked, setBlocked] = useState<string | null>(null);
  const addClaim = useSingleFlight(async () => {
    setBlocked(null);
    await attachments.settled();
    const unsent = attachments.failedFields();
    if (connected && unsent.length > 0) {
      setBlocked(unsentFileText(fieldTitle(unsent[0] as string)));
      return;
    }
    await form.actions.addClaim();
  });
  const saveDraft = useSingleFlight(async () => {
    setBlocked(null);
    await attachments.settled();
    await form.actions.saveDraft();
  });
  return { attachments, renderPhotoSlot, addClaim, saveDraft, blocked };
}
