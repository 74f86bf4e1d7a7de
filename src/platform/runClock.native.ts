/**
 * How long this run has lasted, counted from when the bundle started: the
 * native clocks' origins differ between engines, so the module keeps its own.
 */
const startedAt = Date.now();

export function runElapsedMs(): number {
  return Date.now() - startedAt;
}
