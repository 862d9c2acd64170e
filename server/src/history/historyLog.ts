// The history of assets and master records. Every write appends one entry inside its own transaction,
// naming only the fields whose values it changed, so a write that changes nothing appends nothing and a
// write that fails or is refused leaves no entry behind. Entries are never changed or removed: the table's
// triggers refuse it. Files are named by their stored name and size, never their bytes.
import fs from 'node:fs';
import {
  HISTORY_FILE_FIELDS,
  type HistoryAction,
  type HistoryChange,
  type HistoryEntry,
  type HistoryField,
  type HistoryFile,
  type HistoryRecordKind,
} from '../../../contract/history';
import type { Database, Queries } from '../db/database';
import { type FileStore, fileUrl } from '../files';
import type { AuthUser } from '../types';

/** A record's fields as the history compares them: text, null for empty; files by stored name. */
export type RecordState = Partial<Record<HistoryField, string | null>>;

/** How the history reads one kind of record. */
export interface RecordSource {
  /** The table of the records; its rows name their creator (CreatedBy) and time (CreatedAt). */
  table: string;
  /** The fields compared, in the order an entry lists them. */
  fields: readonly HistoryField[];
  read(db: Queries, id: number): Promise<RecordState | null>;
}

export type RecordSources = Record<HistoryRecordKind, RecordSource>;

/** One write to record: the state read before it in the same transaction (null for a new record). */
export interface HistoryWrite {
  kind: HistoryRecordKind;
  id: number;
  user: Pick<AuthUser, 'id' | 'fullName'>;
  action: HistoryAction;
  /** UTC, ISO 8601: the time the write stamps on the row. */
  at: string;
  before: RecordState | null;
}

type StoredFile = Omit<HistoryFile, 'url'>;
interface StoredChange extends Omit<HistoryChange, 'beforeFile' | 'afterFile'> {
  beforeFile?: StoredFile | null;
  afterFile?: StoredFile | null;
}

interface EntryRow {
  id: number;
  RecordKind: HistoryRecordKind;
  RecordID: number;
  UserID: number | null;
  UserFullName: string | null;
  ChangedAt: string;
  Action: HistoryAction;
  Changes: string;
  Reconstructed: number;
}

const FILE_FIELDS: ReadonlySet<HistoryField> = new Set(HISTORY_FILE_FIELDS);

const INSERT_ENTRY = `INSERT INTO RecordHistory (RecordKind, RecordID, UserID, UserFullName, ChangedAt, Action, Changes, Reconstructed)
  VALUES (@kind, @id, @userId, @userName, @at, @action, @changes, @reconstructed)`;

export class HistoryLog {
  constructor(
    private readonly db: Database,
    private readonly files: FileStore,
    private readonly sources: RecordSources,
    /** Benchmarks turn the append off to measure what it costs; it is on everywhere else. */
    private readonly enabled: () => boolean = () => true,
  ) {}

  /** The record as the history compares it; read it inside the write's transaction @tx, before the write. */
  state(tx: Queries, kind: HistoryRecordKind, id: number): Promise<RecordState | null> {
    return this.enabled() ? this.sources[kind].read(tx, id) : Promise.resolve(null);
  }

  /**
   * Appends the entry of a write that has just run in the caller's transaction @tx, when it changed a field.
   * Returns whether it appended one.
   */
  async append(tx: Queries, write: HistoryWrite): Promise<boolean> {
    if (!this.enabled()) return false;
    const source = this.sources[write.kind];
    const after = await source.read(tx, write.id);
    if (!after) throw new Error(`The ${write.kind} ${write.id} just written cannot be read back.`);
    const changes = this.changes(source.fields, write.before, after);
    if (changes.length === 0) return false;
    await tx.run(INSERT_ENTRY, {
      kind: write.kind,
      id: write.id,
      userId: write.user.id,
      userName: write.user.fullName,
      at: write.at,
      action: write.action,
      changes: JSON.stringify(changes),
      reconstructed: 0,
    });
    return true;
  }

  /** Newest first, at most `top`. */
  async entries(kind: HistoryRecordKind, id: number, top: number, publicBase: string): Promise<HistoryEntry[]> {
    const rows = await this.db.all<EntryRow>(
      `SELECT id, RecordKind, RecordID, UserID, UserFullName, ChangedAt, Action, Changes, Reconstructed
         FROM RecordHistory WHERE RecordKind = ? AND RecordID = ?
        ORDER BY ChangedAt DESC, id DESC LIMIT ?`,
      [kind, id, top],
    );
    const linked = (file: StoredFile | null | undefined): HistoryFile | null =>
      file ? { ...file, url: this.isStored(file.name) ? fileUrl(publicBase, file.name) : null } : null;
    return rows.map((row) => ({
      historyID: row.id,
      recordKind: row.RecordKind,
      recordID: row.RecordID,
      userID: row.UserID,
      userFullName: row.UserFullName,
      changedAt: row.ChangedAt,
      action: row.Action,
      reconstructed: row.Reconstructed === 1,
      changes: (JSON.parse(row.Changes) as StoredChange[]).map(({ beforeFile, afterFile, ...change }) =>
        FILE_FIELDS.has(change.field)
          ? { ...change, beforeFile: linked(beforeFile), afterFile: linked(afterFile) }
          : change,
      ),
    }));
  }

  /**
   * One "created" entry, marked reconstructed, for every record that has no entry yet: the records of a
   * database older than the history, from what their rows hold. Records with entries are left alone, so a
   * second run adds nothing. Returns how many it added.
   */
  async backfill(): Promise<number> {
    let added = 0;
    for (const [kind, source] of Object.entries(this.sources) as [HistoryRecordKind, RecordSource][]) {
      added += await this.db.transaction(async (tx) => {
        const missing = await tx.all<{ id: number; userId: number | null; userName: string | null; at: string }>(
          `SELECT t.id, t.CreatedBy AS userId, u.UserFullName AS userName, t.CreatedAt AS at
             FROM ${source.table} t LEFT JOIN Users u ON u.id = t.CreatedBy
            WHERE NOT EXISTS (SELECT 1 FROM RecordHistory h WHERE h.RecordKind = ? AND h.RecordID = t.id)
            ORDER BY t.id`,
          [kind],
        );
        let count = 0;
        for (const record of missing) {
          const state = await source.read(tx, record.id);
          if (!state) continue;
          const changes = this.changes(source.fields, null, state);
          await tx.run(INSERT_ENTRY, {
            ...record,
            kind,
            action: 'created',
            changes: JSON.stringify(changes),
            reconstructed: 1,
          });
          count += 1;
        }
        return count;
      });
    }
    return added;
  }

  private changes(fields: readonly HistoryField[], before: RecordState | null, after: RecordState): StoredChange[] {
    const changes: StoredChange[] = [];
    for (const field of fields) {
      const was = before?.[field] ?? null;
      const now = after[field] ?? null;
      if (was === now) continue;
      changes.push(
        FILE_FIELDS.has(field)
          ? { field, before: was, after: now, beforeFile: this.fileOf(was), afterFile: this.fileOf(now) }
          : { field, before: was, after: now },
      );
    }
    return changes;
  }

  private fileOf(stored: string | null): StoredFile | null {
    if (stored === null) return null;
    let size = 0;
    try {
      size = fs.statSync(this.files.absolute(stored)).size;
    } catch {
      // A row that names a file the store lacks: the name is still what the record held.
    }
    return { name: stored, size };
  }

  private isStored(stored: string): boolean {
    try {
      return this.files.exists(stored);
    } catch {
      return false;
    }
  }
}
