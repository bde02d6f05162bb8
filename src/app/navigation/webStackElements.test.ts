/*
 * Compares the lazy entry with the real package, so a name added to or dropped from either one
 * fails here. Reading a property of `lazyElements` runs its getter, which loads the module behind
 * it.
 */
import * as elements from '@react-navigation/elements';

import * as webFrameSize from './webFrameSize';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const lazyElements = require('./webStackElements') as Record<string, unknown>;
const packageElements = elements as unknown as Record<string, unknown>;

describe("the browser stack's entry to @react-navigation/elements", () => {
  // The module marker is not an export that the lazy entry lists.
  const names = Object.keys(packageElements).filter((name) => name !== '__esModule');

  it('offers every name of the package and no other', () => {
    // Guards against a nearly empty name list, with which the loop in the next test would check
    // almost nothing.
    expect(names.length).toBeGreaterThan(20);
    expect(Object.keys(lazyElements).sort()).toEqual([...names].sort());
  });

  it("answers the package's own values (one copy of each component and context)", () => {
    for (const name of names) {
      if (name === 'useFrameSize') continue;
      // The getter builds a new array at each read, so `Assets` can match by content only, not by
      // identity.
      if (name === 'Assets') expect(lazyElements.Assets).toEqual(packageElements.Assets);
      else expect({ name, same: lazyElements[name] === packageElements[name] }).toEqual({ name, same: true });
    }
  });

  it("takes the frame size from the browser build's own provider", () => {
    expect(lazyElements.useFrameSize).toBe(webFrameSize.useFrameSize);
  });
});
