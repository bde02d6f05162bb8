/*
 * Shows the name and e-mail address held in the store and leads on to the change-password screen.
 * Nothing is loaded here, so the screen shows what the store holds at that moment. The button
 * looks at the navigator the screen sits in, because the same screen can be opened from the
 * signed-in stack or from the root stack.
 */
import { type NavigationProp, StackActions, useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../app/store';
import { card, COLORS } from '../../components/theme';
import CommonButton from '../../components/CommonButton';
import { MainLogo } from '../../components/MainLogo';
import SubHeader from '../../components/SubHeader';

type Navigation = NavigationProp<ReactNavigation.RootParamList>;

/**
 * Opens the change-password screen, a route of the signed-in stack. The
 * root stack's copy of this screen reaches it through that stack.
 */
function openChangePassword(navigation: Navigation) {
  // routeNames lists the routes of the navigator holding this screen. If ChangePassword is among
  // them it is pushed directly; if not, or if there is no state yet, the route is reached through
  // DashBoard.
  if ((navigation.getState()?.routeNames as string[] | undefined)?.includes('ChangePassword')) {
    navigation.dispatch(StackActions.push('ChangePassword'));
  } else {
    // initial: false puts the nested stack's first screen beneath ChangePassword when that stack
    // is just being created, so going back from it has a screen to return to.
    navigation.navigate('DashBoard', { screen: 'ChangePassword', initial: false });
  }
}

/** The signed-in user's name and e-mail address, and the way to change the password. */
export default function Profile() {
  const navigation = useNavigation<Navigation>();
  // Name and e-mail may be missing. The fallbacks below then give an empty box and the label
  // "Name: ", not the word "undefined".
  const user = useAppSelector((state) => state.userData);

  return (
    <View style={styles.screen} testID="route-Profile">
      <SubHeader title="My Profile" onClick={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card}>
          <View style={styles.logo}>
            <MainLogo size={120} />
          </View>
          <Text style={styles.label}>Name</Text>
          <View style={styles.box} accessibilityLabel={`Name: ${user.name ?? ''}`}>
            <Text style={styles.value} testID="profile-name">
              {user.name ?? ''}
            </Text>
          </View>
          <Text style={styles.label}>Email</Text>
          <View style={styles.box} accessibilityLabel={`Email: ${user.email ?? ''}`}>
            <Text style={styles.value} testID="profile-email">
              {user.email ?? ''}
            </Text>
          </View>
          <View style={styles.button}>
            <CommonButton
              buttonName="Change Password"
              width="100%"
              onClick={() => openChangePassword(navigation)}
              testID="profile-change-password"
            />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The shared card style is spread first, so the radius and padding written after it win. The
 * minimum height of 50 keeps a box its size when its text is empty.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  scroll: { padding: 16 },
  card: { ...card, borderRadius: 16, padding: 20 },
  logo: { alignItems: 'center', marginBottom: 20 },
  label: { fontSize: 14, fontWeight: '600', color: COLORS.GREY, marginBottom: 6 },
  box: {
    minHeight: 50,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: COLORS.BORDER,
    borderRadius: 10,
    paddingHorizontal: 14,
    marginBottom: 16,
    backgroundColor: COLORS.LIGHTRED,
  },
  value: { fontSize: 16, color: COLORS.TEXT },
  button: { marginTop: 8 },
});
