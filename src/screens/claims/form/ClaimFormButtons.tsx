import { StyleSheet, View } from 'react-native';

import { COLORS } from '../../../components/colors';
import CommonButton from '../../../components/CommonButton';
import { TEXTS } from '../../../components/texts';

import { SendNotice } from './submissionFeedback';

/** "Add Claim" and "Save Draft" side by side under a claim form, each with its spinner. */
export default function ClaimFormButtons({
  busy,
  notice,
  onAddClaim,
  onSaveDraft,
}: {
  busy: { add: boolean; draft: boolean };
  /** What the last press came to when the claim did not go through. */
  notice?: string | null;
  onAddClaim: () => void;
  onSaveDraft: () => void;
}) {
  return (
    <>
    <SendNotice text={notice ?? null} />
    <View style={styles.buttons}>
      <CommonButton testID="add-claim" buttonName={TEXTS.ADDTICKET} width="45%" loading={busy.add} onClick={onAddClaim} />
      <CommonButton
        testID="save-draft"
        buttonName={TEXTS.SAVEDREFT}
        width="45%"
        color={COLORS.BLACK}
        loading={busy.draft}
        onClick={onSaveDraft}
      />
    </View>
    </>
  );
}

const styles = StyleSheet.create({
  buttons: { width: '92%', alignSelf: 'center', flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
});
