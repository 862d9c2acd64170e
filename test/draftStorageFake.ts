// The device's draft storage for tests: two maps, emptied before every test.
export const draftRecords = new Map<string, string>();
export const draftMedia = new Map<string, string>();

/**
 * The NUL character keeps key and name apart: without a separator, 'a' with 'bc' and 'ab' with 'c'
 * would share one entry.
 */
const mediumKey = (key: string, name: string) => `${key}\u0000${name}`;

export const draftStorageFake = {
  writeDraftRecord: async (key: string, record: string) => void draftRecords.set(key, record),
  readDraftRecord: async (key: string) => draftRecords.get(key) ?? null,
  writeDraftMedium: async (key: string, name: string, base64: string) =>
    void draftMedia.set(mediumKey(key, name), base64),
  readDraftMedium: async (key: string, name: string) => draftMedia.get(mediumKey(key, name)) ?? null,
  removeDraftMedium: async (key: string, name: string) => void draftMedia.delete(mediumKey(key, name)),
  removeDraft: async (key: string) => {
    draftRecords.delete(key);
    // An empty name leaves the key plus the separator as prefix, so removing 'd1' spares the media
    // of 'd10'. The keys are copied into an array before any is deleted.
    [...draftMedia.keys()].filter((k) => k.startsWith(mediumKey(key, ''))).forEach((k) => draftMedia.delete(k));
  },
  draftKeys: async () => [...draftRecords.keys()],
  clearDrafts: async () => {
    draftRecords.clear();
    draftMedia.clear();
  },
};
