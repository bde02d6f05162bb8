import { CLAIM_FIELD, type FieldEntry, type TicketPayload, type UploadEntry } from './claimTypes';
import { getSubjectValue } from './fieldEntries';
import { convertToTags } from './tagConversion';

/** The upload tokens of an upload list, in its order. */
export function uploadTokens(uploads: readonly UploadEntry[]): string[] {
  return uploads.map((entry) => entry.token ?? '');
}

/**
 * The body that creates the ticket: the entries are converted to tags here,
 * the subject is the Request Type's tag and the comment carries the
 * description and the given upload tokens. Nothing else is sent.
 */
export function buildTicketPayload(input: {
  entries: readonly FieldEntry[];
  formFields: unknown;
  tokens: readonly string[];
  requesterId: number | string | undefined;
}): TicketPayload {
  const customFields = convertToTags(input.entries, input.formFields);
  return {
    ticket: {
      subject: getSubjectValue(customFields, CLAIM_FIELD.REQUEST_TYPE) ?? '',
      comment: {
        body: getSubjectValue(customFields, CLAIM_FIELD.DESCRIPTION) ?? '',
        uploads: [...input.tokens],
      },
      status: 'new',
      requester_id: input.requesterId,
      custom_fields: customFields,
    },
  };
}
