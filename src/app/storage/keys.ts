/** Every key-value storage key the app uses. */
export const StorageKeys = {
  /** JSON of the signed-in user (the login answer's `data`). Protected. */
  USER_DATA: 'UserData',
  /** JSON `{ email, password }` of the remembered sign-in. Protected. */
  REMEMBER_DATA: 'rememberdata',
  /** JSON of the cached form-field list. */
  FIELD_DATA: 'fieldData',
  /** ISO 8601 (UTC) end time of the last complete catalogue mirror run. */
  LAST_PDM_DATA_CALL: 'lastPdmDataCall',
  /** JSON `{ next, pages, records }` of a catalogue mirror run under way: the page after the last one written. */
  MIRROR_RUN: 'catalogueMirrorRun',
  /** JSON list of access tokens whose logout reached no backend yet (sent when the connection returns). Protected. */
  PENDING_LOGOUT: 'pendingLogout',
} as const;

/** The draft store key of a user: `user_` and the user's Zendesk id. */
export function draftStoreKey(znUserId: string | number): string {
  return `user_${znUserId}`;
}

/** The claims list as last loaded, kept for reading without a connection. */
export function keptClaimsKey(znUserId: string | number): string {
  return `keptClaims_${znUserId}`;
}

/** The conversations as last loaded, kept for reading without a connection. */
export function keptConversationsKey(znUserId: string | number): string {
  return `keptConversations_${znUserId}`;
}

/** A user's seen records of his claims (when he last looked at each): `seen_` and the user's Zendesk id. */
export function seenTimesKey(znUserId: string | number): string {
  return `seen_${znUserId}`;
}

/** The key of a user's comments waiting to be sent (all tickets). */
export function commentOutboxKey(znUserId: string | number): string {
  return `commentOutbox_${znUserId}`;
}

/**
 * The keys of what the app keeps on the phone for one user besides his
 * drafts (which stay for his next sign-in). Logout removes every one of them.
 * Add a key builder here for each kind of per-user data.
 */
const USER_DATA_KEY_BUILDERS: readonly ((znUserId: string | number) => string)[] = [
  keptClaimsKey,
  keptConversationsKey,
  seenTimesKey,
  commentOutboxKey,
];

/** Every per-user key that logout removes for this user. */
export function userDataKeys(znUserId: string | number): string[] {
  return USER_DATA_KEY_BUILDERS.map((build) => build(znUserId));
}

/** Keys whose values hold credentials and live encrypted at rest. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set([
  StorageKeys.USER_DATA,
  StorageKeys.REMEMBER_DATA,
  StorageKeys.PENDING_LOGOUT,
]);
