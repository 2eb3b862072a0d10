/** True when any of the values, lower-cased, contains the lower-cased needle; none values are skipped. */
export function anyContains(needle: string, values: ReadonlyArray<string | null | undefined>): boolean {
  return values.some((value) => typeof value === 'string' && value.toLowerCase().includes(needle));
}

/** The record fields both stores search for recipes and brewing sessions, after the join. */
export function recipeSearchValues(recipe: {
  name: string;
  coffee?: { name: string; roaster: string } | null;
  equipment?: { name: string } | null;
}): Array<string | null | undefined> {
  return [recipe.name, recipe.coffee?.name, recipe.coffee?.roaster, recipe.equipment?.name];
}

export function sessionSearchValues(session: {
  notes: string | null;
  flavor_notes: readonly string[] | null;
  coffee?: { name: string; roaster: string } | null;
}): Array<string | null | undefined> {
  return [
    session.notes,
    session.coffee?.name,
    session.coffee?.roaster,
    ...(Array.isArray(session.flavor_notes) ? session.flavor_notes : []),
  ];
}
