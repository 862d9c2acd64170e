/*
 * Measures what the history setting costs an asset insert, by timing real HTTP saves and printing
 * the median and 95th percentile in milliseconds for each setting. The server asks a callback that
 * reads a local variable, so the setting flips between requests without a restart. Each property
 * name that has no registration yet supplies one insert.
 */
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { signIn, startServer, USERS } from './helpers';
async function main() {
  let on = true;
  const s = await startServer({ historyEnabled: () => on });
  const db = new Database(s.config.databaseFile, { readonly: true });
  const names = db.prepare(`SELECT n.id, n.DepartmentID d, n.M_Property_TypeID t, n.M_Village_NameID v, g.id gp, g.Office_MasterPS_ID ps FROM M_PropertyName n JOIN M_Village_Name vv ON vv.id = n.M_Village_NameID JOIN Office_MasterGP g ON g.id = vv.Office_MasterGP_ID WHERE NOT EXISTS (SELECT 1 FROM A_PropertyRegistration r WHERE r.M_PropertyNameID = n.id)`).all() as any[];
  const t = await signIn(s, 'demo4');
  const res: Record<string, number[]> = { on: [], off: [] };
  for (let i = 0; i < names.length; i++) {
    // The order off, on, on, off spreads slowdown from the growing table evenly over both
    // settings.
    on = i % 4 === 1 || i % 4 === 2;
    const n = names[i];
    const f = new FormData();
    for (const [k, v] of Object.entries({ A_PropertyRegistrationID: '0', DepartmentID: n.d, M_Property_TypeID: n.t, M_PropertyNameID: n.id, M_OwnershipID: 1, Office_MasterPS_ID: n.ps, Office_MasterGP_ID: n.gp, M_Village_NameID: n.v, M_PropertyReceivedTypeID: 1, OrderNo: 'x/' + i, ReceivedDate: '2024-04-01', OrderNoDoc: '', UserID: USERS.demo4, Flag: 'Insert' })) f.append(k, String(v));
    const a = performance.now();
    const r = await fetch(s.url + '/Master/Post_A_PropertyRegistrationInsertUpdateDelete', { method: 'POST', body: f, headers: { Authorization: `Bearer ${t}` } });
    await r.arrayBuffer();
    if (r.status !== 200) throw new Error(String(r.status));
    // The first nine requests are warm-up and go unrecorded.
    if (i > 8) res[on ? 'on' : 'off'].push(performance.now() - a);
  }
  // With 10 samples the median is index 5 and p95 is index 9.
  for (const k of ['off', 'on']) { const xs = res[k].sort((a, b) => a - b); console.log(k, xs.length, 'median', xs[xs.length >> 1].toFixed(2), 'p95', xs[Math.ceil(xs.length * 0.95) - 1].toFixed(2)); }
  db.close(); await s.close();
}
void main();
