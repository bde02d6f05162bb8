import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../../components/colors';
import { MainLogoMark } from '../../components/MainLogo';
import type { RootStackParamList } from '../navigation/types';
import { SaveUserInfo, useAppDispatch } from '../store';

import { signedInUserAtStart } from './restoreUser';

type Props = NativeStackScreenProps<RootStackParamList, 'Splash'>;

/** Shows the logo for as long as reading the stored user takes, then moves on. */
export default function SplashScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();

  useEffect(() => {
    let active = true;
    signedInUserAtStart().then((user) => {
      if (!active) return;
      dispatch(SaveUserInfo(user));
      navigation.replace(user ? 'DashBoard' : 'SignIn');
    });
    return () => {
      active = false;
    };
  }, [dispatch, navigation]);

  return (
    <View style={styles.container} testID="splash">
      <MainLogoMark size={180} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.WHITE },
});
