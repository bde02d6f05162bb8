/**
 * What the claim form's two buttons do once the form lets them go on:
 * "Add Claim" after its check (with a connection) or at once (without one),
 * "Save Draft" at once. The form shows the button's spinner while the
 * returned promise runs and keeps its values afterwards.
 *
 * Sending the ticket and saving drafts come with the submission work; until
 * then both actions only note that nothing was sent or saved.
 */
import type { UserInfo } from '../../app/store';
import { logWarning } from '../../services/logger';

import type { ClaimRecord } from './claimTypes';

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
}

/** The actions the claim form uses. */
export const claimFormActions: ClaimFormActions = {
  async onAddClaim(submission) {
    logWarning(`claim not sent: sending is not available yet (connected: ${submission.connected})`);
  },
  async onSaveDraft() {
    logWarning('draft not saved: draft saving is not available yet');
  },
};
