/**
 * The drafts: the per-user draft store, its list operations, the writes of
 * the claim screens and the upload pass of the drafts list. Code outside this
 * folder imports from here.
 */
export { addDraft, applyUploadTokens, currentDraft, findDraftPosition, handleRemoveItem, updateObjectAtIndex, type UploadedFile } from './draftList';
export { changeDrafts, readDrafts, readStoredDrafts, type DraftChange } from './draftStore';
export { fetchDataListAndUploadFiles, startUploadPass, UploadFile2, type PassEvent, type PassResult, type UploadPassDeps } from './draftUpload';
export { placeEditedDraft, removeDraft, saveDraftBack, saveNewDraft, withoutDraft, type DraftInput } from './draftWrites';
