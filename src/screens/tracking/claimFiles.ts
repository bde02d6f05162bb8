/**
 * The files sent with a claim: the attachments of its first comment (the one
 * the claim was created with), each a picture or a document.
 */
import type { TicketComment } from '../../services/shapes';

export interface ClaimFile {
  key: string;
  name: string;
  url: string;
  /** Drawn as a thumbnail and opened in the picture viewer; otherwise downloaded. */
  isImage: boolean;
}

const IMAGE_NAME = /\.(jpe?g|png|gif|webp|heic)$/i;

interface AttachmentLike {
  id?: unknown;
  file_name?: unknown;
  content_url?: unknown;
  content_type?: unknown;
}

/** The first comment's files with a download address, in their order. */
export function claimFilesOf(comments: readonly TicketComment[]): ClaimFile[] {
  const first = comments.find((comment) => comment !== null && typeof comment === 'object');
  const attachments = Array.isArray(first?.attachments) ? (first.attachments as AttachmentLike[]) : [];
  return attachments.flatMap((attachment, position) => {
    if (!attachment || typeof attachment.content_url !== 'string' || !/^https?:\/\//i.test(attachment.content_url)) return [];
    const name = typeof attachment.file_name === 'string' && attachment.file_name !== '' ? attachment.file_name : `File ${position + 1}`;
    const type = typeof attachment.content_type === 'string' ? attachment.content_type : '';
    return [
      {
        key: `${String(attachment.id ?? position)}:${position}`,
        name,
        url: attachment.content_url,
        isImage: type !== '' ? type.startsWith('image/') : IMAGE_NAME.test(name),
      },
    ];
  });
}
