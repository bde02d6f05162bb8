import { RenderHTMLConfigProvider, RenderHTMLSource, TRenderEngineProvider } from '@native-html/render';
import { createContext, memo, useContext, useMemo, type ReactNode } from 'react';
import { ActivityIndicator, Linking, Pressable, StyleSheet, Text, useColorScheme, useWindowDimensions, View } from 'react-native';

import { COLORS } from '../../components/colors';
import { MAX_CONTENT_WIDTH } from '../../components/theme';
import { Icon } from '../../components/icons';
import { logWarning } from '../../services/logger';

import AgentPicture from './AgentPicture';
import { commentAge, IGNORED_COMMENT_TAGS, isOpenableLink, type CommentRow } from './comments';

function openLink(_event: unknown, href: string) {
  if (!isOpenableLink(href)) return;
  Linking.openURL(href).catch((error) => logWarning('comment link could not be opened', error));
}

const RENDERERS_PROPS = { a: { onPress: openLink } };

/** A picture in a comment's HTML without an `alt` is named all the same, for screen readers and when it cannot load. */
const DOM_VISITORS = {
  onElement(element: { name: string; attribs: Record<string, string> }) {
    if (element.name === 'img' && !element.attribs.alt?.trim()) element.attribs.alt = 'Picture';
  },
};

function useBaseStyle() {
  const dark = useColorScheme() === 'dark';
  return useMemo(() => ({ color: dark ? COLORS.BLACK : COLORS.TEXT, fontSize: 15 }), [dark]);
}

/** Set under a CommentHtmlProvider: the HTML renderer's engine is already there. */
const HtmlEngineThere = createContext(false);

/**
 * The HTML renderer's engine and settings, made once for everything under it
 * rather than once for each comment. Placed above the signed-in screens, the
 * engine is made once a session instead of each time a conversation opens;
 * one already above makes this one pass its children through.
 */
export function CommentHtmlProvider({ children }: { children: ReactNode }) {
  const there = useContext(HtmlEngineThere);
  const baseStyle = useBaseStyle();
  if (there) return children;
  return (
    <HtmlEngineThere.Provider value>
      <TRenderEngineProvider baseStyle={baseStyle} ignoredDomTags={IGNORED_COMMENT_TAGS} domVisitors={DOM_VISITORS}>
        <RenderHTMLConfigProvider renderersProps={RENDERERS_PROPS}>{children}</RenderHTMLConfigProvider>
      </TRenderEngineProvider>
    </HtmlEngineThere.Provider>
  );
}

/** A comment with markup: drawn by the HTML renderer, at the width the card leaves it. */
function HtmlBody({ html }: { html: string }) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  return <RenderHTMLSource contentWidth={Math.max(120, Math.min(width, MAX_CONTENT_WIDTH) - 64)} source={source} />;
}

/**
 * One comment of the conversation: picture, name, age, attachment button,
 * body (plain text, or formatted HTML inside a CommentHtmlProvider). Kept to
 * few elements: a long conversation draws many of them on a slow phone.
 */
function CommentItem({
  row,
  downloading,
  onDownload,
}: {
  row: CommentRow;
  downloading: boolean;
  /** Downloads the comment's attachment; the same function for every row, so that a row draws again only when its own props change. */
  onDownload: (key: string, url: string) => unknown;
}) {
  const dark = useColorScheme() === 'dark';
  const url = row.attachmentUrl;

  return (
    <View style={styles.card} testID={`comment-${row.key}`}>
      <View style={styles.head}>
        {row.own || !row.photoUrl ? (
          <View style={row.own ? styles.ownPicture : styles.picture} testID="default-picture">
            <Icon name="PROFILE" size={row.own ? 30 : 44} color={COLORS.GREY} />
          </View>
        ) : (
          <AgentPicture uri={row.photoUrl} name={row.name} />
        )}
        <Text style={styles.who}>
          <Text style={styles.name} testID="comment-author">
            {row.name}
          </Text>
          {row.name ? '\n' : null}
          <Text style={styles.age} testID="comment-age">
            {commentAge(row.createdAt)}
          </Text>
        </Text>
        {url ? (
          downloading ? (
            <ActivityIndicator color={COLORS.THEMECOLOR} style={styles.attachment} testID="download-busy" />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Download attachment"
              onPress={() => void onDownload(row.key, url)}
              style={styles.attachment}
            >
              <Icon name="ATTACHMENT1" size={20} color={COLORS.WHITE} />
            </Pressable>
          )
        ) : null}
      </View>
      {row.text !== undefined ? (
        <Text style={[styles.body, styles.text, dark && styles.darkText]} testID="comment-body">
          {row.text}
        </Text>
      ) : (
        <View style={styles.body} testID="comment-body">
          <HtmlBody html={row.html} />
        </View>
      )}
    </View>
  );
}

export default memo(CommentItem);

const styles = StyleSheet.create({
  card: { backgroundColor: COLORS.WHITE, borderRadius: 12, borderWidth: 1, borderColor: COLORS.BORDER, padding: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  ownPicture: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  who: { flex: 1, marginLeft: 10, lineHeight: 20 },
  name: { fontSize: 15, fontWeight: '700', color: COLORS.TEXT },
  age: { fontSize: 12, color: COLORS.GREY },
  attachment: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: COLORS.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { marginTop: 8 },
  /** The HTML renderer's base style (see useBaseStyle), for plain bodies. */
  text: { color: COLORS.TEXT, fontSize: 15 },
  darkText: { color: COLORS.BLACK },
});
