/**
 * A tap on a flavor (on the wheel or a chip): a picked name goes, every copy of it, and a new one is
 * appended, so the order is the order of picking.
 */
export function toggleFlavorPick(picks: readonly string[], name: string): string[] {
  return picks.includes(name) ? picks.filter((pick) => pick !== name) : [...picks, name];
}
