/*
 * Draws the contact configuration as groups of cards and turns addresses and telephone numbers
 * into links. The data flows one way, from the configuration through Card to Line, and no
 * component here keeps state. Links are built by the helpers in contactLinks and all leave through
 * openLink, which handles a failed opening in one place.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HomeStackParamList } from '../../app/navigation/types';
import { card, COLORS } from '../../components/theme';
import { Icon } from '../../components/icons';
import SubHeader from '../../components/SubHeader';
import { logWarning } from '../../services/logger';

import { CONTACT_GROUPS, type ContactLine, type OfficeCard } from './contactConfig';
import { mapSearchUrl, telephoneUrl } from './contactLinks';

type Props = NativeStackScreenProps<HomeStackParamList, 'ContactScreen'>;

/** Hands a link to the phone; when nothing can open it, nothing happens. */
function openLink(url: string) {
  // The caller does not wait for the opening. Without the catch a refused link would become an
  // unhandled promise rejection.
  Linking.openURL(url).catch((error) => logWarning('contact link could not be opened', error));
}

/** The maker's offices, factories and research centres, with map and telephone links. */
export default function ContactScreen({ navigation }: Props) {
  return (
    <View style={styles.screen} testID="route-ContactScreen">
      <SubHeader title="Contact" onClick={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.scroll}>
        {CONTACT_GROUPS.map((group) => (
          <View key={group.heading} style={styles.group}>
            <Text style={styles.groupHeading} accessibilityRole="header">
              {group.heading}
            </Text>
            {group.cards.map((card) => (
              <Card key={card.heading} card={card} />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The card parameter hides the theme's card style imported under the same name; the style sheet
 * below, outside this function, still uses the import. Each line's text is its React key, so two
 * lines of one card must not share a text.
 */
function Card({ card }: { card: OfficeCard }) {
  return (
    <View style={styles.card} testID="contact-card">
      <Text style={styles.cardHeading}>{card.heading}</Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={card.address}
        onPress={() => openLink(mapSearchUrl(card.mapQuery))}
        style={styles.line}
        testID="contact-address"
      >
        <Icon name="LOCATION" size={20} />
        <Text style={styles.lineText}>{card.address}</Text>
      </Pressable>
      {card.lines.map((line) => (
        <Line key={line.text} line={line} />
      ))}
    </View>
  );
}

function Line({ line }: { line: ContactLine }) {
  // Whether a line can be tapped depends on its digits, not its kind: "Fax: +1 (614) 555-0143" has
  // a dial number and becomes a link, "Fax: +44 20 7946 0199" has none and gives null.
  const url = telephoneUrl(line);
  const content = (
    <>
      <Icon name={line.kind === 'fax' ? 'FAX' : 'CALL'} size={20} />
      <Text style={[styles.lineText, url !== null && styles.dialText]}>{line.text}</Text>
    </>
  );
  // Returning here also narrows url to a string for the press handler below.
  if (url === null) {
    return (
      <View style={styles.line} testID="contact-line">
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={line.text}
      onPress={() => openLink(url)}
      style={styles.line}
      testID="contact-line"
    >
      {content}
    </Pressable>
  );
}

/**
 * The theme's card is spread first so that the radius, padding and margin after it win. In a line,
 * flex-start keeps the icon at the top when an address wraps or has several lines.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  scroll: { padding: 16, paddingBottom: 32 },
  group: { marginBottom: 8 },
  groupHeading: { fontSize: 19, fontWeight: '700', color: COLORS.TEXT, marginTop: 8, marginBottom: 10 },
  card: { ...card, borderRadius: 14, padding: 14, marginBottom: 12 },
  cardHeading: { fontSize: 16, fontWeight: '700', color: COLORS.THEMECOLOR, marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 5 },
  lineText: { flex: 1, fontSize: 15, lineHeight: 21, color: COLORS.TEXT },
  dialText: { textDecorationLine: 'underline' },
});
