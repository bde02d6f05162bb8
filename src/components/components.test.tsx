/*
 * Renders the shared fields, buttons, dialogs and header, drives them through labels, presses and
 * text events, and checks what shows and which callback receives what. The list field's rules
 * (showsClear, listKeyAction, listPlace) are tested as plain functions, so their tables need no
 * rendering. Renders and events are awaited, so that each check reads the updated tree. Only the
 * greeting cases run on a fake clock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import CommonButton from './CommonButton';
import DatePickerComponent from './DatePickerComponent';
import DropdownComponent, { STATUS_FILTERS } from './DropdownComponent';
import MainHeader from './MainHeader';
import PopUp from './PopUp';
import SingleDropDown from './SingleDropDown';
import { BRANCH_FIELD_ID, listKeyAction, listPlace, REQUEST_TYPE_FIELD_ID, showsClear } from './singleDropDownRules';
import TextFields from './TextFields';

describe('TextFields', () => {
  it('shows a value without its leading blanks and reports the next keystroke without them', async () => {
    const onChangeText = jest.fn();
    await render(<TextFields value="   abc" onChangeText={onChangeText} placeholder="Name" testID="f" />);
    const input = screen.getByTestId('f');
    expect(input.props.value).toBe('abc');
    // The event carries the whole new text, as a native input reports it: the shown "abc" plus
    // "d". Had the blanks stayed in the shown value, they would come back with this keystroke.
    await fireEvent.changeText(input, `${input.props.value}d`);
    expect(onChangeText).toHaveBeenLastCalledWith('abcd');
  });

  it('takes the numeric keyboard for "integer", and is read-only when not editable', async () => {
    await render(<TextFields value="" placeholder="Qty" type="integer" isEditable={false} testID="f" />);
    expect(screen.getByTestId('f').props.keyboardType).toBe('numeric');
    expect(screen.getByTestId('f').props.editable).toBe(false);
    // No label is passed: the placeholder doubles as the accessible name.
    expect(screen.getByLabelText('Qty')).toBeOnTheScreen();
  });

  it('the return key submits a one-line field, never a multi-line one', async () => {
    const onSubmit = jest.fn();
    const { rerender } = await render(<TextFields value="a" placeholder="Email" onSubmitEditing={onSubmit} testID="f" />);
    await fireEvent(screen.getByTestId('f'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    await rerender(<TextFields value="a" placeholder="Notes" multiline onSubmitEditing={onSubmit} testID="f" />);
    // The missing handler is the check here: with none on the input, a return key in a multi-line
    // field has nothing to submit through.
    expect(screen.getByTestId('f').props.onSubmitEditing).toBeUndefined();
  });
});

// The spinner does not block presses. A caller whose action must run once has to guard against the
// second press itself.
it('CommonButton pressed twice while its spinner shows calls its action twice', async () => {
  const onClick = jest.fn();
  await render(<CommonButton buttonName="Submit" onClick={onClick} loading />);
  // Found by its accessible name, which stays while the spinner takes the place of the capitals
  // text.
  const button = screen.getByRole('button', { name: 'Submit' });
  expect(screen.queryByText('SUBMIT')).toBeNull();
  await fireEvent.press(button);
  await fireEvent.press(button);
  expect(onClick).toHaveBeenCalledTimes(2);
});

describe('PopUp', () => {
  it('without confirm: one "Ok" that calls onClose; Okay is never called', async () => {
    const onClose = jest.fn();
    const Okay = jest.fn();
    // Okay is passed although confirm is not set, so the last check shows that the single button
    // ignores it.
    await render(<PopUp isVisible header="Email Sent" description="text" onClose={onClose} Okay={Okay} />);
    expect(screen.queryByLabelText('Yes')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Ok'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(Okay).not.toHaveBeenCalled();
  });

  it('with confirm: "Yes" calls Okay, "No" and the back action call onClose', async () => {
    const onClose = jest.fn();
    const Okay = jest.fn();
    await render(<PopUp isVisible confirm header="Logout" onClose={onClose} Okay={Okay} />);
    await fireEvent.press(screen.getByLabelText('Yes'));
    expect(Okay).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByLabelText('No'));
    // The back action reaches the modal as requestClose. Together with the press on "No" it makes
    // the two onClose calls expected below.
    await fireEvent(screen.getByTestId('popup-modal'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('SingleDropDown', () => {
  // A cross needs a value and an enabled field. The last two rows meet both conditions and still
  // get none, because their field ids are excluded.
  it.each([
    ['value, enabled', 'Tyre', false, undefined, true],
    ['no value', '', false, undefined, false],
    ['value, disabled', 'Tyre', true, undefined, false],
    ['Branch', 'North', false, BRANCH_FIELD_ID, false],
    ['Request Type', 'Credit', false, REQUEST_TYPE_FIELD_ID, false],
  ])('cross with %s: %s', (_case, value, disabled, fieldId, expected) => {
    expect(showsClear(value, disabled, fieldId)).toBe(expected);
  });

  // The highlight stops at both ends instead of wrapping round. A highlight left over from a
  // longer list is first pulled into range: row 5 of 2 becomes index 1, so Enter chooses the last
  // row shown. With no rows every key gives null.
  it.each([
    ['ArrowDown', 0, 3, { kind: 'move', index: 1 }],
    ['ArrowDown at the last row stays', 2, 3, { kind: 'move', index: 2 }],
    ['ArrowUp at the first row stays', 0, 3, { kind: 'move', index: 0 }],
    ['ArrowUp', 2, 3, { kind: 'move', index: 1 }],
    ['Home', 2, 3, { kind: 'move', index: 0 }],
    ['End', 0, 3, { kind: 'move', index: 2 }],
    ['Enter', 1, 3, { kind: 'choose', index: 1 }],
    ['Enter after the filter shortened the list', 5, 2, { kind: 'choose', index: 1 }],
    ['Enter with no row shown', 0, 0, null],
    ['a letter (filters instead)', 0, 3, null],
  ])('key %s (highlight %i of %i rows)', (name, active, count, expected) => {
    // Only the first word of the case name is the key; the rest describes the case.
    expect(listKeyAction(name.split(' ')[0], active, count)).toEqual(expected);
  });

  // The screen is 844 high and the gap 4. A field at y 560 ends at 615, leaving 844 - 615 - 8 =
  // 221 below it, enough for the 200 asked for, so the list opens at 619 and is cut to 221. At y
  // 700 only 81 is left against 692 above, so it opens upwards. There bottom counts from the foot
  // of the screen: 844 - 700 + 4 = 148. A keyboard of 300 reduces the room below but does not move
  // that origin: 844 - 420 + 4 = 428.
  it.each([
    ['under the field while there is room', { x: 16, y: 100, width: 358, height: 55 }, 0, { left: 16, width: 358, top: 159, maxHeight: 300 }],
    ['under the field, shorter, near the foot', { x: 16, y: 560, width: 358, height: 55 }, 0, { left: 16, width: 358, top: 619, maxHeight: 221 }],
    ['above the field with little room under it', { x: 16, y: 700, width: 358, height: 55 }, 0, { left: 16, width: 358, bottom: 148, maxHeight: 300 }],
    ['above the field when a keyboard covers the room under it', { x: 16, y: 420, width: 358, height: 55 }, 300, { left: 16, width: 358, bottom: 428, maxHeight: 300 }],
    ['within the screen for a field wider than it', { x: -20, y: 100, width: 500, height: 55 }, 0, { left: 0, width: 390, top: 159, maxHeight: 300 }],
  ])('open list %s', (_case, field, covered, expected) => {
    expect(listPlace(field, { width: 390, height: 844 }, covered)).toEqual(expected);
  });

  it('shows the value in capitals or "-", and its cross calls onClear', async () => {
    const onClear = jest.fn();
    const data = [{ name: 'Alpha' }, { name: 'Beta' }];
    const { rerender } = await render(<SingleDropDown data={data} value="" onClick={jest.fn()} />);
    expect(screen.getByText('-')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Clear')).toBeNull();
    await rerender(<SingleDropDown data={data} value="beta" onClick={jest.fn()} onClear={onClear} />);
    expect(screen.getByText('BETA')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Clear'));
    expect(onClear).toHaveBeenCalledTimes(1);
    // The value and onClear are the same as in the render before, so disabled alone takes the
    // cross away.
    await rerender(<SingleDropDown data={data} value="beta" disabled onClick={jest.fn()} onClear={onClear} />);
    expect(screen.queryByLabelText('Clear')).toBeNull();
  });
});

it('DropdownComponent offers the seven status rows and hands over the value', async () => {
  const onClick = jest.fn();
  await render(<DropdownComponent onClick={onClick} />);
  await fireEvent.press(screen.getByLabelText('Filter by status'));
  // Walks the component's own table, so a row added there is checked here too.
  for (const row of STATUS_FILTERS) expect(screen.getByLabelText(row.label)).toBeOnTheScreen();
  await fireEvent.press(screen.getByLabelText('Pending'));
  // The row is found by its label "Pending", but the callback gets the lower-case value.
  expect(onClick).toHaveBeenCalledWith('pending');
});

describe('DatePickerComponent', () => {
  it('calls onPress unless disabled, and confirming hands over a Date no later than the latest day', async () => {
    const onPress = jest.fn();
    const handleConfirm = jest.fn();
    // Months count from 0, so this is 15 January 2026 at local midnight.
    const latest = new Date(2026, 0, 15);
    const { rerender } = await render(
      <DatePickerComponent placeholder="Purchase date" onPress={onPress} disabled maximumDate={latest} />,
    );
    await fireEvent.press(screen.getByText('Purchase date'));
    expect(onPress).not.toHaveBeenCalled();
    await rerender(
      <DatePickerComponent
        placeholder="Purchase date"
        onPress={onPress}
        value
        maximumDate={latest}
        handleConfirm={handleConfirm}
      />,
    );
    await fireEvent.press(screen.getByText('Purchase date'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByLabelText('Confirm'));
    const chosen = handleConfirm.mock.calls[0][0] as Date;
    expect(chosen).toBeInstanceOf(Date);
    // No day is picked before confirming, so the picker's starting day is handed over. On a later
    // day than the latest one, passing today on unchanged would fail here.
    expect(chosen.getTime()).toBeLessThanOrEqual(latest.getTime());
  });
});

describe('with a fake clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The times stand at the changes: 11:59 is the last minute of morning, while 12:00 and 18:00
  // already belong to the next greeting. They are built from local parts, so they hold in any time
  // zone.
  it.each([
    [new Date(2026, 4, 1, 11, 59), 'Good Morning'],
    [new Date(2026, 4, 1, 12, 0), 'Good Afternoon'],
    [new Date(2026, 4, 1, 18, 0), 'Good Evening'],
  ])('MainHeader at %s greets with %s', async (now, greeting) => {
    // The clock must be set before the render, since nothing renders the header again afterwards.
    jest.setSystemTime(now);
    await render(<MainHeader headerName="Dana Dealer" isLogout />);
    expect(screen.getByText('Hi, Dana Dealer')).toBeOnTheScreen();
    expect(screen.getByText(greeting)).toBeOnTheScreen();
  });
});
