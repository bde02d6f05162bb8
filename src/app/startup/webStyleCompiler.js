// react-native-web's style compiler as StyleSheet.create uses it, for the
// browser build (metro.config.js points StyleSheet's `./compiler` here).
//
// Every StyleSheet.create compiles its styles into class names and CSS rules
// while the modules load: on a slow phone a good share of start-up. The
// compiled form depends on the style alone, so the build opens the app once
// (scripts/prebuiltStyles.mjs), keeps what each style compiled to by the time
// the sign-in screen is drawn, and index.html carries that table as JSON. A
// style found in the table is taken from it; any other is compiled here as
// before. The rules still go into the page's style sheet as before, so the
// table saves work and decides nothing.
import * as compiler from 'react-native-web/dist/exports/StyleSheet/compiler/index.js';

/** The id of index.html's JSON element with the table (written by scripts/compiledStyles.mjs). */
export const COMPILED_STYLES_ID = 'react-native-compiled-styles';

/**
 * The compiler's `atomic` and `classic` answering from `table` (style key to
 * compiled form) where it can, and noting every form compiled into `record`
 * when one is given (the build's visit).
 */
export function tableCompiler(compile, table, record) {
  if (table === null && !record) return { atomic: compile.atomic, classic: compile.classic };
  const lookUp = (key, run) => {
    const found = table !== null && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
    if (found !== undefined) return found;
    const compiled = run();
    if (record) record[key] = compiled;
    return compiled;
  };
  return {
    atomic: (style) => lookUp(`a${JSON.stringify(style)}`, () => compile.atomic(style)),
    classic: (style, name) => lookUp(`c${name}:${JSON.stringify(style)}`, () => compile.classic(style, name)),
  };
}

function readTable() {
  if (typeof document === 'undefined') return null;
  const element = document.getElementById(COMPILED_STYLES_ID);
  if (!element) return null;
  try {
    const table = JSON.parse(element.textContent);
    return table !== null && typeof table === 'object' ? table : null;
  } catch {
    return null;
  }
}

const record = typeof window !== 'undefined' ? window.__recordCompiledStyles : undefined;
const cached = tableCompiler(compiler, readTable(), record && typeof record === 'object' ? record : undefined);

export const atomic = cached.atomic;
export const classic = cached.classic;
export const inline = compiler.inline;
export const stringifyValueWithProperty = compiler.stringifyValueWithProperty;
