/*
 * Exercises the draft store at three levels. The first tests go through the app storage held in
 * memory, the next use small hand-made backends whose writes fail on purpose, and the last run
 * many writers at once over a simulated storage and network. For those, each writer notes its
 * change at the moment the store applies it; the notes are then replayed on a plain list of
 * `createdAt` stamps, and the stored drafts must match that replay, tokens included. A
 * deliberately unordered store goes through the same schedules to show that they can detect lost
 * changes.
 */
import { isDeepStrictEqual } from 'node:util';

import { draftStoreKey } from '../../../app/storage';
import { kvStore } from '../../../app/storage/kvStore';
import { inMemory } from '../../../app/storage/memoryStore';
import { setLogSink } from '../../../services/logger';
import { nth } from '../../../test-utils';

import type { DraftRecord, UploadEntry } from '../record/claimRecord';
import { addDraft, findDraftPosition } from './draftList';
import { fetchDataListAndUploadFiles } from './draftUpload';

import { changeDrafts, createDraftStore, readDrafts, type DraftStorage } from './draftStore';
import { placeEditedDraft, withoutDraft } from './draftWrites';

/**
 * Holds the same values that the imported `readDrafts` and `changeDrafts` work on, so a test can
 * plant raw text under a key and look at exactly what was stored.
 */
const memory = inMemory(kvStore);
const USER = 398765432101;
const KEY = draftStoreKey(USER);

/**
 * `createdAt` is the draft's identity throughout, and the body repeats it, so a draft whose parts
 * come from two versions shows up in a comparison.
 */
function draft(createdAt: string, uploads: UploadEntry[] = []): DraftRecord {
  return {
    description: 'request_for_warranty_claim_credit',
    createdAt,
    comment: { body: `version ${createdAt}`, uploads },
    requester: { locale_id: USER, name: 'Dana Dealer', email: 'dealer@quillam.test' },
    custom_fields: [{ id: '21880416048145', value: 'request_for_warranty_claim_credit' }],
    checked: false,
  };
}

let logLines: string[];
let restoreLog: () => void;
beforeEach(() => {
  memory.clear();
  logLines = [];
  // Collects the log lines of one test; the returned function puts the former sink back after it,
  // so lines don't leak into other tests.
  restoreLog = setLogSink((_level, line) => logLines.push(line));
});
afterEach(() => restoreLog());

describe('draft store over the app storage', () => {
  it('the first draft creates the user key with one draft; the next stands before it', async () => {
    expect(await readDrafts(USER)).toEqual([]);
    await changeDrafts(USER, (list) => addDraft(list, draft('2024-05-01T10:00:00.000Z')));
    // The key is spelled out here instead of taken from `draftStoreKey`, so a change of the key's
    // form, which would leave stored drafts behind, fails this test.
    expect(JSON.parse(memory.values.get(`user_${USER}`)!)).toEqual([draft('2024-05-01T10:00:00.000Z')]);

    const written = await changeDrafts(USER, (list) => addDraft(list, draft('2024-05-02T10:00:00.000Z')));
    expect(written.map((d) => d.createdAt)).toEqual(['2024-05-02T10:00:00.000Z', '2024-05-01T10:00:00.000Z']);
    expect(await readDrafts(USER)).toEqual(written);
    expect(await readDrafts(USER + 1)).toEqual([]);
  });

  it('changes issued together all land, in the order issued', async () => {
    // None of the three calls waits for the one before. If two of them read the same list, one
    // draft would be missing; run in turn, a, b and c each go to the front and leave c, b, a.
    await Promise.all(['a', 'b', 'c'].map((stamp) => changeDrafts(USER, (list) => addDraft(list, draft(stamp)))));
    expect((await readDrafts(USER)).map((d) => d.createdAt)).toEqual(['c', 'b', 'a']);
  });

  it.each([
    ['text that is not JSON', '[{"createdAt":', []],
    ['JSON that is not a list', '{"createdAt":"a"}', []],
    ['a list with unusable elements', JSON.stringify([draft('a'), null, 3, draft('b')]), ['a', 'b']],
  ])('%s reads as the usable drafts, is logged, and is kept aside before a write', async (_case, stored, usable) => {
    memory.values.set(KEY, stored);
    expect((await readDrafts(USER)).map((d) => d.createdAt)).toEqual(usable);
    expect(logLines.some((line) => line.includes(KEY))).toBe(true);
    // Reading alone must not repair or replace the text; the copy is made only when a write is
    // about to overwrite it.
    expect(memory.values.get(KEY)).toBe(stored);

    await changeDrafts(USER, (list) => addDraft(list, draft('new')));
    const backups = [...memory.values.keys()].filter((key) => key.startsWith(`${KEY}_unreadable_`));
    expect(backups).toHaveLength(1);
    // The backup holds the whole raw text, not just the elements that could be used, so the null
    // and the 3 of the last case are kept there too.
    expect(memory.values.get(nth(backups, 0, 'the backups'))).toBe(stored);
    expect(JSON.parse(memory.values.get(KEY)!).map((d: DraftRecord) => d.createdAt)).toEqual(['new', ...usable]);
  });

  it('a second unusable value gets a backup of its own', async () => {
    memory.values.set(KEY, 'first garbage');
    // Even a change that returns the list as it got it causes a write, and with it the backup. The
    // two backups need different keys, or the second text would replace the first.
    await changeDrafts(USER, (list) => list);
    memory.values.set(KEY, 'second garbage');
    await changeDrafts(USER, (list) => list);
    const kept = [...memory.values.entries()].filter(([key]) => key.startsWith(`${KEY}_unreadable_`)).map(([, v]) => v);
    expect(kept.sort()).toEqual(['first garbage', 'second garbage']);
  });

  it.each([
    ['a change that throws', () => {
      throw new Error('boom');
    }],
    ['a change that gives an empty element', (list: DraftRecord[]) => [undefined as unknown as DraftRecord, ...list]],
    ['a change that gives no list', () => null as unknown as DraftRecord[]],
  ])('%s rejects and leaves the stored list as it was', async (_case, change) => {
    memory.values.set(KEY, JSON.stringify([draft('a')]));
    // The change must be checked before anything is written: JSON would turn an undefined element
    // into null and store it without complaint.
    await expect(changeDrafts(USER, change)).rejects.toThrow();
    expect(memory.values.get(KEY)).toBe(JSON.stringify([draft('a')]));
    // The queue goes on after a failure.
    await changeDrafts(USER, (list) => addDraft(list, draft('b')));
    expect((await readDrafts(USER)).map((d) => d.createdAt)).toEqual(['b', 'a']);
  });

  it.each([undefined, null, ''])('refuses to work without a user (%j)', async (user) => {
    // The refusal has to come as a rejected promise, since a synchronous throw would escape
    // `rejects`. The empty map at the end shows that nothing was filed under a key made from a
    // missing user.
    await expect(readDrafts(user)).rejects.toThrow();
    await expect(changeDrafts(user, (list) => list)).rejects.toThrow();
    expect(memory.values.size).toBe(0);
  });
});

describe('storage failures', () => {
  it('a failed write rejects, keeps the stored list, and later changes still run', async () => {
    const values = new Map<string, string>([[KEY, JSON.stringify([draft('a')])]]);
    // Only the first write fails. The draft 'b' is therefore lost to its caller, who gets the
    // error, while 'c' lands on the untouched list and gives c, a.
    let failNext = true;
    const backend: DraftStorage = {
      getItem: async (key) => values.get(key) ?? null,
      setItem: async (key, value) => {
        if (failNext) {
          failNext = false;
          throw new Error('disk full');
        }
        values.set(key, value);
      },
    };
    const store = createDraftStore(backend);
    await expect(store.changeDrafts(USER, (list) => addDraft(list, draft('b')))).rejects.toThrow('disk full');
    expect(JSON.parse(values.get(KEY)!)).toEqual([draft('a')]);
    await store.changeDrafts(USER, (list) => addDraft(list, draft('c')));
    expect((await store.readDrafts(USER)).map((d) => d.createdAt)).toEqual(['c', 'a']);
  });

  it('a failed backup write keeps the unusable value and writes nothing', async () => {
    const values = new Map<string, string>([[KEY, 'garbage']]);
    const backend: DraftStorage = {
      getItem: async (key) => values.get(key) ?? null,
      setItem: async (key, value) => {
        // Writes to the list's own key would succeed, so the unchanged 'garbage' proves that the
        // store stops once the backup fails and doesn't go on to overwrite the only copy.
        if (key !== KEY) throw new Error('no room for the backup');
        values.set(key, value);
      },
    };
    await expect(createDraftStore(backend).changeDrafts(USER, (list) => addDraft(list, draft('b')))).rejects.toThrow();
    expect([...values.entries()]).toEqual([[KEY, 'garbage']]);
  });
});

// ---------------------------------------------------------------------------
// Randomised schedules of every kind of writer: a claim saved, a draft edited
// and saved back (some with a photo removed), a draft deleted, a draft sent from the editor, upload passes
// over all drafts and "Retry" passes over one, that upload pending
// files and write the tokens into the list as it stands at their end. Storage
// and network operations complete in a random order chosen by a seeded
// generator, so a failing schedule can be replayed from its seed.

function generator(seed: number) {
  // The state is kept as an unsigned 32-bit integer, so one seed gives the same sequence on each
  // run.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which keeps `Math.floor(random() * n)` within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A `setImmediate` callback runs after the waiting promise continuations, so by then the tasks
 * have moved on as far as they can and queued their next operations.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Storage, network and pauses whose operations complete when the scheduler picks them. */
function createWorld(random: () => number) {
  const values = new Map<string, string>();
  const pending: (() => void)[] = [];
  // The work is run when its step is picked, not when it is requested. That is what lets another
  // writer's step fall between a request and its effect.
  const later = <T>(work: () => T): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      pending.push(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      });
    });
  const storage: DraftStorage = {
    // A read sees the value at the moment it completes, a write lands when it completes.
    getItem: (key) => later(() => values.get(key) ?? null),
    setItem: (key, value) => later(() => void values.set(key, value)),
  };
  // A pause is measured in scheduler steps, not in time; with 0 steps the task goes on without
  // waiting for a pick.
  const pause = async (steps: number) => {
    for (let i = 0; i < steps; i += 1) await later(() => undefined);
  };
  const upload = (name: string) =>
    later(() => {
      // About a quarter of the uploads fail. The draw comes from the schedule's own generator, so
      // the failures repeat with the seed as well.
      if (random() < 0.25) throw new Error('upload failed');
      return `tok:${name}`;
    });

  async function run(tasks: Promise<unknown>[]): Promise<void> {
    let finished = false;
    let failure: unknown;
    Promise.all(tasks).then(
      () => (finished = true),
      (error) => {
        failure = error;
        finished = true;
      },
    );
    for (;;) {
      // Settling comes before both checks: without it the last step's continuations might not have
      // set `finished` or queued their next operation, and a healthy schedule could look stalled.
      await settle();
      if (finished) break;
      // Unfinished tasks with no step left to run mean that something waits forever, such as a
      // queue that never moves on. Throwing here ends the loop, which would otherwise spin without
      // end.
      if (pending.length === 0) throw new Error('schedule stalled');
      nth(pending.splice(Math.floor(random() * pending.length), 1), 0, 'the pending steps')();
    }
    if (failure) throw failure;
  }

  return { values, storage, pause, upload, run };
}

type Store = ReturnType<typeof createDraftStore>;

/** The same read-change-write without any ordering: the harness must catch it. */
function unorderedStore(backend: DraftStorage): Store {
  const read = async (user: unknown) => JSON.parse((await backend.getItem(draftStoreKey(String(user)))) ?? '[]');
  return {
    readDrafts: read,
    // Another writer can read between this read and this write. Two adds that both read [a] write
    // [b, a] and then [c, a], and b is gone.
    changeDrafts: async (user, change) => {
      const next = change(await read(user));
      await backend.setItem(draftStoreKey(String(user)), JSON.stringify(next));
      return next;
    },
  } as Store;
}

type Applied = { kind: 'add'; record: DraftRecord } | { kind: 'edit'; from: string; record: DraftRecord } | { kind: 'remove'; from: string };

/** Runs one random schedule; gives the problems found (none when all is well). */
async function runSchedule(seed: number, makeStore: (backend: DraftStorage) => Store): Promise<string[]> {
  const random = generator(seed);
  const world = createWorld(random);
  const store = makeStore(world.storage);
  const pick = (n: number) => Math.floor(random() * n);

  let clock = 0;
  // Each call moves the clock on by one second, so no two drafts of a schedule share a
  // `createdAt`, and a later stamp means a later version.
  const stamp = () => new Date(Date.UTC(2024, 0, 1) + (clock += 1000)).toISOString();
  let fileNo = 0;
  const pendingFile = (): UploadEntry => {
    const name = `f${(fileNo += 1)}.jpg`;
    // The file number goes into both name and index, so an entry can be told from all others of
    // the schedule: the first is f1.jpg with index 22544341212434.
    return { name, index: 22544341212433 + fileNo, token: '', data: { fileName: name, fileType: 'image/jpeg', base64: 'QUJD' } };
  };
  const uploadedFile = (): UploadEntry => {
    const name = `f${(fileNo += 1)}.jpg`;
    // This entry has its token from the start and no `uploadedAt`, so an upload pass has to leave
    // it as it is.
    return { name, index: 22544341212433 + fileNo, token: `tok:${name}`, data: {} };
  };

  // Stamps rise as the drafts are made, so the reversal puts the newest first, the order in which
  // the list is stored.
  const initial = Array.from({ length: 5 }, () =>
    draft(stamp(), Array.from({ length: 1 + pick(2) }, () => (random() < 0.7 ? pendingFile() : uploadedFile()))),
  ).reverse();
  world.values.set(KEY, JSON.stringify(initial));

  // What was written, and the order in which changes took effect.
  const bases = new Map<string, DraftRecord>(initial.map((d) => [d.createdAt, d]));
  const applied: Applied[] = [];
  const uploadedOk = new Set<string>();

  // The slices taken from this shuffled order don't overlap, so no initial draft is edited,
  // removed and sent by different tasks. With the order 3, 0, 4, 1, 2 and counts 2, 1, 1, drafts 3
  // and 0 are edited, 4 is removed and 1 is sent. The largest counts, 2 + 2 + 1, just use up the
  // five drafts.
  const order = [...initial.keys()].sort(() => random() - 0.5);
  const editTargets = order.slice(0, pick(3));
  const removeTargets = order.slice(editTargets.length, editTargets.length + pick(3));
  const sendTargets = order.slice(editTargets.length + removeTargets.length, editTargets.length + removeTargets.length + pick(2));

  const saveClaim = async () => {
    await world.pause(pick(6));
    const record = draft(stamp(), [pendingFile()]);
    bases.set(record.createdAt, record);
    await store.changeDrafts(USER, (list) => {
      // Noted inside the change, not before the call, because the store decides when the change
      // runs; the notes then stand in the order of effect.
      applied.push({ kind: 'add', record });
      return addDraft(list, record);
    });
  };

  const editDraft = async (target: number) => {
    await world.pause(pick(4));
    const shown = await store.readDrafts(USER);
    const from = nth(initial, target, 'the initial drafts').createdAt;
    const index = findDraftPosition(shown, 0, from);
    const opened = nth(shown, index, 'the shown drafts');
    await world.pause(pick(6));
    // The record and its `comment` are copied so that the new body doesn't alter the opened draft.
    // The uploads are those seen when the draft was opened, and the new stamp keeps tokens meant
    // for the old version out of this one.
    const record: DraftRecord = { ...opened, createdAt: stamp(), comment: { ...opened.comment } };
    record.comment.body = `version ${record.createdAt}`;
    // Half the edits remove a photo ("Remove" on its slot) before saving.
    if (random() < 0.5 && record.comment.uploads.length > 0) record.comment.uploads = record.comment.uploads.slice(1);
    bases.set(record.createdAt, record);
    await store.changeDrafts(USER, (list) => {
      applied.push({ kind: 'edit', from, record });
      return placeEditedDraft(list, index, from, record);
    });
  };

  // The draft editor sends a draft: its kept files are uploaded, then the draft is taken out.
  const sendDraft = async (target: number) => {
    await world.pause(pick(4));
    const shown = await store.readDrafts(USER);
    const from = nth(initial, target, 'the initial drafts').createdAt;
    const index = findDraftPosition(shown, 0, from);
    for (const entry of nth(shown, index, 'the shown drafts').comment.uploads) {
      // A failed upload is ignored, since the draft is taken out either way and no token of it is
      // looked for later.
      if (!entry.token) await world.upload(entry.name).catch(() => undefined);
    }
    await store.changeDrafts(USER, (list) => {
      applied.push({ kind: 'remove', from });
      return withoutDraft(list, index, from);
    });
  };

  const removeDraft = async (target: number) => {
    await world.pause(pick(4));
    const shown = await store.readDrafts(USER);
    const from = nth(initial, target, 'the initial drafts').createdAt;
    const index = findDraftPosition(shown, 0, from);
    await world.pause(pick(4));
    await store.changeDrafts(USER, (list) => {
      applied.push({ kind: 'remove', from });
      return withoutDraft(list, index, from);
    });
  };

  // The drafts list's upload pass itself, over this store and network.
  const uploadPass = async () => {
    await world.pause(pick(8));
    let read: DraftRecord[] = [];
    await fetchDataListAndUploadFiles(USER, {
      // The list is kept as the pass received it, because the owner of an entry is found below by
      // object identity, not by name.
      readDrafts: async (user) => (read = await store.readDrafts(user)),
      changeDrafts: store.changeDrafts,
      upload: async (entry) => {
        const token = await world.upload(entry.name);
        const owner = read.find((d) => d.comment.uploads.includes(entry));
        // Reached only when the upload succeeded. The key includes the owner's stamp, so a token
        // obtained for an old version isn't expected in the edited one.
        uploadedOk.add(`${owner?.createdAt}|${entry.index}|${entry.name}`);
        return { token };
      },
    });
  };

  // "Retry" on one draft's row: a pass over that draft alone.
  const retryProblems: string[] = [];
  const retryPass = async (target: number) => {
    await world.pause(pick(8));
    const only = nth(initial, target, 'the initial drafts').createdAt;
    let read: DraftRecord[] = [];
    await fetchDataListAndUploadFiles(USER, {
      only,
      readDrafts: async (user) => (read = await store.readDrafts(user)),
      changeDrafts: store.changeDrafts,
      upload: async (entry) => {
        const owner = read.find((d) => d.comment.uploads.includes(entry));
        // Collected instead of thrown, so that a wrong upload is reported with the other problems
        // of the schedule.
        if (owner?.createdAt !== only) retryProblems.push(`a retry of ${only} uploaded ${entry.name} of ${owner?.createdAt}`);
        const token = await world.upload(entry.name);
        uploadedOk.add(`${owner?.createdAt}|${entry.index}|${entry.name}`);
        return { token };
      },
    });
  };

  // The tasks start while this array is built and overlap from then on. A retry picks from all
  // initial drafts, so its draft may be edited, removed or sent meanwhile.
  const tasks = [
    ...Array.from({ length: pick(4) }, saveClaim),
    ...Array.from({ length: pick(2) }, () => retryPass(pick(initial.length))),
    ...editTargets.map(editDraft),
    ...removeTargets.map(removeDraft),
    ...sendTargets.map(sendDraft),
    ...Array.from({ length: 1 + pick(2) }, uploadPass),
  ];
  await world.run(tasks);

  // The list the writers' changes give when each sees the one before it.
  const expected = initial.map((d) => d.createdAt);
  for (const change of applied) {
    // An edit is replayed as taking out the old stamp and putting the new one in front, a removal
    // as the first half alone. A stamp that is no longer there is skipped, but the edited draft
    // still goes to the front.
    if (change.kind !== 'add') {
      const at = expected.indexOf(change.from);
      if (at >= 0) expected.splice(at, 1);
    }
    if (change.kind !== 'remove') expected.unshift(change.record.createdAt);
  }

  const problems: string[] = [...retryProblems];
  // Read straight from the backend, so the check doesn't depend on the store's own reading.
  const final: DraftRecord[] = JSON.parse(world.values.get(KEY) ?? '[]');
  const got = final.map((d) => d.createdAt);
  if (!isDeepStrictEqual(got, expected)) problems.push(`drafts ${JSON.stringify(got)}, expected ${JSON.stringify(expected)}`);
  for (const d of final) {
    const base = bases.get(d.createdAt);
    if (!base) continue;
    const uploads = base.comment.uploads.map((entry) => {
      // An entry keeps its saved form if it had a token already or no pass uploaded it for this
      // version; otherwise its token must have arrived, so a recorded upload whose token was lost
      // counts as a problem.
      if (entry.token || !uploadedOk.has(`${d.createdAt}|${entry.index}|${entry.name}`)) return entry;
      // The file stays beside its token, dated by the pass's clock.
      const written = d.comment.uploads.find((e) => e.index === entry.index && e.name === entry.name);
      // The time can't be predicted, so any number that was written is accepted. If none was, the
      // text 'a number' stands in the expected entry, and the comparison fails with a readable
      // message.
      const uploadedAt = typeof written?.uploadedAt === 'number' ? written.uploadedAt : 'a number';
      return { data: entry.data, index: entry.index, name: entry.name, token: `tok:${entry.name}`, uploadedAt };
    });
    const want = { ...base, comment: { ...base.comment, uploads } };
    if (!isDeepStrictEqual(d, want)) problems.push(`draft ${d.createdAt} is ${JSON.stringify(d)}, expected ${JSON.stringify(want)}`);
  }
  return problems;
}

describe('writers in random interleavings', () => {
  it('lose, duplicate or revert no draft over 500 schedules', async () => {
    const failures: string[] = [];
    for (let seed = 1; seed <= 500; seed += 1) {
      const problems = await runSchedule(seed, createDraftStore);
      // The seed is enough to replay a failing schedule, so its first problem is all that is
      // reported.
      if (problems.length > 0) failures.push(`seed ${seed}: ${problems[0]}`);
    }
    expect(failures).toEqual([]);
  });

  it('catch the lost changes of an unordered read-change-write', async () => {
    let failing = 0;
    for (let seed = 1; seed <= 100; seed += 1) {
      if ((await runSchedule(seed, unorderedStore)).length > 0) failing += 1;
    }
    // If the unordered store passed nearly all schedules too, the clean result above would prove
    // little. The bound of 10 in 100 leaves room for schedules in which no two writers happen to
    // collide.
    expect(failing).toBeGreaterThan(10);
  });
});
