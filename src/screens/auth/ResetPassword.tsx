import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, Text, View } from 'react-native';

import type { ResetPasswordParams } from '../../app/navigation/types';
import { restoreSignedInUser } from '../../app/startup/restoreUser';
import { SaveUserInfo, useAppDispatch } from '../../app/store';
import AuthHeader from '../../components/AuthHeader';
import { NO_CONNECTION_TEXT } from '../../components/CheckNetwork';
import CommonButton from '../../components/CommonButton';
import { TEXTS } from '../../components/texts';
import ToastHost from '../../components/ToastHost';
import { ToastShow } from '../../components/ToastShow';
import { useSingleFlight } from '../../components/useSingleFlight';
import { useServiceClient } from '../../app/ServiceClientContext';
import { logError } from '../../services/logger';
import { describeProblem } from '../../services/result';

import { resetPasswordProblem } from './accountChecks';
import { AFTER_PASSWORD_MS, AuthMessages } from './authMessages';
import { authStyles } from './authStyles';
import { failureText, isCodeOk, messageOf, refusalText } from './backendAnswer';
import PasswordInput from './PasswordInput';
import { hasResetToken, resetTokenFrom } from './resetToken';

/** The password-reset screen, opened by a reset link (in either stack). */
export default function ResetPassword() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const client = useServiceClient();
  const route = useRoute<RouteProp<{ ResetPassword: ResetPasswordParams | undefined }, 'ResetPassword'>>();
  const userToken = resetTokenFrom(route.params);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [loading, setLoading] = useState(false);
  // The link cannot be used (no token, or the backend refused it): the screen offers a new one.
  const [linkRefused, setLinkRefused] = useState(false);
  const canRequestLink = navigation.getState()?.routeNames.includes('ForgotPassword') === true;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The link is checked when the screen opens and whenever its parameters change.
  useEffect(() => {
    let active = true;
    void client.verifyLink(userToken).then((answer) => {
      // A failed check shows nothing today; it is only logged.
      if (answer.kind !== 'ok') logError('reset link check failed', describeProblem('POST verify_link', answer));
      else if (active && !isCodeOk(answer.value)) {
        setLinkRefused(true);
        // Without a token the backend names its missing request member; the user is told about the link instead.
        ToastShow(hasResetToken(userToken) ? messageOf(answer.value) : AuthMessages.RESET_LINK_INCOMPLETE);
      }
    });
    return () => {
      active = false;
    };
  }, [client, route.params, userToken]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  /**
   * Back one screen; a reset screen that is the first one (opened from a web
   * address, or by a link that started the app) leads where a start leads:
   * the dashboard for a stored sign-in, else sign-in.
   */
  const back = () => {
    if (navigation.canGoBack()) {
      navigation.goBack();
      return;
    }
    void restoreSignedInUser().then((user) => {
      dispatch(SaveUserInfo(user));
      navigation.dispatch(StackActions.replace(user ? 'DashBoard' : 'SignIn'));
    });
  };

  // A tap while the request runs sends nothing more.
  const update = useSingleFlight(async () => {
    const problem = resetPasswordProblem(password, confirm);
    if (problem) {
      ToastShow(problem);
      return;
    }
    Keyboard.dismiss();
    setLoading(true);
    const answer = await client.setPassword(password, userToken);
    setLoading(false);
    if (answer.kind !== 'ok') {
      logError('password reset request failed', describeProblem('POST setpassword', answer));
      ToastShow(failureText(answer, NO_CONNECTION_TEXT));
      return;
    }
    const body = answer.value;
    if (!isCodeOk(body)) {
      if (!hasResetToken(userToken)) setLinkRefused(true);
      ToastShow(hasResetToken(userToken) ? refusalText(body, AuthMessages.SERVICE_UNAVAILABLE) : AuthMessages.RESET_LINK_INCOMPLETE);
      return;
    }
    ToastShow(messageOf(body));
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => navigation.dispatch(StackActions.replace('SignIn')), AFTER_PASSWORD_MS);
  });

  return (
    <View style={authStyles.screen} testID="route-ResetPassword">
      <AuthHeader headerName={TEXTS.HELP} onBack={back} />
      <ScrollView contentContainerStyle={authStyles.scroll} keyboardShouldPersistTaps="handled">
        <View style={authStyles.panel}>
          <Text style={authStyles.intro}>{TEXTS.LETSRESETYOURPASSWORD}</Text>
          <Text style={authStyles.subIntro}>{TEXTS.ENTERYOURNEWPASSWORD}</Text>
          <Text style={authStyles.title} accessibilityRole="header">
            {TEXTS.RESETPASSWORD}
          </Text>
          <PasswordInput
            value={password}
            onChangeText={setPassword}
            placeholder={TEXTS.NEWPASSWORD}
            onSubmitEditing={update}
            testID="reset-password"
          />
          <PasswordInput
            value={confirm}
            onChangeText={setConfirm}
            placeholder={TEXTS.CONFIRMNEWPASSWORD}
            onSubmitEditing={update}
            testID="reset-confirm"
          />
          <CommonButton buttonName="Update" onClick={update} loading={loading} testID="reset-submit" />
          {linkRefused && canRequestLink ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={AuthMessages.REQUEST_NEW_LINK}
              onPress={() => navigation.dispatch(StackActions.replace('ForgotPassword'))}
              style={authStyles.link}
              testID="reset-request-link"
            >
              <Text style={authStyles.linkText}>{AuthMessages.REQUEST_NEW_LINK}</Text>
            </Pressable>
          ) : null}
        </View>
      </ScrollView>
      <ToastHost topOffset={22} />
    </View>
  );
}
