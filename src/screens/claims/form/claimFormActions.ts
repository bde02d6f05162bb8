/**
 * What the claim form's two buttons do once the form lets them go on:
 * "Add Claim" after its check (with a connection) or at once (without one),
 * "Save Draft" at once. The form shows the button's spinner while the
 * returned promise runs and keeps its values afterwards. The screen's
 * actions are made by `useFormSubmission`.
 */
import type { UserInfo } from '../../../app/store';

import type { ClaimRecord } from '../record/claimTypes';

/** The claim as the buttons hand it over. */
export interface ClaimFormSubmission {
  record: ClaimRecord;
  /** The connection flag at the time of the press. */
  connected: boolean;
  /** The signed-in user of the store. */
  user: UserInfo;
  /** The form-field list of the store (for the tag conversion). */
  formFields: unknown;
}

export interface ClaimFormActions {
  onAddClaim: (submission: ClaimFormSubmission) => Promise<void>;
  onSaveDraft: (submission: ClaimFormSubmission) => Promise<void>;
  /** The help desk no longer takes the signed-in user: keep the claim and tell the user. */
  onSessionEnded: (submission: ClaimFormSubmission) => Promise<void>;
}
