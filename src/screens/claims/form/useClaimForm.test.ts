/*
 * Drives the claim form's hook against an emulated help desk over HTTP and against the local
 * product table. One emulator and one service client serve the whole run, while each test logs in
 * afresh and stores its own token. The online cases follow requests, refusals and the checks
 * before a claim is added. The offline ones rebuild the product table first, and several hold the
 * database busy so that the state between a keystroke and its answer can be looked at. State is
 * read from `result.current` after each `act`, because every redraw replaces it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createEmulator, type Emulator } from '../../../../emulator/server.ts';
import { StorageKeys, storage } from '../../../app/storage';
import * as catalogueQueries from '../../../data/catalogueQueries';
import { closeDBConnection, createTable, PRODUCT_COLUMNS, saveProducts, withDatabase, type ProductRow } from '../../../data/database';
import { FIELD_IDS, ticketFields, type TicketField } from '../../../data/ticketFields';
import { setLogSink } from '../../../services/logger';
import { nodeFetch } from '../../../services/testing/nodeFetch';
import type { ServiceClient } from '../../../services/client';
import { serviceClientFor, withServiceClient } from '../../../test-utils';

import { isFieldShown } from './claimFormRules';
import { useClaimForm, type ClaimForm } from './useClaimForm';

/**
 * Taken before any spy is installed. The spies below call these; going through `catalogueQueries`
 * from inside a spy would call the spy itself without end.
 */
const realSearch = catalogueQueries.getCatalogNumbers;
const realNextMatches = catalogueQueries.getNextMatches;
const { HEAD_ROWS } = catalogueQueries;
/**
 * The cast hides a miss: an id that no section holds gives undefined here and fails only where the
 * field is used.
 */
const fieldOf = (id: number) => ticketFields.flatMap((s) => s.data).find((f) => f.id === id) as TicketField;
const CATALOGUE = fieldOf(FIELD_IDS.CATALOGUE_NUMBER);
const key = (id: number) => String(id);
const BRAND = String(FIELD_IDS.TIRE_BRAND);
/** The search as its field draws it (a search's answer alone does not draw the whole form). */
const searchOf = (form: ClaimForm) => form.catalogue.current().search;
/**
 * Goes by `ruleValues`, not `values`: the two can differ for a moment after a fill, and one test
 * below depends on that gap.
 */
const shown = (form: ClaimForm, id: number) => isFieldShown(fieldOf(id), 'Tire Details', form.ruleValues, form.checked);

let emulator: Emulator;
let origin = '';
let client: ServiceClient;
let restoreLog: () => void;
/**
 * Kept because `beforeAll` replaces the global fetch; `afterAll` puts this one back.
 */
const savedFetch = globalThis.fetch;

beforeAll(async () => {
  globalThis.fetch = nodeFetch();
  emulator = createEmulator({ catalogue: 50 });
  // Port 0 lets the system pick a free port, so the address is known only after listening and the
  // client has to be built after this line.
  origin = await emulator.listen(0);
  client = serviceClientFor(origin);
});
afterAll(async () => {
  globalThis.fetch = savedFetch;
  await emulator.close();
  await closeDBConnection();
});
beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  // A new login for each test, because one of them deletes all access tokens in the shared
  // emulator; with a single login the tests after it would be refused.
  const login = await fetch(`${origin}/backend/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'dealer@quillam.test', password: 'Dealer@2026' }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  await storage.setItem(StorageKeys.USER_DATA, JSON.stringify({ access_token: token }));
});
afterEach(() => restoreLog());

/**
 * Renders the hook with mock actions and returns them along with it, so a test can check what the
 * form handed over. `fieldsKept` is undefined unless given, which is the case that starts with
 * placeholders when connected.
 */
async function openForm(connected: boolean, fieldsKept?: boolean) {
  const actions = {
    onAddClaim: jest.fn(async () => undefined),
    onSaveDraft: jest.fn(async () => undefined),
    onSessionEnded: jest.fn(async () => undefined),
  };
  const hook = await renderHook(() =>
    useClaimForm({ connected, fieldsKept, actions, context: () => ({ user: {}, formFields: [] }) }),
    { wrapper: withServiceClient(client) },
  );
  // The end of `loading` does not mean the lists are there. Tests that need them wait for `lists`
  // as well.
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return { ...hook, actions };
}

describe('online', () => {
  it.each([
    ['no form-field list kept: placeholders until the ticket fields answer', undefined, true],
    ['a form-field list kept: drawn at once', true, false],
  ])('%s; the ticket fields are requested either way', async (_case, fieldsKept, placeholders) => {
    // The emulator's request log grows over the whole run, so the test compares with the count
    // taken before rendering instead of expecting 1.
    const asked = () => emulator.context.requests.filter((r) => r.path === '/api/v2/ticket_fields').length;
    const before = asked();
    const actions = { onAddClaim: jest.fn(), onSaveDraft: jest.fn(), onSessionEnded: jest.fn() };
    // Rendered here and not through `openForm`, which waits until loading is over and would hide
    // the first state this test is about.
    const { result } = await renderHook(() => useClaimForm({ connected: true, fieldsKept, actions, context: () => ({ user: {}, formFields: [] }) }), {
      wrapper: withServiceClient(client),
    });
    expect(result.current.loading).toBe(placeholders);
    await waitFor(() => expect(asked()).toBe(before + 1));
    await waitFor(() => expect(result.current.loading).toBe(false));
  });

  it('every keystroke empties the tyre details and drops the lists; a chosen BIA product shows "PR & SS" 500 ms later', async () => {
    const { result } = await openForm(true);
    // The lists must have arrived first; otherwise finding them null after the keystroke would
    // prove nothing. The choice that follows fills the brand for the same reason.
    await waitFor(() => expect(result.current.lists).not.toBeNull());
    await act(async () => {
      await result.current.actions.chooseSuggestion(CATALOGUE, 'QB10001');
    });
    expect(result.current.values[BRAND]).not.toBe('');

    await act(async () => {
      await result.current.actions.typeCatalogueNumber(CATALOGUE, 'QA1000');
    });
    // Online, a keystroke clears the details of the product chosen before, so the form can't show
    // QB10001's brand beside another number. Offline they stay, as a test further down shows.
    expect(result.current.values[BRAND]).toBe('');
    expect(result.current.lists).toBeNull();
    expect(searchOf(result.current)).toMatchObject({ spinner: false, showBox: true, message: '' });
    expect(searchOf(result.current).suggestions).toContain('QA10000');

    await act(async () => {
      await result.current.actions.chooseSuggestion(CATALOGUE, 'QA10000');
    });
    expect(result.current.values[key(FIELD_IDS.CONSTRUCTION)]).toBe('BIA');
    expect(searchOf(result.current).showBox).toBe(false);
    // The rules still see the values before the fill until the redraw.
    expect(shown(result.current, FIELD_IDS.PR_SS)).toBe(false);
    // `values` already says BIA, but the field appears only once `ruleValues` has caught up, hence
    // the wait. After that "PR & SS" is shown and "LI & SS" is not.
    await waitFor(() => expect(shown(result.current, FIELD_IDS.PR_SS)).toBe(true));
    expect(shown(result.current, FIELD_IDS.LI_SS)).toBe(false);
  });

  it('a refused user on the first list load ends the session, with the claim as it stands', async () => {
    // The token stored in `beforeEach` stays on the device but is now unknown to the help desk, so
    // the form's first list request is refused.
    await emulator.context.db.exec('DELETE FROM access_tokens');
    const { actions } = await openForm(true);
    await waitFor(() => expect(actions.onSessionEnded).toHaveBeenCalledTimes(1));
    expect(actions.onSessionEnded).toHaveBeenCalledWith(expect.objectContaining({ connected: true, record: expect.objectContaining({ uploads: [] }) }));
  });

  it('"Add Claim" checks first: a failing field stops it and its mark follows the user\'s change', async () => {
    const { result, actions } = await openForm(true);
    const requestType = fieldOf(FIELD_IDS.REQUEST_TYPE);
    // Nothing has been filled in yet, so the check has to fail and `onAddClaim` must not be
    // reached.
    await act(() => result.current.actions.addClaim());
    expect(actions.onAddClaim).not.toHaveBeenCalled();
    expect(result.current.failing.has(String(FIELD_IDS.REQUEST_TYPE))).toBe(true);
    // A choice clears the mark of its own field without a second check of the form; the last line
    // makes sure that the other marks remain.
    await act(async () => result.current.actions.choose(requestType, requestType.custom_field_options![1] as never));
    expect(result.current.failing.has(String(FIELD_IDS.REQUEST_TYPE))).toBe(false);
    expect(result.current.failing.size).toBeGreaterThan(0);
  });
});

describe('offline', () => {
  /** Holds the database with other work until the returned function lets it go (and answers when that work ends). */
  const busyDatabase = async () => {
    // The empty functions give both variables a value before use. A promise runs its executor at
    // once, so the real resolvers are in place by the time `withDatabase` is called.
    let release = () => undefined as void;
    const holding = new Promise<void>((resolve) => (release = resolve));
    let started = () => undefined as void;
    const running = new Promise<void>((resolve) => (started = resolve));
    const busy = withDatabase(() => {
      started();
      return holding;
    });
    // Waits until the holding work has really begun. Without this, a search started next might get
    // to the database first and answer too early.
    await running;
    // Calling the result lets the database go and returns the promise of the held work, so `await
    // release()` continues only when that work has ended.
    return () => {
      release();
      return busy;
    };
  };

  function row(id: string, values: Partial<ProductRow>): ProductRow {
    // Columns that aren't named are null, not missing, so each row has the full set of product
    // columns.
    return { ...(Object.fromEntries(PRODUCT_COLUMNS.map((c) => [c, null])) as ProductRow), product_id: id, ...values };
  }
  // The table is dropped and made anew so that rows saved by one test, such as the long QX list
  // below, don't turn up in the next one's matches.
  beforeEach(async () => {
    await withDatabase(async (db) => {
      await db.execAsync('DROP TABLE IF EXISTS Product_PDM');
      await createTable(db);
    });
    await saveProducts([
      row('1', { cat_no: 'AB100', brand: 'Atlas', size: '10-16.5', construction_r_b_s: 'RAD', l_i_rating: null }),
      row('2', { cat_no: 'AB200', brand: 'Borea', size: '12-16.5', construction_r_b_s: 'BIA' }),
    ]);
  });

  it('typing keeps the tyre details; a miss shows its message; a choice fills from the local table', async () => {
    const { result, actions } = await openForm(false);
    // The first list holds the brands, read from the two rows saved above.
    await waitFor(() => expect(result.current.lists?.[0]?.value).toEqual(['Atlas', 'Borea']));
    await act(async () => {
      await result.current.actions.chooseSuggestion(CATALOGUE, 'AB200');
    });
    expect(result.current.values[BRAND]).toBe('Borea');

    await act(async () => {
      await result.current.actions.typeCatalogueNumber(CATALOGUE, 'ZZ');
    });
    // Still the brand of AB200, although 'ZZ' matches nothing: offline, neither typing nor a miss
    // touches the details.
    expect(result.current.values[BRAND]).toBe('Borea');
    expect(searchOf(result.current)).toMatchObject({ showBox: false, message: "Catalogue number 'ZZ' not found." });

    // Lower case on purpose: 'ab' has to find AB100 and AB200.
    await act(async () => {
      await result.current.actions.typeCatalogueNumber(CATALOGUE, 'ab');
    });
    expect(searchOf(result.current)).toMatchObject({ showBox: true, message: '', suggestions: ['AB100', 'AB200'] });
    // The typed number goes with the claim, though the keystroke drew its field alone.
    await act(() => result.current.actions.saveDraft());
    expect(actions.onSaveDraft).toHaveBeenLastCalledWith(
      expect.objectContaining({ record: expect.objectContaining({ formValues: expect.objectContaining({ [key(FIELD_IDS.CATALOGUE_NUMBER)]: 'ab' }) }) }),
    );
    await act(async () => {
      await result.current.actions.chooseSuggestion(CATALOGUE, 'AB100');
    });
    // AB100 was saved with a null `l_i_rating`, and the form turns that into an empty text instead
    // of null.
    expect(result.current.values).toMatchObject({ [BRAND]: 'Atlas', [key(FIELD_IDS.LI_SS)]: '' });
  });

  it('keystrokes while the catalogue is busy: only the latest is answered, the ones it replaced never search', async () => {
    const { result } = await openForm(false);
    await waitFor(() => expect(result.current.lists).not.toBeNull());
    const release = await busyDatabase();
    const searched: string[] = [];
    // A text is noted only after the real search has answered, so a search that is given up and
    // rejects on the way leaves no entry in `searched`.
    const spy = jest.spyOn(catalogueQueries, 'getCatalogNumbers').mockImplementation(async (text, signal) => {
      const answer = await realSearch(text, signal);
      searched.push(String(text));
      return answer;
    });
    try {
      let typing: Promise<void>[] = [];
      await act(async () => {
        // The three keystrokes start without waiting for one another, as in fast typing, and the
        // last one empties the field.
        typing = ['A', 'AB', ''].map((text) => result.current.actions.typeCatalogueNumber(CATALOGUE, text));
        // The release has to run alongside the typing: the database is still held, so waiting for
        // the keystrokes first could go on for ever.
        await Promise.all([release(), ...typing]);
      });
      // The emptied field's message stands; the box of an older text does not open over it.
      expect(searchOf(result.current)).toEqual({ spinner: false, suggestions: [], showBox: false, message: 'Please enter Catalogue number' });
      expect(searched).toEqual(['']);
      // One more keystroke shows that the replaced searches left nothing stuck: the spinner ends
      // and AB200 is found.
      await act(() => result.current.actions.typeCatalogueNumber(CATALOGUE, 'AB2'));
      expect(searchOf(result.current)).toMatchObject({ spinner: false, showBox: true, suggestions: ['AB200'] });
    } finally {
      spy.mockRestore();
    }
  });

  it('a keystroke whose first matches are already known shows them at once; its search still answers', async () => {
    const { result } = await openForm(false);
    await waitFor(() => expect(result.current.lists).not.toBeNull());
    // From the table's first rows (here the whole table), while the database is busy elsewhere.
    let release = await busyDatabase();
    let typing: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is kept and not awaited, because the search can't finish while the database is
      // held. `act` ends once the keystroke has been drawn, which is the state to check.
      typing = result.current.actions.typeCatalogueNumber(CATALOGUE, 'a');
    });
    // The spinner together with an open box means known matches are on show while the real search
    // is still waiting.
    expect(searchOf(result.current)).toEqual({ spinner: true, suggestions: ['AB100', 'AB200'], showBox: true, message: '' });
    await act(async () => {
      await release();
      await typing;
    });
    expect(searchOf(result.current)).toEqual({ spinner: false, suggestions: ['AB100', 'AB200'], showBox: true, message: '' });

    // From the previous answer; a text nothing known begins with waits for its answer.
    release = await busyDatabase();
    // Held again, since a release works once. 'aB2' narrows the previous answer, AB100 and AB200,
    // to AB200 without the database, whatever the case of the letters.
    await act(async () => {
      typing = result.current.actions.typeCatalogueNumber(CATALOGUE, 'aB2');
    });
    expect(searchOf(result.current)).toMatchObject({ spinner: true, suggestions: ['AB200'] });
    await act(async () => {
      await release();
      await typing;
    });
    release = await busyDatabase();
    await act(async () => {
      typing = result.current.actions.typeCatalogueNumber(CATALOGUE, 'Z');
    });
    // Nothing known begins with 'Z', so the earlier AB200 stays until the answer comes. The miss
    // message appears only then, not while the search is still open.
    expect(searchOf(result.current)).toMatchObject({ spinner: true, suggestions: ['AB200'] });
    await act(async () => {
      await release();
      await typing;
    });
    expect(searchOf(result.current)).toEqual({ spinner: false, suggestions: [], showBox: false, message: "Catalogue number 'Z' not found." });
  });

  it('after an answer short of the whole list, the next keystroke finds its first matches read ahead', async () => {
    // The table's first rows hold no QX number, so only the reading ahead can know QX17's.
    await saveProducts([
      ...Array.from({ length: HEAD_ROWS }, (_, i) => row(`z${i}`, { cat_no: `ZZ${i}` })),
      ...Array.from({ length: 100 }, (_, i) => row(`q${i}`, { cat_no: `QX1${String(i).padStart(2, '0')}` })),
    ]);
    const { result } = await openForm(false);
    await waitFor(() => expect(result.current.lists).not.toBeNull());
    const readings: Promise<string[]>[] = [];
    // Calls the real read-ahead and keeps its promise, since the hook's own promise isn't relied
    // on to cover it; the test needs to know when the reading has finished.
    const spy = jest.spyOn(catalogueQueries, 'getNextMatches').mockImplementation((text, signal) => {
      readings.push(realNextMatches(text, signal));
      return readings[readings.length - 1]!;
    });
    try {
      await act(async () => {
        await result.current.actions.typeCatalogueNumber(CATALOGUE, 'QX1');
        // `readings` is looked at after the typing has ended, when the read-ahead has been
        // started. It must finish before the database is held again, or the next keystroke would
        // find nothing prepared.
        await Promise.all(readings);
      });
      // One answer starts one read-ahead, not one for each possible next character.
      expect(readings).toHaveLength(1);
      const release = await busyDatabase();
      let typing: Promise<void> = Promise.resolve();
      await act(async () => {
        typing = result.current.actions.typeCatalogueNumber(CATALOGUE, 'qx17');
      });
      // The saved numbers run from QX100 to QX199, so ten begin with QX17. The read-ahead supplies
      // the first eight, QX170 to QX177, and the finished search adds QX178 and QX179.
      const first = Array.from({ length: 8 }, (_, i) => `QX17${i}`);
      expect(searchOf(result.current)).toEqual({ spinner: true, suggestions: first, showBox: true, message: '' });
      await act(async () => {
        await release();
        await typing;
      });
      expect(searchOf(result.current).suggestions).toEqual([...first, 'QX178', 'QX179']);
    } finally {
      spy.mockRestore();
    }
  });

  it('ticking the box empties the number and the details, and loads the lists again', async () => {
    const { result } = await openForm(false);
    await act(async () => {
      // Fills the number and the brand first, so that there is something for the tick to empty.
      await result.current.actions.chooseSuggestion(CATALOGUE, 'AB100');
    });
    await act(async () => result.current.actions.toggleChecked());
    expect(result.current.values[String(FIELD_IDS.CATALOGUE_NUMBER)]).toBe('');
    expect(result.current.values[BRAND]).toBe('');
    await waitFor(() => expect(result.current.lists).not.toBeNull());
    const size = fieldOf(FIELD_IDS.TIRE_SIZE);
    // Only Atlas was saved with size 10-16.5; Borea has 12-16.5. The brand list shrinking to Atlas
    // shows that the lists loaded after the tick follow the chosen size.
    await act(async () => result.current.actions.choose(size, '10-16.5'));
    await waitFor(() => expect(result.current.lists?.[0]?.value).toEqual(['Atlas']));
  });
});
