/*
 * Shows the sign-in form, prefilled from a remembered record if there is one, and turns a
 * successful login into a stored user and an open dashboard. A press goes through a fixed order:
 * connection, field checks, request, remember-me, success test, user test, then store, storage and
 * navigation. Each stage that fails shows its toast and returns, leaving the typed fields as they
 * are. Storage errors are logged and do not stop the sign-in.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import type { RootStackParamList } from '../../app/navigation/types';
import { StorageKeys, storage } from '../../app/storage';
import { isStoredUser } from '../../app/startup/restoreUser';
import { SaveUserInfo, useAppDispatch, useAppSelector } from '../../app/store';
import AuthHeader from '../../components/AuthHeader';
import { CheckNetwork } from '../../components/CheckNetwork';
import { COLORS } from '../../components/colors';
import CommonButton from '../../components/CommonButton';
import TextFields from '../../components/TextFields';
import { TEXTS } from '../../components/texts';
import { LateToastHost } from '../../components/ToastHost';
import { ToastShow } from '../../components/ToastShow';
import { useSingleFlight } from '../../components/useSingleFlight';
import { useServiceClient } from '../../app/ServiceClientContext';
import { logError } from '../../services/logger';
import { describeProblem } from '../../services/result';

import { signInProblem } from './accountChecks';
import { AuthMessages } from './authMessages';
import { authStyles } from './authStyles';
import { failureText, isLoginSuccess, refusalText } from './backendAnswer';
import PasswordInput from './PasswordInput';
import { applyRememberMe, readRememberedSignIn } from './rememberedSignIn';

type Props = NativeStackScreenProps<RootStackParamList, 'SignIn'>;

export default function SignIn({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const client = useServiceClient();
  const isConnected = useAppSelector((state) => state.connection.isConnected);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(false);
  const [loading, setLoading] = useState(false);

  // The remembered sign-in is read once, when the screen opens.
  useEffect(() => {
    // Cleared on unmount, so a read that finishes late does not set state on a screen that is
    // gone.
    let active = true;
    readRememberedSignIn()
      .then((record) => {
        if (!active) return;
        if (record) {
          setEmail(record.email);
          setPassword(record.password);
        }
        // Set in both cases: the switch is on exactly when a record was found. If the read fails,
        // the fields stay empty and the switch off, and the user can still type.
        setRemember(record !== null);
      })
      .catch((error) => logError('sign-in: remembered sign-in could not be read', error));
    return () => {
      active = false;
    };
  }, []);

  // A tap while the request runs sends nothing more: one login, one token.
  const signIn = useSingleFlight(async () => {
    // Tested before the fields, so an offline user sees the connection message even with an empty
    // form, and no request is sent.
    if (!isConnected) {
      CheckNetwork();
      return;
    }
    Keyboard.dismiss();
    // Gives the first problem or null. For example, "dealer@quillam" with no password reports the
    // address alone.
    const problem = signInProblem(email, password);
    if (problem) {
      ToastShow(problem);
      return;
    }
    setLoading(true);
    // One pair serves both the request and the remembered record, so what is remembered is what
    // was sent.
    const sent = { email, password };
    const answer = await client.login(sent.email, sent.password);
    // No usable answer came back. Returning here skips the remember step, so an earlier remembered
    // sign-in survives a lost connection or a server error even with the switch off.
    if (answer.kind !== 'ok') {
      logError('sign-in request failed', describeProblem('POST login', answer));
      setLoading(false);
      ToastShow(failureText(answer, AuthMessages.SIGN_IN_FAILED));
      return;
    }
    const body = answer.value;
    // The flag applies to every answer, a refusal included.
    try {
      // Must stay ahead of the success test below, or a refusal would return before the flag was
      // applied. A failure is caught so that it cannot block a valid login.
      await applyRememberMe(remember, sent.email, sent.password);
    } catch (error) {
      logError('sign-in: remembered sign-in could not be saved', error);
    }
    // Success is decided by the exact message text, not by the code: a body with code 200 and
    // "Login Successfully" ends here.
    if (!isLoginSuccess(body)) {
      setLoading(false);
      ToastShow(refusalText(body, AuthMessages.SIGN_IN_REFUSED));
      return;
    }
    // "Login successfully" without a user holding a token signs nobody in.
    const user = body.data;
    if (!isStoredUser(user)) {
      logError('sign-in answer holds no signed-in user', 'POST login: "Login successfully" without data.access_token');
      setLoading(false);
      ToastShow(AuthMessages.SERVICE_UNAVAILABLE);
      return;
    }
    dispatch(SaveUserInfo(user));
    // Stored before the dashboard opens: its first requests read the token from storage.
    try {
      // If this write fails the user still enters the dashboard, held by the store for this run,
      // but there may be no stored sign-in for the next start.
      await storage.setItem(StorageKeys.USER_DATA, JSON.stringify(user));
    } catch (error) {
      logError('sign-in: signed-in user could not be stored', error);
    }
    setLoading(false);
    // Replaces the route instead of pushing, so going back from the dashboard does not return to
    // the form.
    navigation.replace('DashBoard');
  });

  // This screen stays mounted under the next one, so without clearing, the typed password would
  // still be there on return.
  const forgotPassword = () => {
    setEmail('');
    setPassword('');
    navigation.navigate('ForgotPassword');
  };

  // The submit key of both fields and the button share `signIn`, so the single-flight guard covers
  // all three. The e-mail is trimmed as it is typed, while the password keeps its blanks. The
  // switch inverts its state and ignores the value it is handed. With "handled", a tap on the
  // button works while the keyboard is open, instead of just closing it.
  return (
    <View style={authStyles.screen} testID="route-SignIn">
      <AuthHeader headerName={TEXTS.NEEDSOMEHELP} hideBackButton />
      <ScrollView contentContainerStyle={authStyles.scroll} keyboardShouldPersistTaps="handled">
        <View style={authStyles.panel}>
          <Text style={authStyles.intro}>{TEXTS.LETSGETSTARTED}</Text>
          <Text style={authStyles.subIntro}>{TEXTS.GOODTOSEEYOUBACK}</Text>
          <Text style={authStyles.title} accessibilityRole="header">
            {TEXTS.SIGNIN}
          </Text>
          <TextFields
            value={email}
            onChangeText={(text) => setEmail(text.trim())}
            placeholder={TEXTS.ENTEREMAIL}
            icon="EMAIL_ICON"
            fullWidth
            onSubmitEditing={signIn}
            testID="signin-email"
          />
          <PasswordInput
            value={password}
            onChangeText={setPassword}
            placeholder={TEXTS.ENTERPASSWORD}
            iconWhileHidden="EYE"
            onSubmitEditing={signIn}
            testID="signin-password"
          />
          <View style={styles.rememberRow}>
            <Text style={styles.rememberText}>{TEXTS.REMEMBERME}</Text>
            <Switch
              accessibilityLabel={TEXTS.REMEMBERME}
              value={remember}
              onValueChange={() => setRemember((value) => !value)}
              trackColor={{ true: COLORS.THEMECOLOR, false: COLORS.DISABLED }}
              thumbColor={COLORS.WHITE}
              testID="signin-remember"
            />
          </View>
          <CommonButton buttonName={TEXTS.SIGNIN} onClick={signIn} loading={loading} testID="signin-submit" />
          <Pressable accessibilityRole="link" accessibilityLabel={TEXTS.FORGOTPASSWORD} onPress={forgotPassword} style={authStyles.link}>
            <Text style={authStyles.linkText}>{TEXTS.FORGOTPASSWORD}</Text>
          </Pressable>
        </View>
      </ScrollView>
      <LateToastHost topOffset={22} />
    </View>
  );
}

const styles = StyleSheet.create({
  rememberRow: {
    width: '92%',
    alignSelf: 'center',
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 20,
  },
  rememberText: { fontSize: 15, color: COLORS.TEXT },
});
