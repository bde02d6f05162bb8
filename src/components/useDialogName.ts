/**
 * Names the dialog that a library opens without a name. Phones read the
 * list from its field; only the browser's dialog element needs a name.
 */
export function useDialogName(_open: boolean, _name: string): void {}
