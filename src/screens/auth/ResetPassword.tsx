import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, Text, View } from 'react-native';

import type { ResetPasswordParams } from '../../app/navigation/types';
import AuthHeader from '../../components/AuthHeader';
import CommonButton from '../../components/CommonButton';
import { TEXTS } from '../../components/texts';
import ToastHost from '../../components/ToastHost';
import { ToastShow } from '../../components/ToastShow';
import { postAuthData } from '../../services/api';
import { Endpoints } from '../../services/endpoints';
import { logError } from '../../services/logger';

import { resetPasswordProblem } from './accountChecks';
import { AFTER_PASSWORD_MS } from './authMessages';
import { authStyles } from './authStyles';
import { isCodeOk, messageOf } from './backendAnswer';
import PasswordInput from './PasswordInput';
import { resetTokenFrom } from './resetToken';

/** The password-reset screen, opened by a reset link (in either stack). */
export default function ResetPassword() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<{ ResetPassword: ResetPasswordParams | undefined }, 'ResetPassword'>>();
  const userToken = resetTokenFrom(route.params);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [loading, setLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The link is checked when the screen opens and whenever its parameters change.
  useEffect(() => {
    let active = true;
    postAuthData(Endpoints.VERIFY_TOKEN, { user_token: userToken })
      .then(({ body }) => {
        if (active && !isCodeOk(body)) ToastShow(messageOf(body));
      })
      .catch((error) => logError('reset link check failed', error));
    return () => {
      active = false;
    };
  }, [route.params, userToken]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const update = async () => {
    const problem = resetPasswordProblem(password, confirm);
    if (problem) {
      ToastShow(problem);
      return;
    }
    Keyboard.dismiss();
    setLoading(true);
    try {
      const { body } = await postAuthData(Endpoints.RESET_PASSWORD, { password, user_token: userToken });
      setLoading(false);
      ToastShow(messageOf(body));
      if (isCodeOk(body)) {
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => navigation.dispatch(StackActions.replace('SignIn')), AFTER_PASSWORD_MS);
      }
    } catch (error) {
      logError('password reset request failed', error);
      setLoading(false);
    }
  };

  return (
    <View style={authStyles.screen} testID="route-ResetPassword">
      <AuthHeader headerName={TEXTS.HELP} />
      <ScrollView contentContainerStyle={authStyles.scroll} keyboardShouldPersistTaps="handled">
        <View style={authStyles.panel}>
          <Text style={authStyles.intro}>{TEXTS.LETSRESETYOURPASSWORD}</Text>
          <Text style={authStyles.subIntro}>{TEXTS.ENTERYOURNEWPASSWORD}</Text>
          <Text style={authStyles.title} accessibilityRole="header">
            {TEXTS.RESETPASSWORD}
          </Text>
          <PasswordInput value={password} onChangeText={setPassword} placeholder={TEXTS.NEWPASSWORD} testID="reset-password" />
          <PasswordInput
            value={confirm}
            onChangeText={setConfirm}
            placeholder={TEXTS.CONFIRMNEWPASSWORD}
            testID="reset-confirm"
          />
          <CommonButton buttonName="Update" onClick={update} loading={loading} testID="reset-submit" />
        </View>
      </ScrollView>
      <ToastHost topOffset={22} />
    </View>
  );
}
