import { useMemo } from 'react';

import { PHOTO_ONLY_VALUE } from '../attachments/attachments';
import { photoSlotRenderer } from '../attachments/ClaimPhotoSlot';
import { useAttachments } from '../attachments/useAttachments';
import type { ClaimForm } from './useClaimForm';
import { useSingleFlight } from './useSingleFlight';

/**
 * The photo slots of a claim screen over its form's upload list, and the two
 * buttons' presses. A press while the previous one runs is ignored; uploads
 * still running land in the claim first.
 */
export function useFormAttachments(form: ClaimForm, connected: boolean, mode: 'form' | 'editor') {
  const attachments = useAttachments({
    isConnected: connected,
    mode,
    list: { uploads: form.uploads, change: form.actions.setUploads },
    onPhotoOnlyAttached: (fieldId) => form.actions.setValue(fieldId, PHOTO_ONLY_VALUE),
  });
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the slots change only with the list and the spinner
  const renderPhotoSlot = useMemo(() => photoSlotRenderer(attachments), [attachments.uploads, attachments.slotState]);
  const addClaim = useSingleFlight(async () => {
    await attachments.settled();
    await form.actions.addClaim();
  });
  const saveDraft = useSingleFlight(async () => {
    await attachments.settled();
    await form.actions.saveDraft();
  });
  return { attachments, renderPhotoSlot, addClaim, saveDraft };
}
