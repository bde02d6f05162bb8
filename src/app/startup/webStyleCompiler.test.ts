/*
 * Compares styles answered from a table with what the real react-native-web compiler returns. A
 * table is first recorded as the build would do it, then handed to a second tableCompiler that
 * sits on a counting compiler. Equal results show the forms are right, and the counts show whether
 * they came from the table or from compiling.
 */
import * as compiler from 'react-native-web/dist/exports/StyleSheet/compiler/index.js';

import { tableCompiler } from './webStyleCompiler';

/** Styles of the kinds the app's sheets hold: plain, logical sides, shadows and transforms, colours, and one style twice. */
const STYLES = [
  { flex: 1, backgroundColor: '#E21E31' },
  { paddingHorizontal: 12, marginVertical: 4, borderRadius: 10 },
  { boxShadow: '0px 2px 4px rgba(0,0,0,0.2)', transform: [{ translateX: 4 }, { scale: 0.5 }] },
  { fontSize: 15, color: 'rgba(0,0,0,0.87)', textAlign: 'center' },
  { flex: 1, backgroundColor: '#E21E31' },
];

/** The real compiler with a count of its calls. */
function countingCompiler() {
  // A table answer and a compiled one look alike, so only these counts tell them apart.
  const calls = { atomic: 0, classic: 0 };
  return {
    calls,
    atomic: (style: object) => {
      calls.atomic += 1;
      return compiler.atomic(style);
    },
    classic: (style: object, name: string) => {
      calls.classic += 1;
      return compiler.classic(style, name);
    },
  };
}

/** What the build's visit writes: the recorded forms, through JSON. */
function recordedTable() {
  const record: Record<string, unknown> = {};
  // With a null table each call compiles and writes its key. The style listed twice compiles twice
  // but lands on one key, so the five entries leave four atomic keys, plus one classic.
  const recording = tableCompiler(compiler, null, record);
  for (const style of STYLES) recording.atomic(style);
  recording.classic({ display: 'flex', position: 'relative' }, 'view');
  // The page parses its table from JSON, so a form that did not survive the round trip has to show
  // up here.
  return JSON.parse(JSON.stringify(record));
}

describe('StyleSheet compiling from the build table', () => {
  it('answers what the compiler answers, for every style in the table, without compiling', () => {
    const table = recordedTable();
    const counting = countingCompiler();
    const cached = tableCompiler(counting, table, undefined);
    // The expected side calls the real compiler directly and so leaves the counts alone.
    for (const style of STYLES) expect(cached.atomic(style)).toEqual(compiler.atomic(style));
    expect(cached.classic({ display: 'flex', position: 'relative' }, 'view')).toEqual(
      compiler.classic({ display: 'flex', position: 'relative' }, 'view'),
    );
    expect(counting.calls).toEqual({ atomic: 0, classic: 0 });
  });

  it('compiles, and notes, a style the table lacks; a reset style of another name is another style', () => {
    const table = recordedTable();
    const counting = countingCompiler();
    const record: Record<string, unknown> = {};
    const cached = tableCompiler(counting, table, record);
    // Only the colour differs from a recorded style, but the key is the style's whole JSON, so
    // this misses.
    const changed = { flex: 1, backgroundColor: '#FFFFFF' };
    expect(cached.atomic(changed)).toEqual(compiler.atomic(changed));
    // The name is part of a classic key: the table holds one starting `cview:`, while this looks
    // for `ctext:`.
    expect(cached.classic({ display: 'flex', position: 'relative' }, 'text')).toEqual(
      compiler.classic({ display: 'flex', position: 'relative' }, 'text'),
    );
    expect(counting.calls).toEqual({ atomic: 1, classic: 1 });
    // Only misses are noted, here one atomic and one classic; forms found in the table would not
    // be.
    expect(Object.keys(record)).toHaveLength(2);
  });

  it('compiles everything when the page has no table', () => {
    const counting = countingCompiler();
    // With neither table nor record, tableCompiler hands back the compiler's own functions,
    // without any key lookup.
    const cached = tableCompiler(counting, null, undefined);
    expect(cached.atomic(STYLES[0])).toEqual(compiler.atomic(STYLES[0]));
    expect(counting.calls.atomic).toBe(1);
  });
});
