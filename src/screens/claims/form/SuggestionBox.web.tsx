/**
 * The catalogue number's suggestions in the browser: a box in the layer over
 * the fields below, drawn a boxful at a time. Its rows are plain elements
 * (a button each) rather than React Native views: on a slow phone a new
 * answer then costs little more than the rows' texts.
 */
import { memo, useState, type KeyboardEvent, type UIEvent } from 'react';
import { StyleSheet } from 'react-native';

import { COLORS } from '../../../components/colors';
import { addPageStyleSheet } from '../../../components/pageStyleSheet';
import { popupList } from '../../../components/theme';

import { useCatalogueSelection, type CatalogueEntrySource } from './catalogueEntry';
import { FIRST_ROWS, ROW_HEIGHT, rowsAfterScroll, suggestionBoxHeight } from './suggestionBoxSize';

const BOX = 'catalogue-suggestion-box';
const ROW = 'catalogue-suggestion';

export default memo(function SuggestionBox({ catalogue, onChoose }: { catalogue: CatalogueEntrySource; onChoose: (catNo: string) => void }) {
  const suggestions = useCatalogueSelection(catalogue, (entry) => entry.search.suggestions);
  const [drawn, setDrawn] = useState({ of: suggestions, count: FIRST_ROWS });
  const count = drawn.of === suggestions ? drawn.count : FIRST_ROWS;
  const onScroll = ({ currentTarget }: UIEvent<HTMLDivElement>) => {
    const next = rowsAfterScroll(count, suggestions.length, {
      top: currentTarget.scrollTop,
      height: currentTarget.clientHeight,
      content: currentTarget.scrollHeight,
    });
    if (next !== count) setDrawn({ of: suggestions, count: next });
  };
  return (
    <div className={BOX} style={{ height: suggestionBoxHeight(suggestions.length) }} data-testid="catalogue-suggestions" onScroll={onScroll}>
      {suggestions.slice(0, count).map((item, index) => (
        // By place: a narrower search rewrites the rows in place instead of drawing new ones.
        <SuggestionRow key={index} item={item} onChoose={onChoose} />
      ))}
    </div>
  );
});

/** One suggestion, a button: a click, or Enter or Space while it has the focus, chooses it. */
const SuggestionRow = memo(function SuggestionRow({ item, onChoose }: { item: string; onChoose: (catNo: string) => void }) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onChoose(item);
  };
  return (
    <div role="button" tabIndex={0} aria-label={item} data-testid={`suggestion-${item}`} className={ROW} onClick={() => onChoose(item)} onKeyDown={onKeyDown}>
      {item}
    </div>
  );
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
