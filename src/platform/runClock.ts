/**
 * How long this run has lasted. On the web a run is the page: its clock
 * starts with the navigation, before the bundle has even arrived.
 */
export function runElapsedMs(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : 0;
}
