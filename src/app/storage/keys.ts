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
  /** JSON list of access tokens whose logout reached no backend yet (sent when the connection returns). Protected. */
  PENDING_LOGOUT: 'pendingLogout',
} as const;

/** The draft store key of a user: `user_` and the user's Zendesk id. */
export function draftStoreKey(znUserId: string | number): string {
  return `user_${znUserId}`;
}

/** Keys whose values hold credentials and live encrypted at rest. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set([
  StorageKeys.USER_DATA,
  StorageKeys.REMEMBER_DATA,
  StorageKeys.PENDING_LOGOUT,
]);
