import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentRef, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AfterFirstFrame } from '../../../components/useAfterFirstFrame';
import { COLORS } from '../../../components/colors';
import TextFields, { withoutLeadingSpace, type TextInputHandle } from '../../../components/TextFields';
import type { TicketField } from '../../../data/ticketFields';

import { useCatalogueSelection, type CatalogueEntry, type CatalogueEntrySource } from './catalogueEntry';
import { CatalogueNoteText, LocalCatalogueNote, useLocalCatalogueNote } from './LocalCatalogueNote';
import SuggestionBox from './SuggestionBox';
import { SUGGESTION_BOX_HEIGHT } from './suggestionBoxSize';
import type { ClaimForm } from './useClaimForm';

/** The one-line input's frame (TextFields). */
const INPUT_HEIGHT = 60;
/** The message's line under the input in the browser, kept while there is none: its margins and one line of text. */
const MESSAGE_LINE = 36;
/** The layer over the fields: the tallest box, its gap above and room for the note under it. */
const OVERLAY_HEIGHT = SUGGESTION_BOX_HEIGHT + 4 + 80;

/**
 * On the web the input's frame and the layer over the fields are laid out
 * apart from the page (their size is their own): a keystroke or a new box
 * then lays out that part alone, not the whole form. `contain` is a web style
 * outside React Native's style types.
 */
const SIZE_CONTAINED = Platform.OS === 'web' ? ({ contain: 'size layout' } as unknown as ViewStyle) : null;
/**
 * The browser lays a contained element out on its own only when it is not a
 * flex item: its parent is then a plain block. `block` is a web value outside
 * React Native's style types.
 */
const BLOCK = Platform.OS === 'web' ? ({ display: 'block' } as unknown as ViewStyle) : null;

/**
 * "Catalogue Number": every change searches the catalogue; the matching
 * numbers show in a box under the field, the search's message under that.
 *
 * The field keeps the text as it is typed (a keystroke itself draws nothing;
 * the spinner shows only for a slow search); the form's catalogue entry hands it the text when
 * something else changes it (a chosen suggestion, the box for a missing number).
 * The box and the message are drawn again only when a search answers.
 */
export default function CatalogueLookupField({
  field,
  catalogue,
  actions,
}: {
  field: TicketField;
  catalogue: CatalogueEntrySource;
  actions: ClaimForm['actions'];
}) {
  // On a phone the field draws again only when the box or the message comes or goes;
  // new suggestions draw the box alone, a new message its line alone. In the browser
  // the box, the message and the note show and hide themselves: the field never draws again.
  const showBox = useCatalogueSelection(catalogue, OVERLAY ? never : boxShown);
  const hasMessage = useCatalogueSelection(catalogue, OVERLAY ? never : messageShown);
  const { inputRef, initialText, typed } = useFieldText(catalogue);
  const fieldId = String(field.id);
  const choose = useCallback((catNo: string) => void actions.chooseSuggestion(field, catNo), [actions, field]);
  const onChangeText = useCallback(
    (text: string) => {
      typed(text);
      void actions.typeCatalogueNumber(field, text);
    },
    [actions, field, typed],
  );
  useTypingOnElement(OVERLAY ? inputRef : null, onChangeText);
  const spinner = useMemo(() => <SearchSpinner catalogue={catalogue} />, [catalogue]);
  const box = showBox ? <SuggestionBox catalogue={catalogue} onChoose={choose} /> : null;
  const input = (
    <CatalogueInput
      testID={`field-${fieldId}`}
      accessibilityLabel={field.title}
      defaultValue={initialText}
      inputRef={inputRef}
      onChangeText={OVERLAY ? undefined : onChangeText}
      accessory={spinner}
      fullWidth
      removeMargin={OVERLAY || showBox || hasMessage}
    />
  );
  if (!OVERLAY) {
    return (
      <View>
        {input}
        {box}
        {hasMessage ? <SearchMessage catalogue={catalogue} /> : null}
        <LocalCatalogueNote visible={showBox || hasMessage} />
      </View>
    );
  }
  return (
    <OverlayHost>
      {(focusInside) => (
        <>
          <View style={[styles.inputSlot, BLOCK]}>
            <View style={[styles.inputSlot, SIZE_CONTAINED]}>{input}</View>
          </View>
          <View style={styles.messageSlot}>
            <MessageLine catalogue={catalogue} />
          </View>
          <MessageNote catalogue={catalogue} />
          {/* Always there, so that the box coming or going lays out this layer alone; taps pass through where it is empty. */}
          <View style={[styles.overlay, BLOCK, SIZE_CONTAINED]} pointerEvents="box-none">
            {/* Drawn once, empty and hidden, after the form's first frame: the keystroke that brings the box only fills and shows it. */}
            <AfterFirstFrame>
              <ShownWhile catalogue={catalogue} shown={focusInside ? boxShown : never}>
                <SuggestionBox catalogue={catalogue} onChoose={choose} />
                <View style={styles.overlayNote}>
                  <LocalCatalogueNote visible />
                </View>
              </ShownWhile>
            </AfterFirstFrame>
          </View>
        </>
      )}
    </OverlayHost>
  );
}

/**
 * In the browser the box lies over the fields below the input instead of
 * pushing them down, so that an answer lays out the box alone, not the page;
 * the message has a line of its own that is always there. A box over the
 * fields must not stay over them once the user is elsewhere: it shows while
 * the focus is in the field or the box. On a phone the box stays in the page's
 * flow (touches outside a view's own frame do not reach it on Android).
 */
const OVERLAY = Platform.OS === 'web';

const boxShown = (entry: CatalogueEntry) => entry.search.showBox;
const messageShown = (entry: CatalogueEntry) => entry.search.message !== '';
const never = () => false;

/**
 * The note under a message, in the browser. It is drawn (by React, not hidden
 * by its style) because it lies in the page's flow: a wrapper shown and
 * hidden there would lay the whole form out again at each message, even with
 * no note in it. It follows the messages only while there is a note to show,
 * so that a message coming or going otherwise costs no drawing.
 */
const MessageNote = memo(function MessageNote({ catalogue }: { catalogue: CatalogueEntrySource }) {
  const note = useLocalCatalogueNote();
  return note === null ? null : <NoteWhileMessage catalogue={catalogue} note={note} />;
});

function NoteWhileMessage({ catalogue, note }: { catalogue: CatalogueEntrySource; note: string }) {
  return useCatalogueSelection(catalogue, messageShown) ? <CatalogueNoteText text={note} /> : null;
}

/** The element of a view in the browser. */
const elementOf = (view: ComponentRef<typeof View> | ComponentRef<typeof Text> | null) => view as unknown as HTMLElement | null;

/**
 * In the browser: writes the catalogue entry onto the element behind `view`
 * with `write`, at once and at each change of the entry, outside React's
 * drawing. `write` must be stable between drawings (a module function or a
 * memoised one): a new one subscribes again.
 */
function useEntryOnElement(
  catalogue: CatalogueEntrySource,
  view: RefObject<ComponentRef<typeof View> | ComponentRef<typeof Text> | null>,
  write: (element: HTMLElement, entry: CatalogueEntry) => void,
): void {
  useLayoutEffect(() => {
    const element = elementOf(view.current);
    if (element === null) return;
    const follow = () => write(element, catalogue.current());
    follow();
    return catalogue.subscribe(follow);
  }, [catalogue, view, write]);
}

/**
 * In the browser: its children, shown while `shown` holds for the entry and
 * hidden otherwise by their element's style alone, with no drawing (a
 * keystroke that brings or takes them away then costs no React work).
 */
function ShownWhile({
  catalogue,
  shown,
  children,
}: {
  catalogue: CatalogueEntrySource;
  shown: (entry: CatalogueEntry) => boolean;
  children: ReactNode;
}) {
  const layer = useRef<ComponentRef<typeof View>>(null);
  const write = useCallback(
    (element: HTMLElement, entry: CatalogueEntry) => {
      const display = shown(entry) ? '' : 'none';
      if (element.style.display !== display) element.style.display = display;
    },
    [shown],
  );
  useEntryOnElement(catalogue, layer, write);
  return (
    <View ref={layer} pointerEvents="box-none">
      {children}
    </View>
  );
}

/** Whether the focus is in the input or the box, for the box over the fields. */
function OverlayHost({ children }: { children: (focusInside: boolean) => ReactNode }) {
  const [focusInside, setFocusInside] = useState(true);
  const host = useRef<ComponentRef<typeof View>>(null);
  const onFocus = useCallback(() => setFocusInside(true), []);
  const onBlur = useCallback((event: { relatedTarget?: unknown }) => {
    const next = event.relatedTarget;
    const node = host.current as unknown as { contains?: (other: unknown) => boolean } | null;
    if (node?.contains?.(next) === true) return;
    setFocusInside(false);
  }, []);
  return (
    <View ref={host} style={styles.host} {...({ onFocus, onBlur } as object)}>
      {children(focusInside)}
    </View>
  );
}

/** The input, drawn again only when one of its own props changes. */
const CatalogueInput = memo(TextFields);

/** The search's message under the field, on a phone (drawn only while there is one). */
const SearchMessage = memo(function SearchMessage({ catalogue }: { catalogue: CatalogueEntrySource }) {
  const message = useCatalogueSelection(catalogue, (entry) => entry.search.message);
  return (
    <Text style={styles.message} testID="catalogue-message">
      {message}
    </Text>
  );
});

/** Writes the search's message onto its line: a message that goes is hidden, its text kept. */
function writeMessage(element: HTMLElement, entry: CatalogueEntry): void {
  const { message } = entry.search;
  const hidden = message === '';
  if (!hidden && element.textContent !== message) element.textContent = message;
  if (element.style.visibility !== (hidden ? 'hidden' : '')) {
    element.style.visibility = hidden ? 'hidden' : '';
    element.setAttribute('aria-hidden', String(hidden));
  }
}

/**
 * The search's message under the field in the browser, written by the line
 * itself. Its line stays: a message that goes is hidden, its text kept, so
 * that its going lays nothing out again (a box coming in its place then costs
 * the layer alone).
 */
const MessageLine = memo(function MessageLine({ catalogue }: { catalogue: CatalogueEntrySource }) {
  const line = useRef<ComponentRef<typeof Text>>(null);
  useEntryOnElement(catalogue, line, writeMessage);
  return <Text ref={line} style={styles.message} testID="catalogue-message" />;
});

/**
 * In the browser: each change of the input's text handed to `onText` by the
 * element's own `input` event, which goes no further. Through React a
 * keystroke would first walk the whole form's tree of parts for its change,
 * select and input handlers. The element's `change` (when it loses the focus)
 * stops there too: React, which then saw none of the typing, would report the
 * text as changed once more.
 */
function useTypingOnElement(inputRef: RefObject<TextInputHandle | null> | null, onText: (text: string) => void): void {
  useLayoutEffect(() => {
    const input = inputRef?.current as unknown as HTMLInputElement | null | undefined;
    if (input === null || input === undefined) return;
    const onInput = (event: Event) => {
      event.stopPropagation();
      onText(input.value);
    };
    const onChange = (event: Event) => event.stopPropagation();
    input.addEventListener('input', onInput);
    input.addEventListener('change', onChange);
    return () => {
      input.removeEventListener('input', onInput);
      input.removeEventListener('change', onChange);
    };
  }, [inputRef, onText]);
}

/** Sets the text an input shows, outside a drawing of it. */
function showText(input: TextInputHandle | null, text: string): void {
  if (input === null) return;
  if (Platform.OS === 'web') (input as unknown as HTMLInputElement).value = text;
  else input.setNativeProps({ text });
}

/**
 * The field's text: typed text stays as it is; a number the entry holds
 * otherwise (set by a choice, emptied by the box, or typed text the form
 * trims) replaces what the field shows.
 */
function useFieldText(catalogue: CatalogueEntrySource) {
  const inputRef = useRef<TextInputHandle>(null);
  const [initialText] = useState(() => withoutLeadingSpace(catalogue.current().value));
  const shown = useRef(initialText);
  useEffect(() => {
    const follow = () => {
      const text = withoutLeadingSpace(catalogue.current().value);
      if (text === shown.current) return;
      shown.current = text;
      showText(inputRef.current, text);
    };
    follow();
    return catalogue.subscribe(follow);
  }, [catalogue]);
  const typed = useCallback((text: string) => {
    shown.current = text;
  }, []);
  return { inputRef, initialText, typed };
}

/**
 * How long a search runs before the spinner shows: the catalogue on the phone
 * answers sooner, and a spinner there would only flicker at each keystroke
 * (and cost the keystroke's frame the drawing of it).
 */
export const SPINNER_DELAY_MS = 250;

/**
 * Whether the entry's search has run for `delayMs`; false again as soon as it
 * has answered. Read outside a drawing, so that a keystroke (which starts a
 * search) draws nothing here: only the spinner's showing and going do.
 */
export function useSearchHeldFor(catalogue: CatalogueEntrySource, delayMs: number): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const follow = () => {
      if (catalogue.current().search.spinner) {
        if (timer === null) timer = setTimeout(() => setHeld(true), delayMs);
        return;
      }
      if (timer !== null) clearTimeout(timer);
      timer = null;
      setHeld(false);
    };
    follow();
    const stop = catalogue.subscribe(follow);
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, [catalogue, delayMs]);
  return held;
}

/** The spinner in the field while a search runs longer than a moment; it keeps its place while hidden. */
const SearchSpinner = memo(function SearchSpinner({ catalogue }: { catalogue: CatalogueEntrySource }) {
  const spinning = useSearchHeldFor(catalogue, SPINNER_DELAY_MS);
  return (
    <ActivityIndicator
      size="small"
      color={COLORS.THEMECOLOR}
      animating={spinning}
      accessibilityLabel="Searching"
      aria-hidden={!spinning}
      style={styles.spinner}
    />
  );
});

const styles = StyleSheet.create({
  spinner: { marginHorizontal: 6 },
  message: { width: '92%', alignSelf: 'center', marginTop: 6, marginBottom: 14, color: COLORS.THEME_TEXT, fontSize: 13 },
  // The browser's arrangement: the box over what follows, the message on a line kept for it.
  host: { zIndex: 1 },
  inputSlot: { height: INPUT_HEIGHT },
  messageSlot: { minHeight: MESSAGE_LINE },
  overlay: { position: 'absolute', top: INPUT_HEIGHT, left: '4%', right: '4%', height: OVERLAY_HEIGHT },
  overlayNote: { backgroundColor: COLORS.WHITE },
});
