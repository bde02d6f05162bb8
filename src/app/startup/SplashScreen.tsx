import { StyleSheet, View } from 'react-native';

import { COLORS } from '../../components/colors';
import { MainLogoMark } from '../../components/MainLogo';

/** The logo, shown for as long as reading the stored user takes. */
export default function SplashScreen() {
  return (
    <View style={styles.container} testID="splash">
      <MainLogoMark size={180} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.WHITE },
});
