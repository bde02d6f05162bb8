import { StyleSheet } from 'react-native';

import { COLORS } from '../../components/colors';

/** The look shared by the sign-in and password screens: theme colour and a light panel. */
export const authStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.THEMECOLOR },
  scroll: { flexGrow: 1 },
  panel: {
    flexGrow: 1,
    marginTop: 24,
    backgroundColor: COLORS.PANEL,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 32,
    paddingBottom: 40,
  },
  intro: { fontSize: 22, fontWeight: '700', color: COLORS.TEXT, marginHorizontal: '4%' },
  subIntro: { fontSize: 15, color: COLORS.GREY, marginTop: 6, marginHorizontal: '4%' },
  title: {
    fontSize: 24,
    fontWeight: '800',
    color: COLORS.THEMECOLOR,
    marginTop: 28,
    marginBottom: 20,
    marginHorizontal: '4%',
  },
  link: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, marginTop: 12 },
  linkText: { color: COLORS.THEME_TEXT, fontSize: 15, fontWeight: '600' },
});
