/**
 * Shapes of a claim while it is open on a claim screen, and of its two
 * outward forms: the ticket that goes to Zendesk and the draft kept on the
 * phone. Field ids are decimal text everywhere except in `UploadEntry.index`,
 * where Zendesk's number is stored. Every id is below 2^53, so both forms are
 * exact.
 */

/**
 * The fixed field ids that the claim logic addresses, as decimal text. They
 * are the same ids as `FIELD_IDS` of the claim-form schema; they are repeated
 * here so that this logic stays free of the schema's bundled pictures.
 */
export const CLAIM_FIELD = {
  BRANCH: '21465985362449',
  REQUEST_TYPE: '21880416048145',
  DESCRIPTION: '17459369077521',
  DATE_FIRST: '21115539269905',
  DATE_SECOND: '21115597806225',
  DATE_THIRD: '21115538454545',
} as const;

export type DateFieldId = typeof CLAIM_FIELD.DATE_FIRST | typeof CLAIM_FIELD.DATE_SECOND | typeof CLAIM_FIELD.DATE_THIRD;

/** The three date fields in the order their entries lead a claim. */
export const DATE_FIELDS: readonly DateFieldId[] = [CLAIM_FIELD.DATE_FIRST, CLAIM_FIELD.DATE_SECOND, CLAIM_FIELD.DATE_THIRD];

/**
 * Form values by field id. A plain object keeps its keys in insertion order
 * here because the ids (14 digits) lie beyond the array-index range, which
 * JavaScript would otherwise sort first. `undefined` is an unset value.
 */
export type FormValues = Record<string, string | undefined>;

/** The picked date text (YYYY-MM-DD) of each date field, or the empty text. */
export type PickedDates = Record<DateFieldId, string>;

/** On Android: the file description the document picker or the camera returned. */
export interface DeviceFile {
  /** Where the bytes are read from at upload. */
  uri: string;
  /** MIME type. */
  type?: string;
  /** A picked document's name. */
  name?: string;
  /** A camera photo's name. */
  fileName?: string;
  [member: string]: unknown;
}

/** Elsewhere (iOS, the browser): the whole file in standard Base64. */
export interface Base64File {
  fileName: string;
  fileType: string;
  base64: string;
}

export type StoredFile = DeviceFile | Base64File;

/** One file attached to one claim field. */
export interface UploadEntry {
  name: string;
  /** The field id as a number. */
  index: number;
  /** Zendesk's upload token; empty or absent while the file is only on the phone. */
  token?: string;
  /** The file: kept after the upload too, so that an expired token can be replaced. */
  data?: StoredFile | Record<string, never>;
  /** When `token` was obtained (ms since the epoch); absent on older entries. */
  uploadedAt?: number;
}

/** The in-memory claim of one open claim screen. */
export interface ClaimRecord {
  formValues: FormValues;
  /** Claim form only; the draft editor also keeps its dates in the form values. */
  pickedDates: PickedDates;
  /** At most one entry per field. */
  uploads: UploadEntry[];
  /** "Is Cat number not available?" */
  checked: boolean;
}

/** One field of a claim as sent or stored. */
export interface FieldEntry {
  id: string;
  value: string;
}

/**
 * An element of the form-field list (Zendesk's "tagger" ticket fields). Only
 * the id and the options' names and tags are read; anything may be missing
 * in what the service sent.
 */
export interface FormFieldLike {
  id?: unknown;
  custom_field_options?: unknown;
}

/** The signed-in user's members that a claim carries. */
export interface ClaimUser {
  zn_user_id?: number | string;
  name?: string;
  email?: string;
}

/** The body that creates a Zendesk ticket. */
export interface TicketPayload {
  ticket: {
    subject: string;
    comment: { body: string; uploads: string[] };
    status: 'new';
    requester_id: number | string | undefined;
    custom_fields: FieldEntry[];
  };
}

/** One saved claim in the draft store; known only by its position (and its `createdAt`). */
export interface DraftRecord {
  /** "Request Type" as the form held it: a tag or a display name. */
  description: string;
  /** ISO 8601 UTC with milliseconds; renewed at every save. */
  createdAt: string;
  comment: { body: string; uploads: UploadEntry[] };
  /** `locale_id` carries the user id. */
  requester: { locale_id: number | string | undefined; name: string | undefined; email: string | undefined };
  custom_fields: FieldEntry[];
  checked: boolean;
}
