/**
 * The catalogue number's suggestions in the browser: a box in the layer over
 * the fields below, drawn a boxful at a time. Its rows are plain elements
 * (a button each) that the box writes itself when the suggestions change,
 * rather than React elements: on a slow phone a keystroke that changes them
 * then costs the rows' texts alone, not a React drawing.
 */
import { memo, useEffect, useLayoutEffect, useRef, type KeyboardEvent, type MouseEvent } from 'react';
import { StyleSheet } from 'react-native';

import { COLORS } from '../../../components/colors';
import { addPageStyleSheet } from '../../../components/pageStyleSheet';
import { popupList } from '../../../components/theme';

import type { CatalogueEntrySource } from './catalogueEntry';
import { FIRST_ROWS, ROW_HEIGHT, rowsAfterScroll, suggestionBoxHeight } from './suggestionBoxSize';

const BOX = 'catalogue-suggestion-box';
const ROW = 'catalogue-suggestion';

/** Writes `item` into a row (the box's own handlers choose it: a click, or Enter or Space while it has the focus). */
function writeRow(row: HTMLElement, item: string): void {
  if (row.getAttribute('aria-label') === item) return;
  row.textContent = item;
  row.setAttribute('aria-label', item);
  row.setAttribute('data-testid', `suggestion-${item}`);
}

/** One suggestion, a button. */
function newRow(): HTMLElement {
  const row = document.createElement('div');
  row.className = ROW;
  row.setAttribute('role', 'button');
  row.tabIndex = 0;
  return row;
}

/**
 * Shows the first `count` of `items` in `box`, by place: a narrower search
 * rewrites the rows in place instead of making new ones.
 */
function drawRows(box: HTMLElement, items: readonly string[], count: number): void {
  const shown = Math.min(count, items.length);
  for (let index = 0; index < shown; index++) {
    const row = (box.children[index] as HTMLElement | undefined) ?? box.appendChild(newRow());
    writeRow(row, items[index]!);
  }
  while (box.children.length > shown) box.lastElementChild!.remove();
  box.style.height = `${suggestionBoxHeight(items.length)}px`;
}

/** The suggestion a click or key in the box is for: its row's text. */
function itemAt(target: EventTarget): string | null {
  const row = target instanceof Element ? target.closest(`.${ROW}`) : null;
  return row?.getAttribute('aria-label') ?? null;
}

export default memo(function SuggestionBox({ catalogue, onChoose }: { catalogue: CatalogueEntrySource; onChoose: (catNo: string) => void }) {
  const box = useRef<HTMLDivElement>(null);
  /** The suggestions shown and how many of them are drawn. */
  const drawn = useRef<{ of: readonly string[]; count: number }>({ of: [], count: 0 });
  const choose = useRef(onChoose);
  useEffect(() => {
    choose.current = onChoose;
  });
  // Drawn before the box is first painted, then at every change of the suggestions.
  useLayoutEffect(() => {
    const draw = () => {
      const suggestions = catalogue.current().search.suggestions;
      const element = box.current;
      if (element === null || suggestions === drawn.current.of) return;
      drawn.current = { of: suggestions, count: FIRST_ROWS };
      drawRows(element, suggestions, FIRST_ROWS);
    };
    draw();
    return catalogue.subscribe(draw);
  }, [catalogue]);
  const onScroll = () => {
    const element = box.current;
    if (element === null) return;
    const { of, count } = drawn.current;
    const next = rowsAfterScroll(count, of.length, { top: element.scrollTop, height: element.clientHeight, content: element.scrollHeight });
    if (next === count) return;
    drawn.current = { of, count: next };
    drawRows(element, of, next);
  };
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const item = itemAt(event.target);
    if (item !== null) choose.current(item);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const item = itemAt(event.target);
    if (item === null) return;
    event.preventDefault();
    choose.current(item);
  };
  return <div ref={box} className={BOX} data-testid="catalogue-suggestions" onScroll={onScroll} onClick={onClick} onKeyDown={onKeyDown} />;
});

/** React Native's system font stack on the web, as the app's other texts have it. */
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const SHADOW = `${popupList.shadowOffset.width}px ${popupList.shadowOffset.height}px ${popupList.shadowRadius}px rgba(0, 0, 0, ${popupList.shadowOpacity})`;

/**
 * The box's and rows' looks, as one style sheet put in the page once: a row
 * then takes a class name instead of a dozen style properties each time it
 * is drawn. The box is laid out apart from the page (`contain`), so that new
 * rows lay out the box alone.
 */
const CSS = `
.${BOX} { box-sizing: border-box; width: 100%; margin-top: 4px; border: 1px solid ${COLORS.BORDER}; border-radius: 10px;
  background-color: ${COLORS.WHITE}; box-shadow: ${SHADOW}; overflow-x: hidden; overflow-y: auto; overscroll-behavior: contain; contain: strict; }
.${ROW} { box-sizing: border-box; height: ${ROW_HEIGHT}px; line-height: ${ROW_HEIGHT - 1}px; padding: 0 14px; font-family: ${SYSTEM_FONT};
  font-size: 15px; color: ${COLORS.TEXT}; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; cursor: pointer; }
.${ROW} + .${ROW} { border-top: ${StyleSheet.hairlineWidth}px solid ${COLORS.BORDER}; }
`;

addPageStyleSheet(CSS, 'suggestion-box');

/**
 * Whether a crossing of the mouse pointer (over or out) has nobody in the
 * page to tell: the pointer coming into the box from an element of the page,
 * or going from one of its rows to another. The rows and the box have no
 * hover handlers (a row's look under the pointer is the browser's own), and
 * React, for whom the pointer then stays within the box's part, would still
 * walk the whole form's tree of parts for each such event (four per crossing,
 * twice each), as when the box appears under a still pointer. A crossing out
 * of the box to the page, or into it from outside the page, goes on.
 */
function isInnerCrossing(type: string, target: EventTarget | null, related: EventTarget | null, body: Element | null): boolean {
  if (!(target instanceof Element) || !(related instanceof Element) || related === body || body?.contains(related) !== true) return false;
  const box = target.closest(`.${BOX}`);
  if (box === null) return false;
  return type === 'pointerover' || type === 'mouseover' || box.contains(related);
}

function stopInnerCrossing(event: Event): void {
  const { type, target, relatedTarget } = event as PointerEvent;
  if (isInnerCrossing(type, target, relatedTarget, document.body)) event.stopPropagation();
}

if (typeof document !== 'undefined') {
  for (const type of ['pointerover', 'pointerout', 'mouseover', 'mouseout']) document.addEventListener(type, stopInnerCrossing, true);
}
