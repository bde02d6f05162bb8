import { useState } from 'react';

import TextFields from '../../components/TextFields';

/**
 * A password field of the account screens: padlock icon, hidden characters and
 * its own visibility toggle. Sign-in shows the open eye while the characters
 * are hidden; the password screens show the crossed-out eye then.
 */
export default function PasswordInput({
  value,
  onChangeText,
  placeholder,
  placeholderTextColor,
  iconWhileHidden = 'CROSSEDEYE',
  onSubmitEditing,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  placeholderTextColor?: string;
  iconWhileHidden?: 'EYE' | 'CROSSEDEYE';
  /** Enter in the field: the form's submit. */
  onSubmitEditing?: () => void;
  testID?: string;
}) {
  const [hidden, setHidden] = useState(true);
  const iconWhileShown = iconWhileHidden === 'EYE' ? 'CROSSEDEYE' : 'EYE';
  return (
    <TextFields
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={placeholderTextColor}
      icon="LOCKED"
      secureTextEntry={hidden}
      PasswordField
      secureIcon={hidden ? iconWhileHidden : iconWhileShown}
      onClick={() => setHidden((current) => !current)}
      onSubmitEditing={onSubmitEditing}
      testID={testID}
    />
  );
}
