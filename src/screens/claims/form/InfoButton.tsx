/*
 * Hands the whole field to the caller, which decides what to show.
 */
import { Pressable } from 'react-native';

import { Icon } from '../../../components/icons';
import type { TicketField } from '../../../data/ticketFields';

/** The button beside a field's label that shows its reference pictures. */
export function InfoButton({ field, onInfo }: { field: TicketField; onInfo: (field: TicketField) => void }) {
  // hitSlop adds 10 on each side of the 20-wide icon, so about 40 across reacts.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Reference pictures for ${field.title}`}
      onPress={() => onInfo(field)}
      hitSlop={10}
      testID={`info-${field.id}`}
    >
      <Icon name="INFO" size={20} />
    </Pressable>
  );
}
