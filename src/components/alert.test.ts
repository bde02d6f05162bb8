/*
 * Replaces the browser's dialogs with mocks and checks which button handler runs for each answer.
 * The import names the web variant outright, so platform resolution cannot pick the phone one.
 */
import { showAlert } from './alert.web';

describe('web alert adapter', () => {
  const saved = { alert: globalThis.alert, confirm: globalThis.confirm };
  afterEach(() => Object.assign(globalThis, saved));

  it('one button: the browser alert, then the button', () => {
    const alert = jest.fn();
    // The adapter calls window.alert, so window must be the very object that holds the mock.
    Object.assign(globalThis, { alert, window: globalThis });
    const onPress = jest.fn();
    showAlert('Wrong file', 'Pick a PDF', [{ text: 'OK', onPress }]);
    expect(alert).toHaveBeenCalledWith('Wrong file\n\nPick a PDF');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'accept'],
    [false, 'cancel'],
  ])('two buttons: confirm answering %s runs the %s button', (answer, expected) => {
    Object.assign(globalThis, { confirm: jest.fn(() => answer), window: globalThis });
    const ran: string[] = [];
    // The cancel button stands first, so the accept case passes only if the style, not the
    // position, decides.
    showAlert('Leave?', undefined, [
      { text: 'No', style: 'cancel', onPress: () => ran.push('cancel') },
      { text: 'Yes', onPress: () => ran.push('accept') },
    ]);
    expect(ran).toEqual([expected]);
  });
});
