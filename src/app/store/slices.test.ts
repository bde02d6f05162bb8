/*
 * Runs the slice reducers and their actions, for the most part through a store that each test
 * makes with `makeStore`, so no state carries over from one test to the next. Actions go in
 * through `dispatch`, and what `getState` returns afterwards is compared. Where the whole state is
 * compared, a change that spilled into a neighbouring slice fails the test too.
 */
import { Formfields, makeStore, reducers, SaveTicketInfo, SaveUserInfo, setConnectionStatus, type ConnectionState } from '.';

describe('the store', () => {
  it('starts with the four slices under their keys, offline', () => {
    expect(makeStore().getState()).toEqual({ userData: {}, connection: { isConnected: false }, ticketData: {}, formData: {} });
  });

  it('replaces a slice whole with its action, and leaves the others', () => {
    const store = makeStore();
    // The first user carries a token and the second does not, so a reducer that merged instead of
    // replacing would leave `access_token` behind and fail the comparison.
    store.dispatch(SaveUserInfo({ zn_user_id: 24000000001, name: 'Dana', access_token: 't' }));
    store.dispatch(SaveUserInfo({ zn_user_id: 24000000002, name: 'Omar' }));
    store.dispatch(SaveTicketInfo({ id: 1001, description: 'worn' }));
    store.dispatch(Formfields([{ id: 1, type: 'tagger' }]));
    expect(store.getState()).toEqual({
      userData: { zn_user_id: 24000000002, name: 'Omar' },
      connection: { isConnected: false },
      ticketData: { id: 1001, description: 'worn' },
      formData: [{ id: 1, type: 'tagger' }],
    });
  });

  it('stores nothing as an empty user', () => {
    const store = makeStore();
    store.dispatch(SaveUserInfo({ name: 'Dana' }));
    store.dispatch(SaveUserInfo(null));
    expect(store.getState().userData).toEqual({});
  });

  it('sets the connection flag and keeps the rest of its slice and the other slices', () => {
    const withMore = { isConnected: false, type: 'wifi' } as ConnectionState;
    // The reducer is called directly because a state from `makeStore` has no `type` member to
    // start with.
    expect(reducers.connection(withMore, setConnectionStatus(true))).toEqual({ isConnected: true, type: 'wifi' });
    const store = makeStore();
    store.dispatch(SaveUserInfo({ name: 'Dana' }));
    const before = store.getState();
    store.dispatch(setConnectionStatus(true));
    expect(store.getState().connection).toEqual({ isConnected: true });
    // `toBe` compares references: an untouched slice must stay the same object, or selectors on it
    // would report a change.
    expect(store.getState().userData).toBe(before.userData);
    store.dispatch(setConnectionStatus(false));
    expect(store.getState().connection).toEqual({ isConnected: false });
  });
});
