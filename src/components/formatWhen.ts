/** DD/MM/YYYY HH:mm in the phone's time; a time that cannot be read is shown as it came. */
export function formatWhen(when: string | number): string {
  const at = new Date(when);
  if (Number.isNaN(at.getTime())) return String(when);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`;
}
