import { readFileSync } from 'node:fs';
import path from 'node:path';

import { COMPILED_STYLES_ID, STYLE_SHEET_ID, withCompiledStyles } from './compiledStyles.mjs';

const PAGE = '<!doctype html><html><head><title>Quillam</title></head><body><div id="root"></div></body></html>';
/** The page as the build has it when the table goes in: react-native-web's sheet first in <head>. */
const WITH_SHEET = PAGE.replace('<head>', `<head><style id="${STYLE_SHEET_ID}">.r-1{flex:1;}</style>`);

describe("index.html's compiled-styles table", () => {
  it('goes right after the style sheet, as JSON the page reads back unchanged, with no "<" that could end it', () => {
    const table = { 'a{"content":"</script><b>"}': [{ $$css: true }, [[['.r-1{content:"</script>";}'], 3]]] };
    const html = withCompiledStyles(WITH_SHEET, table);
    const open = `<script type="application/json" id="${COMPILED_STYLES_ID}">`;
    const at = html.indexOf(open);
    expect(html.indexOf('</style>')).toBeLessThan(at);
    expect(html.indexOf('<title>')).toBeGreaterThan(at);
    const text = html.slice(at + open.length, html.indexOf('</script>', at));
    expect(text).not.toContain('<');
    expect(JSON.parse(text)).toEqual(table);
  });

  it.each([
    ['a page without the style sheet', PAGE],
    ['a page that has the table already', withCompiledStyles(WITH_SHEET, {})],
  ])('is refused for %s', (_name, html) => {
    expect(() => withCompiledStyles(html, {})).toThrow();
  });

  it('is written under the id the page looks for it by', () => {
    // The page's side is bundled apart from the build's scripts, so the id is written in both.
    const page = readFileSync(path.join(__dirname, '..', 'src', 'app', 'startup', 'webStyleCompiler.js'), 'utf8');
    expect(page).toContain(`export const COMPILED_STYLES_ID = '${COMPILED_STYLES_ID}';`);
  });
});
