import PopUpforImage from '../../../components/PopUpforImage';

import ImagePicker from './ImagePicker';
import type { Attachments } from './useAttachments';

/** The photo slot under a field with `image_required`. */
export function PhotoSlot({
  attachments,
  fieldId,
  borderColor,
  removeMargin,
}: {
  attachments: Attachments;
  fieldId: string;
  borderColor?: string;
  removeMargin?: boolean;
}) {
  return (
    <ImagePicker
      testID={`photo-slot-${fieldId}`}
      borderColor={borderColor}
      removeMargin={removeMargin}
      fileName={attachments.slotName(fieldId)}
      loading={attachments.isSlotLoading(fieldId)}
      onClick={() => attachments.toggleModallimage(fieldId)}
    />
  );
}

/** The source chooser of a claim screen. */
export function AttachmentDialogs({ attachments }: { attachments: Attachments }) {
  return (
    <PopUpforImage
      isVisible={attachments.chooserVisible}
      onGallery={() => void attachments.PickDocument()}
      onCamera={() => void attachments.takeFromCamera()}
      onClose={attachments.closeChooser}
    />
  );
}
