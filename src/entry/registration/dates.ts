// Dates of the registration form: held as "YYYY-MM-DD"; the server lists them as "DD/MM/YYYY".
const pad = (n: number) => String(n).padStart(2, '0');

export function toYmd(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "YYYY-MM-DD" shown as "DD-MM-YYYY". */
export function ymdToDmy(ymd: string): string {
  return ymd ? ymd.split('-').reverse().join('-') : '';
}

/** The record's "DD/MM/YYYY" as "YYYY-MM-DD"; empty when the record has none. */
export function receivedDateToYmd(receivedDate: string | null | undefined): string {
  return receivedDate ? receivedDate.split('/').reverse().join('-') : '';
}

/** The held "YYYY-MM-DD" as a date; today when the text holds none. */
export function ymdToDate(ymd: string): Date {
  const [y, m, d] = ymd.split('-').map(Number);
  return y && m && d ? new Date(y, m - 1, d) : new Date();
}
