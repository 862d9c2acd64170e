/*
 * Checks form drafts on two levels: the store functions, which read and write records and media by
 * key, and FormDraft, which decides when a form's content reaches that store. The contents of the
 * storage are open to the tests as draftRecords and draftMedia, so they can look past the code
 * under test or plant a damaged record. A FormDraft is opened with its starting content, told of
 * each change through note and edited, and ended by close or saved.
 */
import { AppState } from 'react-native';

import {
  clearDrafts,
  countDrafts,
  draftKey,
  endDraft,
  listDrafts,
  parseDraftKey,
  readDraft,
  readDraftMedia,
  writeDraft,
  writeDraftMedium,
} from '../../src/api/drafts';
import { DRAFT_WRITE_DELAY_MS, type DraftContent, FormDraft } from '../../src/api/formDraft';
import * as storage from '../../src/platform/draftStorage';
import { draftMedia, draftRecords } from '../draftStorageFake';
import { flush } from '../pendingReplies';

// Spies on the storage, put back after each test.
const spies: jest.SpyInstance[] = [];
/**
 * A spy still calls the function it wraps unless a test tells it otherwise, so it can count writes
 * without stopping them.
 */
const spyOn = <K extends keyof typeof storage>(name: K) => {
  const spy = jest.spyOn(storage, name);
  spies.push(spy);
  return spy;
};
// splice(0) hands over the spies and empties the array in one step, so no spy is restored again
// after a later test.
afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

/**
 * Has no version on purpose: writeDraft adds version 1, which the first test expects when it reads
 * the record back.
 */
const record = (fields: unknown, media: string[] = []) => ({ savedAt: 1000, fields, media, camera: null });

describe('draft store', () => {
  test('a record and its media go in, come back, and end together; other drafts stay', async () => {
    const key = draftKey('7', 'geoTagging', 42);
    const other = draftKey('7', 'evaluation', 42);
    await writeDraftMedium(key, 'photo', 'UEhPVE8=');
    await writeDraft(key, record({ description: 'गावतलाव' }, ['photo']));
    await writeDraft(other, record({ startingYear: '1998' }));

    expect(await readDraft(key)).toEqual({ version: 1, ...record({ description: 'गावतलाव' }, ['photo']) });
    // 'video' was never stored; asking for it is no error and gives no value.
    expect(await readDraftMedia(key, ['photo', 'video'])).toEqual({ photo: 'UEhPVE8=' });

    await endDraft(key);
    expect(await readDraft(key)).toBeNull();
    expect(draftMedia.size).toBe(0);
    expect((await readDraft(other))?.fields).toEqual({ startingYear: '1998' });
  });

  test('drafts belong to their user: listed and counted for that user only, whatever the id holds', async () => {
    // Contains a slash, a bar, and both 'a' and '7', which could be ids themselves. Drafts of this
    // user must not be counted for 'a' or 'b' through a loose match on the key.
    const odd = 'a/b|7';
    await writeDraft(draftKey(odd, 'registrationAdd', null), record({}));
    await writeDraft(draftKey(odd, 'possession', 9), record({}));
    await writeDraft(draftKey('a', 'possession', 9), record({}));

    // A draft of a new registration has no asset yet, and its null comes back as null.
    expect(await listDrafts(odd)).toEqual([
      { key: draftKey(odd, 'registrationAdd', null), form: 'registrationAdd', assetId: null },
      { key: draftKey(odd, 'possession', 9), form: 'possession', assetId: 9 },
    ]);
    expect(await countDrafts('a')).toBe(1);
    expect(await countDrafts('b')).toBe(0);
    expect(parseDraftKey(draftKey(odd, 'possession', 9))).toMatchObject({ userId: odd, assetId: 9 });
    expect(parseDraftKey('somebody/else')).toBeNull();

    await clearDrafts();
    expect(await countDrafts(odd)).toBe(0);
    expect(draftRecords.size).toBe(0);
  });

  test('a failing storage is logged, never thrown into a form: it goes on without its draft', async () => {
    const key = draftKey('7', 'evaluation', 1);
    // Each rejection holds for one call only, so the second writeDraft further down reaches the
    // storage.
    spyOn('writeDraftRecord').mockRejectedValueOnce(new Error('disk full'));
    spyOn('readDraftRecord').mockRejectedValueOnce(new Error('unreadable'));
    spyOn('draftKeys').mockRejectedValueOnce(new Error('unreadable'));
    await expect(writeDraft(key, record({}))).resolves.toBe(false);
    await expect(readDraft(key)).resolves.toBeNull();
    // Counting for the logout question says it could not tell, rather than "none".
    await expect(countDrafts('7')).rejects.toThrow('unreadable');
    // The failure ends nothing: the next write goes through.
    await expect(writeDraft(key, record({ a: 1 }))).resolves.toBe(true);
    // Put directly into the storage, as writeDraft would not produce it; text that cannot be
    // parsed reads as no draft.
    draftRecords.set(draftKey('7', 'evaluation', 2), '{not json');
    await expect(readDraft(draftKey('7', 'evaluation', 2))).resolves.toBeNull();
  });
});

describe('a form kept as a draft', () => {
  const key = draftKey('7', 'geoTagging', 42);
  const content = (text: string, photo = ''): DraftContent<{ text: string }> => ({
    fields: { text },
    media: { photo },
  });
  // Without a record the text 'null' is parsed, so the result is null instead of an exception from
  // JSON.parse.
  const stored = () => JSON.parse(draftRecords.get(key) ?? 'null') as { fields: { text: string }; media: string[] };

  function opened(restore = jest.fn()) {
    const draft = new FormDraft<{ text: string }>(key, { parse: (fields) => fields as { text: string }, restore });
    // Empty content is the starting point against which later notes count as changes.
    draft.open(content(''));
    return draft;
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('nothing is written until the officer changes something; then the fields at most every 300 ms', async () => {
    const writes = spyOn('writeDraftRecord');
    const draft = opened();
    await flush();
    // Same content as at opening and no call of edited, so a form that was only looked at leaves
    // no draft.
    draft.note(content('', ''));
    await flush();
    expect(writes).not.toHaveBeenCalled();

    // The first change makes the record at once; typing on is written once the pause is over.
    draft.note(content('ग'));
    draft.edited();
    await flush();
    // Three notes within one pause lead to a single further write, holding the last text.
    for (const text of ['गा', 'गाव', 'गावत']) draft.note(content(text));
    await flush();
    expect(writes).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);
    expect(writes).toHaveBeenCalledTimes(2);
    expect(stored().fields).toEqual({ text: 'गावत' });

    // A medium is written once, when it comes, with the record naming it; closing writes what waits.
    const media = spyOn('writeDraftMedium');
    draft.note(content('गावतलाव', 'UEhPVE8='));
    draft.note(content('गावतलाव', 'UEhPVE8='));
    draft.note(content('गावतलाव.', 'UEhPVE8='));
    // Closing does not wait for the pause: the clock is not moved on here, and the full stop typed
    // last is stored all the same.
    draft.close();
    await flush();
    expect(media).toHaveBeenCalledTimes(1);
    expect(stored()).toMatchObject({ fields: { text: 'गावतलाव.' }, media: ['photo'] });
  });

  test('what waits is written as the app goes to the background, where Android may end it', async () => {
    // React Native's own mock of AppState: its listener stands for the system's.
    const leaving = jest.mocked(AppState.addEventListener);
    const draft = opened();
    await flush();
    draft.note(content('ग'));
    draft.edited();
    draft.note(content('गावतलाव'));
    await flush();
    // The second text is still waiting, as the clock has not moved; only the change to the
    // background can bring it into the storage.
    expect(stored().fields).toEqual({ text: 'ग' });
    // Other drafts may have registered listeners before, so the last registration is the one of
    // the draft opened here.
    const [, listener] = leaving.mock.calls.at(-1)!;
    listener('background');
    await flush();
    expect(stored().fields).toEqual({ text: 'गावतलाव' });
    draft.close();
  });

  test('a save the server took ends the draft, and nothing written after brings it back', async () => {
    const draft = opened();
    await flush();
    draft.note(content('गाव', 'UEhPVE8='));
    draft.edited();
    draft.note(content('गावतलाव', 'UEhPVE8='));
    // Comes with the first write not yet waited for and a second text pending. Neither of them,
    // nor the note and the close that follow, may leave a record or a photo behind.
    draft.saved();
    draft.note(content('गावतलाव!', 'UEhPVE8='));
    draft.close();
    await jest.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);
    expect(draftRecords.size).toBe(0);
    expect(draftMedia.size).toBe(0);
  });

  test('a form opened before a logout writes nothing after it', async () => {
    const draft = opened();
    await flush();
    // Clears the store while the form is still open; its later change and close must not create
    // the record again.
    await clearDrafts();
    draft.note(content('गाव'));
    draft.edited();
    draft.close();
    await flush();
    expect(draftRecords.size).toBe(0);
  });
});
