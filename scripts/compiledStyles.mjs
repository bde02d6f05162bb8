// The compiled-styles table of the web build's index.html: what each style of
// StyleSheet.create compiled to during the build's visit
// (scripts/prebuiltStyles.mjs), read by src/app/startup/webStyleCompiler.js.

/** The id of the table's element (COMPILED_STYLES_ID of src/app/startup/webStyleCompiler.js; a test keeps the two alike). */
export const COMPILED_STYLES_ID = 'react-native-compiled-styles';

/** react-native-web's style sheet id (StyleSheet/dom of react-native-web 0.21). */
export const STYLE_SHEET_ID = 'react-native-stylesheet';

/**
 * `html` with `table` as JSON in the compiled-styles element, right after
 * react-native-web's style sheet (which `html` must hold). Every "<" is
 * written as an escape, so no text in the table can end the element.
 */
export function withCompiledStyles(html, table, sheetId = STYLE_SHEET_ID) {
  if (html.includes(`id="${COMPILED_STYLES_ID}"`)) throw new Error(`index.html already holds #${COMPILED_STYLES_ID}`);
  const sheetEnd = html.indexOf('</style>', html.indexOf(`id="${sheetId}"`));
  if (!html.includes(`id="${sheetId}"`) || sheetEnd < 0) throw new Error(`index.html has no #${sheetId}`);
  const at = sheetEnd + '</style>'.length;
  const json = JSON.stringify(table).replace(/</g, '\\u003c');
  return `${html.slice(0, at)}\n    <script type="application/json" id="${COMPILED_STYLES_ID}">${json}</script>${html.slice(at)}`;
}
