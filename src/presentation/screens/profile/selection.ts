/**
 * Toggles a chip's entry in a selected list: removes its first occurrence
 * when present, else appends it. The list keeps its own order, including
 * entries no chip shows.
 */
export function toggleSelection(list: readonly string[], entry: string): string[] {
  const at = list.indexOf(entry);
  if (at === -1) return [...list, entry];
  return [...list.slice(0, at), ...list.slice(at + 1)];
}
