/**
 * The comment composer's state and every change to it, as a pure reducer:
 * the typed text, the pending attachment and its upload, the post under way
 * and the file chooser. `useCommentComposer` runs the pickers, the upload and
 * the post, and feeds what they answer back in as actions.
 */
import type { PendingToken } from './comments';

export interface ComposerState {
  text: string;
  /** The attachment going with the next comment: its name as shown, and its upload token once uploaded. */
  pending: { name: string; token: PendingToken };
  uploading: boolean;
  /** The pending file's last upload failed or was answered without a token: the comment waits for a retry or its removal. */
  uploadFailed: boolean;
  posting: boolean;
  chooserOpen: boolean;
  /** The number of the last upload started. */
  lastUpload: number;
  /**
   * Uploads numbered up to this one started before the pending file was last
   * removed or sent: their tokens no longer belong to the next comment.
   */
  voidUpTo: number;
}

export type ComposerAction =
  | { type: 'typed'; text: string }
  | { type: 'chooserToggled' }
  | { type: 'chooserClosed' }
  /** A file was chosen and its upload (numbered `upload`, rising) starts. */
  | { type: 'filePicked'; name: string; upload: number }
  /** The upload answered; `token` is absent when it failed. */
  | { type: 'uploadEnded'; upload: number; token?: PendingToken }
  | { type: 'attachmentRemoved' }
  | { type: 'postStarted' }
  | { type: 'postEnded'; sent: boolean };

export const emptyComposer: ComposerState = {
  text: '',
  pending: { name: '', token: '' },
  uploading: false,
  uploadFailed: false,
  posting: false,
  chooserOpen: false,
  lastUpload: 0,
  voidUpTo: 0,
};

/** The pending file is dropped, and every upload started so far with it. */
function withoutAttachment(state: ComposerState): ComposerState {
  return { ...state, pending: { name: '', token: '' }, uploadFailed: false, voidUpTo: state.lastUpload };
}

export function composerReducer(state: ComposerState, action: ComposerAction): ComposerState {
  switch (action.type) {
    case 'typed':
      // A comment does not start with blanks.
      return { ...state, text: action.text.replace(/^\s+/, '') };
    case 'chooserToggled':
      return { ...state, chooserOpen: !state.chooserOpen };
    case 'chooserClosed':
      return { ...state, chooserOpen: false };
    case 'filePicked':
      // The token of an earlier file stays until this upload answers.
      return {
        ...state,
        pending: { ...state.pending, name: action.name },
        uploading: true,
        uploadFailed: false,
        lastUpload: Math.max(state.lastUpload, action.upload),
      };
    case 'uploadEnded': {
      const ended = { ...state, uploading: false };
      if (action.upload <= state.voidUpTo) return ended;
      // Only the latest file's upload says whether the pending file got through.
      const latest = action.upload === state.lastUpload;
      const failed = action.token === undefined || action.token === null;
      const marked = latest ? { ...ended, uploadFailed: failed } : ended;
      if (action.token === undefined) return marked;
      return { ...marked, pending: { ...state.pending, token: action.token } };
    }
    case 'attachmentRemoved':
      return withoutAttachment(state);
    case 'postStarted':
      return { ...state, posting: true };
    case 'postEnded':
      return action.sent ? { ...withoutAttachment(state), posting: false, text: '' } : { ...state, posting: false };
  }
}
