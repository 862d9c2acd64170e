// The history's part of the load benchmark: what the append costs a registration save (the same saves with
// the history on and off in turn, one after another in one run, so that drift and warm-up fall on both alike),
// and the latency of an asset's history page when it holds 1,000 entries among those of 100,000 assets.
import { performance } from 'node:perf_hooks';
import { ASSET_HISTORY_PATH } from '../../contract/history';
import type { FormValues } from '../../contract/forms';
import { REGISTRATION_INSERT_FIELDS, REGISTRATION_SAVE_PATH } from '../../contract/propertyRegistration';
import { buildServer } from '../src/app';
import { databaseLocation, type ServerConfig } from '../src/config';
import { type Database, openDatabase } from '../src/db/database';
import { FileStore } from '../src/files';
import { HistoryLog } from '../src/history/historyLog';
import { recordSources } from '../src/history/recordSources';
import { makePdf } from '../test/helpers';
import type { FreeName } from './seedAssets';

export const HISTORY_ENTRIES = 1000;
/** Saves per kind, one after another, the history on and off in turn (off, on, on, off, ...). */
const SAVES = { plain: 3000, withOrder: 1200 };
const WARM_UP = 8;
/** Back-to-back readers of the history page: one alone (the endpoint's own latency), then several at once. */
const READERS = [1, 8];
const READS = 1800;
const IN_PROCESS_WRITES = 2000;
const MB = 1024 * 1024;

/** Sets the server's history on or off and waits until it has. */
export type HistorySwitch = (on: boolean) => Promise<void>;

export interface HistoryFigures {
  backfillSeconds: number;
  entries: number;
  /** One asset UPDATE in its transaction, in µs, without and with the history's read, compare and append. */
  inProcess: { off: number[]; on: number[] };
  /** p95 of a save, by kind of save, with the history off and on. */
  saves: { kind: string; off: number[]; on: number[] }[];
  pages: { readers: number; top: number; samples: number[] }[];
}

/**
 * Gives every record of the database its history, as a server that has run since before those records
 * were made would hold it, and one asset 1,000 entries of geo-tagging and valuation; returns that asset.
 */
export async function prepareHistory(
  config: ServerConfig,
): Promise<{ asset: number; backfillSeconds: number; entries: number; inProcess: HistoryFigures['inProcess'] }> {
  const started = performance.now();
  await (await buildServer(config)).close();
  const backfillSeconds = (performance.now() - started) / 1000;
  const db = await openDatabase(databaseLocation(config));
  const asset = Number(await db.value<number>('SELECT MAX(id) FROM A_PropertyRegistration'));
  const insert = `INSERT INTO RecordHistory (RecordKind, RecordID, UserID, UserFullName, ChangedAt, Action, Changes)
     VALUES ('asset', ?, 3, 'राजेंद्र शंकर कुलकर्णी', ?, ?, ?)`;
  await db.transaction(async (tx) => {
    for (let i = 1; i <= HISTORY_ENTRIES; i++) {
      const at = new Date(Date.UTC(2024, 0, 1) + i * 3600 * 1000).toISOString();
      const photo = (n: number) => ({ name: `photos/${n.toString(16).padStart(32, '0')}.jpg`, size: 245_760 + n });
      const changes =
        i % 2
          ? [
              { field: 'surveyNo', before: `${i}/1`, after: `${i + 1}/1` },
              { field: 'propertyLatitude', before: '20.112233', after: '20.112301' },
              { field: 'propertyLongitude', before: '75.443322', after: '75.443390' },
              {
                field: 'propertyPhotoPath',
                before: photo(i - 1).name,
                after: photo(i).name,
                beforeFile: photo(i - 1),
                afterFile: photo(i),
              },
            ]
          : [
              { field: 'marketRateYear_Assesment', before: String(i * 1000), after: String(i * 1000 + 500) },
              { field: 'readyReckonerYear_Assesment', before: String(i * 900), after: String(i * 900 + 450) },
            ];
      await tx.run(insert, [asset, at, i % 2 ? 'geoTagged' : 'valuationChanged', JSON.stringify(changes)]);
    }
  });
  const inProcess = await measureInProcess(db, config);
  const entries = Number(await db.value<number>('SELECT COUNT(*) FROM RecordHistory'));
  await db.close();
  return { asset, backfillSeconds, entries, inProcess };
}

/** The append on its own: the same small asset writes with and without it, alternating, on the server's settings. */
async function measureInProcess(db: Database, config: ServerConfig): Promise<HistoryFigures['inProcess']> {
  const history = new HistoryLog(db, new FileStore(config.filesDir), recordSources());
  const ids = await db.column<number>('SELECT id FROM A_PropertyRegistration ORDER BY id LIMIT ?', [IN_PROCESS_WRITES]);
  const update = 'UPDATE A_PropertyRegistration SET StartingYear_Assesment = ?, AssessedAt = ? WHERE id = ?';
  const user = { id: 3, fullName: 'राजेंद्र शंकर कुलकर्णी' };
  const figures = { off: [] as number[], on: [] as number[] };
  for (const [i, id] of ids.entries()) {
    const on = i % 2 === 1;
    const at = new Date().toISOString();
    const start = performance.now();
    await db.transaction(async (tx) => {
      const before = on ? await history.state(tx, 'asset', id) : null;
      await tx.run(update, [String(100_000 + i), at, id]);
      if (on) await history.append(tx, { kind: 'asset', id, user, action: 'valuationChanged', at, before });
    });
    (on ? figures.on : figures.off).push((performance.now() - start) * 1000);
  }
  return figures;
}

/** A new registration of a free asset name, its fields in the contract's order. */
export function registrationForm(name: FreeName, userId: string, orderNo: string, order: string): FormData {
  const values: FormValues<typeof REGISTRATION_INSERT_FIELDS> = {
    A_PropertyRegistrationID: 0,
    DepartmentID: name.dept,
    M_Property_TypeID: name.type,
    M_PropertyNameID: name.id,
    M_OwnershipID: 1,
    Office_MasterPS_ID: name.ps,
    Office_MasterGP_ID: name.gp,
    M_Village_NameID: name.village,
    M_PropertyReceivedTypeID: 1,
    OrderNo: orderNo,
    ReceivedDate: '2024-04-01',
    OrderNoDoc: order,
    UserID: userId,
    Flag: 'Insert',
  };
  const form = new FormData();
  for (const field of REGISTRATION_INSERT_FIELDS) form.append(field.name, String(values[field.name]));
  return form;
}

/** Runs after the load, on the same server: nothing else is sent meanwhile. */
export async function measureHistory(job: {
  base: string;
  user: { token: string; id: string };
  asset: number;
  names: FreeName[];
  setHistory: HistorySwitch;
  backfillSeconds: number;
  entries: number;
  inProcess: HistoryFigures['inProcess'];
}): Promise<HistoryFigures> {
  const headers = { Authorization: `Bearer ${job.user.token}` };
  let next = 0;
  const save = async (order: string): Promise<number> => {
    const name = job.names[next++];
    if (!name) throw new Error('The history benchmark ran out of free asset names.');
    const start = performance.now();
    const res = await fetch(`${job.base}${REGISTRATION_SAVE_PATH}`, {
      method: 'POST',
      body: registrationForm(name, job.user.id, `भार/इतिहास/${name.id}`, order),
      headers,
    });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`A registration save was answered ${res.status}.`);
    return performance.now() - start;
  };

  const saves: HistoryFigures['saves'] = [];
  const kinds = [
    { kind: 'registration save, no order copy', order: '', count: SAVES.plain },
    {
      kind: 'registration save, 1 MB order PDF',
      order: makePdf(MB, 'history bench order').toString('base64'),
      count: SAVES.withOrder,
    },
  ];
  let state: boolean | null = null;
  for (const { kind, order, count } of kinds) {
    const figures = { kind, off: [] as number[], on: [] as number[] };
    for (let i = 0; i < count; i++) {
      // Off, on, on, off: a drift of the machine's speed falls on both alike.
      const on = i % 4 === 1 || i % 4 === 2;
      if (on !== state) await job.setHistory((state = on));
      const ms = await save(order);
      if (i >= WARM_UP) (on ? figures.on : figures.off).push(ms);
    }
    saves.push(figures);
  }
  await job.setHistory(true);

  const pages: HistoryFigures['pages'] = [];
  for (const readers of READERS) {
    const tops = [10, 50, 100].map((top) => ({ readers, top, samples: [] as number[] }));
    pages.push(...tops);
    let read = 0;
    const reader = async () => {
      while (read < READS) {
        const page = tops[read++ % tops.length];
        const url = `${job.base}${ASSET_HISTORY_PATH}?A_PropertyRegistrationID=${job.asset}&Top=${page.top}&UserID=${job.user.id}`;
        const start = performance.now();
        const res = await fetch(url, { headers });
        const body = (await res.json()) as { data: unknown[] | null };
        if (res.status !== 200 || body.data?.length !== page.top) {
          throw new Error(`A history page was answered ${res.status}.`);
        }
        page.samples.push(performance.now() - start);
      }
    };
    await Promise.all(Array.from({ length: readers }, reader));
  }
  return { backfillSeconds: job.backfillSeconds, entries: job.entries, inProcess: job.inProcess, saves, pages };
}

function quantile(samples: number[], q: number): number {
  if (!samples.length) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

/** Prints the figures; returns the targets as [met, text]. */
export function printHistory(figures: HistoryFigures): [boolean, string][] {
  const ms = (v: number) => v.toFixed(1);
  const row = (cells: [string, number][]) =>
    console.log(cells.map(([text, width]) => (width < 0 ? text.padEnd(-width) : text.padStart(width))).join(' '));
  console.log(
    `\nhistory: ${figures.entries.toLocaleString('en-IN')} entries; the first start with the 100,000 assets and their names, which gave each its entry, took ${figures.backfillSeconds.toFixed(1)} s`,
  );
  const { off, on } = figures.inProcess;
  console.log(
    `an asset UPDATE in its transaction, in process: median ${quantile(off, 0.5).toFixed(0)} µs without the history, ${quantile(on, 0.5).toFixed(0)} µs with it (p95 ${quantile(off, 0.95).toFixed(0)} / ${quantile(on, 0.95).toFixed(0)} µs)`,
  );
  row([
    ['save', -36],
    ['history', 7],
    ['saves', 6],
    ['median ms', 10],
    ['p95 ms', 8],
  ]);
  const targets: [boolean, string][] = [];
  for (const s of figures.saves) {
    for (const [state, samples] of [
      ['off', s.off],
      ['on', s.on],
    ] as const) {
      row([
        [s.kind, -36],
        [state, 7],
        [String(samples.length), 6],
        [ms(quantile(samples, 0.5)), 10],
        [ms(quantile(samples, 0.95)), 8],
      ]);
    }
    const [p95Off, p95On] = [quantile(s.off, 0.95), quantile(s.on, 0.95)];
    const more = (p95On / p95Off - 1) * 100;
    const medianMore = (quantile(s.on, 0.5) / quantile(s.off, 0.5) - 1) * 100;
    targets.push([
      more <= 10,
      `${s.kind}: p95 at most 10 % more with the history: ${more.toFixed(1)} % (${ms(p95Off)} -> ${ms(p95On)} ms; median ${medianMore.toFixed(1)} %)`,
    ]);
  }
  row([
    ['history page, asset of 1,000 entries', -36],
    ['readers', 7],
    ['reads', 6],
    ['median ms', 10],
    ['p95 ms', 8],
  ]);
  for (const page of figures.pages) {
    row([
      [`Top=${page.top}`, -36],
      [String(page.readers), 7],
      [String(page.samples.length), 6],
      [ms(quantile(page.samples, 0.5)), 10],
      [ms(quantile(page.samples, 0.95)), 8],
    ]);
  }
  const alone = quantile(
    figures.pages.filter((p) => p.readers === 1).flatMap((p) => p.samples),
    0.95,
  );
  targets.push([alone < 20, `history page p95 under 20 ms (Top 10, 50 and 100, one reader): ${ms(alone)} ms`]);
  return targets;
}
