/*
 * Shows three password entries and replaces the signed-in user's password through the service
 * client. One handler serves the button and the keyboard's submit: it checks the entries, sends
 * the request with the access token from the store, then splits into a failed request, a refusal
 * inside an answered one, or success. Success empties the entries, shows the backend's message and
 * starts a timer that goes back. The loading flag goes up after the check, so each later path
 * lowers it again.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, useColorScheme, View } from 'react-native';

import { useAppSelector } from '../../app/store';
import { COLORS } from '../../components/colors';
import CommonButton from '../../components/CommonButton';
import SubHeader from '../../components/SubHeader';
import { TEXTS } from '../../components/texts';
import ToastHost from '../../components/ToastHost';
import { ToastShow } from '../../components/ToastShow';
import { useSingleFlight } from '../../components/useSingleFlight';
import { useServiceClient } from '../../app/ServiceClientContext';
import { logError } from '../../services/logger';
import { describeProblem, isRefused } from '../../services/result';

import { changePasswordProblem } from './accountChecks';
import { AFTER_PASSWORD_MS, AuthMessages } from './authMessages';
import { failureText, isCodeOk, messageOf, refusalText } from './backendAnswer';
import PasswordInput from './PasswordInput';
import { localSignOut } from './signOut';

type Field = 'old' | 'next' | 'confirm';

export default function ChangePassword() {
  const navigation = useNavigation();
  const client = useServiceClient();
  const accessToken = useAppSelector((state) => state.userData.access_token);
  // Does not hold the request back: offline, the request is still sent, and this flag picks the
  // toast text once it has failed.
  const isConnected = useAppSelector((state) => state.connection.isConnected);
  const dark = useColorScheme() === 'dark';
  const [values, setValues] = useState<Record<Field, string>>({ old: '', next: '', confirm: '' });
  const [loading, setLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Unmounting cancels the pending return. Without this, a user who left by the back arrow within
  // the delay would have goBack run again on whatever screen came next.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // A tap while the request runs sends nothing more.
  const update = useSingleFlight(async () => {
    Keyboard.dismiss();
    const problem = changePasswordProblem(values.old, values.next, values.confirm);
    if (problem) {
      ToastShow(problem);
      return;
    }
    setLoading(true);
    // Sends the confirm entry as the new password. The check above has already refused a confirm
    // entry that differs from the next entry, so either would carry the same text.
    const answer = await client.changePassword(values.old, values.confirm, accessToken);
    if (answer.kind !== 'ok') {
      logError('password change request failed', describeProblem('POST change_password', answer));
      setLoading(false);
      // A 401 signs out on the phone without a word; every other failure says what happened.
      if (isRefused(answer, 401)) await localSignOut(navigation);
      else ToastShow(isConnected ? failureText(answer, AuthMessages.OFFLINE_FULL_STOP) : AuthMessages.OFFLINE_FULL_STOP);
      return;
    }
    const body = answer.value;
    // An answered request can still be a refusal, told by the code in its body. The entries keep
    // their texts here, so the user can correct one and try again.
    if (!isCodeOk(body)) {
      setLoading(false);
      ToastShow(refusalText(body, AuthMessages.SERVICE_UNAVAILABLE));
      return;
    }
    setValues({ old: '', next: '', confirm: '' });
    setLoading(false);
    ToastShow(messageOf(body));
    if (timer.current) clearTimeout(timer.current);
    // The toast host belongs to this screen, so going back waits AFTER_PASSWORD_MS to leave the
    // message visible.
    timer.current = setTimeout(() => navigation.goBack(), AFTER_PASSWORD_MS);
  });

  // Merges into the current values, so typing "a" in the old entry turns { old: '', next: 'x' }
  // into { old: 'a', next: 'x' }.
  const field = (name: Field, placeholder: string) => (
    <PasswordInput
      value={values[name]}
      onChangeText={(text) => setValues((current) => ({ ...current, [name]: text }))}
      placeholder={placeholder}
      placeholderTextColor={dark ? COLORS.BLACK : COLORS.GREY}
      onSubmitEditing={update}
      testID={`change-${name}`}
    />
  );

  return (
    <View style={styles.screen} testID="route-ChangePassword">
      <SubHeader title="Change Password" onClick={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          Change Password
        </Text>
        {field('old', 'Old Password')}
        {field('next', TEXTS.NEWPASSWORD)}
        {field('confirm', TEXTS.CONFIRMNEWPASSWORD)}
        <View style={styles.button}>
          <CommonButton buttonName="Update" onClick={update} loading={loading} testID="change-submit" />
        </View>
      </ScrollView>
      <ToastHost topOffset={22} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  scroll: { paddingVertical: 20 },
  title: { fontSize: 22, fontWeight: '800', color: COLORS.THEMECOLOR, marginHorizontal: '4%', marginBottom: 20 },
  button: { marginTop: 8 },
});
