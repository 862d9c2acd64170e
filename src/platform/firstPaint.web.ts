// index.html paints the splash's emblem and headings before the script arrives; the app's own splash
// takes over from it once it shows.
export function endFirstPaint(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('first-paint')?.remove();
}
