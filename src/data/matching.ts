/** True when any of the values, lower-cased, contains the lower-cased needle; none values are skipped. */
export function anyContains(needle: string, values: ReadonlyArray<string | null | undefined>): boolean {
  return values.some((value) => typeof value === 'string' && value.toLowerCase().includes(needle));
}

/** The records whose listed values, lower-cased, contain the lower-cased text; the empty text keeps all. */
export function containsMatcher<T>(
  text: string,
  values: (record: T) => ReadonlyArray<string | null | undefined>,
): (record: T) => boolean {
  const needle = text.toLowerCase();
  return needle === '' ? () => true : (record) => anyContains(needle, values(record));
}

/** The record fields both stores search for recipes, after the join. */
export function recipeSearchValues(recipe: {
  name: string;
  coffee?: { name: string; roaster: string } | null;
  equipment?: { name: string } | null;
}): Array<string | null | undefined> {
  return [recipe.name, recipe.coffee?.name, recipe.coffee?.roaster, recipe.equipment?.name];
}
