/*
 * Checks planLegacyMove on texts alone, with no database or storage: which kinds it would copy,
 * which keys it would remove, which it reports as unreadable, and whether anything was stored at
 * all.
 */
import { planLegacyMove } from './planLegacyMove';

/**
 * Every key absent. Each test spreads this and overrides the kinds it is about.
 */
const none = { coffees: null, equipment: null, recipes: null, brewing_sessions: null };

describe('planning the move of legacy keys', () => {
  test.each([
    ['not JSON', '[{"id":"c-1"', 'not JSON'],
    ['an object instead of a list', '{"id":"c-1","name":"Gesha"}', 'not a list'],
    ['a text', '"coffees"', 'not a list'],
    ['null', 'null', 'not a list'],
    ['a list with a number in it', '[{"id":"c-1"},3]', 'not a list of records'],
    ['a list with a list in it', '[{"id":"c-1"},[]]', 'not a list of records'],
    ['a record without an id', '[{"id":"c-1"},{"name":"x"}]', 'a record without an id'],
    ['a record with a number for id', '[{"id":7}]', 'a record without an id'],
    ['two records under one id', '[{"id":"c-1"},{"id":"c-1","name":"twin"}]', 'a repeated id'],
  ])('a key holding %s is unreadable: neither copied nor removed', (_what, text, reason) => {
    // The good recipes key beside the bad one shows that a single unreadable kind does not hold
    // back the others.
    const plan = planLegacyMove({ ...none, coffees: text, recipes: '[{"id":"r-1"}]' });
    expect(plan.unreadable).toEqual([{ kind: 'coffees', key: 'brewlore_coffees', reason }]);
    expect(plan.copy).toEqual({ recipes: [{ id: 'r-1' }] });
    expect(plan.remove).toEqual(['brewlore_recipes']);
    expect(plan.nothingStored).toBe(false);
  });

  test('records are planned exactly as stored, wrong types and unknown fields included', () => {
    const stored = [{ id: 's-1', rating: '5', photos: 'one', extra: { deep: [1] } }, { id: 's-2' }];
    const plan = planLegacyMove({ ...none, brewing_sessions: JSON.stringify(stored), equipment: '[]' });
    expect(plan.copy).toEqual({ brewing_sessions: stored, equipment: [] });
    // Equipment comes first although it is set last above: a key overridden after a spread keeps
    // its place from none.
    expect(plan.remove).toEqual(['brewlore_equipment', 'brewlore_brewing_sessions']);
    expect(plan.unreadable).toEqual([]);
  });

  test.each([
    ['no key at all', none, []],
    ['only empty keys', { ...none, coffees: '', recipes: '' }, ['brewlore_coffees', 'brewlore_recipes']],
  ])('%s: nothing stored, empty keys cleared away', (_what, texts, remove) => {
    // An empty text counts as nothing stored, just like null, but its key exists and so is listed
    // for removal.
    expect(planLegacyMove(texts)).toEqual({ copy: {}, unreadable: [], remove, nothingStored: true });
  });

  test('an empty list is something stored: the person emptied that kind, no seed comes back', () => {
    // A false here keeps moveOnce from taking the branch that loads the demo library.
    expect(planLegacyMove({ ...none, coffees: '[]' }).nothingStored).toBe(false);
  });
});
