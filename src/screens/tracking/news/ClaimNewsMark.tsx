/*
 * Draws the small badge on a claim row, with its words looked up by the kind of mark.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../components/theme';

import type { NewsMark } from './claimNews';
import { NEWS_MARK_TEXTS } from './newsTexts';

/** A claim row's mark when the claim has news since the user last looked. */
export function ClaimNewsMark({ mark }: { mark: NewsMark | undefined }) {
  // A claim without news adds no view, so the row keeps no gap for it.
  if (!mark) return null;
  // A reply is filled with the theme colour and a status change only outlined; the later style in
  // each array overrides the base one.
  return (
    <View style={[styles.mark, mark === 'reply' && styles.reply]} testID="news-mark">
      <Text style={[styles.text, mark === 'reply' && styles.replyText]}>{NEWS_MARK_TEXTS[mark]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    alignSelf: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.THEMECOLOR,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginLeft: 8,
  },
  reply: { backgroundColor: COLORS.THEMECOLOR },
  text: { fontSize: 12, fontWeight: '700', color: COLORS.THEMECOLOR },
  replyText: { color: COLORS.WHITE },
});
