/*
 * Asks for an e-mail address and has the backend send a password reset link to it. A submit passes
 * the connection flag, the address check, the request and the code in the answer, in that order,
 * and the first one that fails shows a toast and ends it. Success opens a dialog and starts a
 * timer; closing the dialog and the timer running out both lead through the same function back to
 * sign-in.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, Text, View } from 'react-native';

import type { RootStackParamList } from '../../app/navigation/types';
import { useAppSelector } from '../../app/store';
import AuthHeader from '../../components/AuthHeader';
import { CheckNetwork, NO_CONNECTION_TEXT } from '../../components/CheckNetwork';
import CommonButton from '../../components/CommonButton';
import PopUp from '../../components/PopUp';
import TextFields from '../../components/TextFields';
import { TEXTS } from '../../components/texts';
import ToastHost from '../../components/ToastHost';
import { ToastShow } from '../../components/ToastShow';
import { useSingleFlight } from '../../components/useSingleFlight';
import { useServiceClient } from '../../app/ServiceClientContext';
import { logError } from '../../services/logger';
import { describeProblem } from '../../services/result';

import { forgotPasswordProblem } from './accountChecks';
import { AFTER_LINK_SENT_MS, AuthMessages } from './authMessages';
import { authStyles } from './authStyles';
import { failureText, isCodeOk, refusalText } from './backendAnswer';

type Props = NativeStackScreenProps<RootStackParamList, 'ForgotPassword'>;

export default function ForgotPassword({ navigation }: Props) {
  const isConnected = useAppSelector((state) => state.connection.isConnected);
  const client = useServiceClient();
  const [email, setEmail] = useState('');
  const [loading, setLoading] = useState(false);
  const [sent, setSent] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Leaving the screen (by "Ok" or the back arrow) cancels the pending return.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Reached from the dialog or from the timer, whichever comes first. Clearing the timer before
  // navigating keeps a closed dialog from causing a second return later. popTo goes back to the
  // sign-in screen already in the stack instead of putting another on top.
  const backToSignIn = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setSent(false);
    navigation.popTo('SignIn');
  };

  // A tap while the request runs sends nothing more.
  const submit = useSingleFlight(async () => {
    // Comes before the address check, so an empty address entered offline gives the connection
    // toast and not the one about the address.
    if (!isConnected) {
      CheckNetwork();
      return;
    }
    Keyboard.dismiss();
    const problem = forgotPasswordProblem(email);
    if (problem) {
      ToastShow(problem);
      return;
    }
    setLoading(true);
    const answer = await client.forgotPasswordLink(email);
    // No usable answer came back, which is logged. A refusal the backend did answer with is
    // handled further down and shown without a log entry.
    if (answer.kind !== 'ok') {
      logError('forgot password request failed', describeProblem('POST send_forgot_pass_link', answer));
      setLoading(false);
      ToastShow(failureText(answer, NO_CONNECTION_TEXT));
      return;
    }
    const body = answer.value;
    if (!isCodeOk(body)) {
      ToastShow(refusalText(body, AuthMessages.SERVICE_UNAVAILABLE));
      setLoading(false);
      return;
    }
    setSent(true);
    setLoading(false);
    // Replaces a timer left from an earlier success, so at most one return is pending and the
    // delay counts from the latest sending.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(backToSignIn, AFTER_LINK_SENT_MS);
  });

  return (
    <View style={authStyles.screen} testID="route-ForgotPassword">
      <AuthHeader headerName={TEXTS.NEEDSOMEHELP} />
      <ScrollView contentContainerStyle={authStyles.scroll} keyboardShouldPersistTaps="handled">
        <View style={authStyles.panel}>
          <Text style={authStyles.intro}>{TEXTS.LETSRESETYOURPASSWORD}</Text>
          <Text style={authStyles.subIntro}>{TEXTS.ENTERYOUREMAILANDWEWILLSENDYOUOTP}</Text>
          <Text style={authStyles.title} accessibilityRole="header">
            {TEXTS.FORGOTPASSWORD}
          </Text>
          <TextFields
            value={email}
            onChangeText={(text) => setEmail(text.trim())}
            placeholder={TEXTS.ENTEREMAIL}
            icon="EMAIL_ICON"
            fullWidth
            onSubmitEditing={submit}
            testID="forgot-email"
          />
          <CommonButton buttonName={TEXTS.SUBMIT} onClick={submit} loading={loading} testID="forgot-submit" />
        </View>
      </ScrollView>
      <PopUp isVisible={sent} header={TEXTS.SENTMAIL} description={TEXTS.SENTEMAILDESCRIPTION} onClose={backToSignIn} />
      <ToastHost topOffset={22} />
    </View>
  );
}
