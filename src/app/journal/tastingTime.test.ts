import { expect, test } from 'vitest';
import { reportCard } from '../../coach';
import { tallyDays } from '../../habits';
import { deviceStores, makeBrewingSession, makeCoffee } from '../../test';

// What the journal shows beside its list is worked out from each tasting's time: a time changed
// through the store moves the streak, today's count and the report card's newest cup with it.
test('a tasting moved to another day moves the streak, today’s count and the report card’s order', async () => {
  const now = new Date(2026, 11, 24, 18, 0);
  const local = (day: number, hour: number) => new Date(2026, 11, day, hour).toISOString();
  const coffee = makeCoffee({ id: 'c-1' });
  const data = deviceStores({
    coffees: [coffee],
    sessions: [
      makeBrewingSession({ id: 's-today', coffee_id: 'c-1', rating: 3, created_at: local(24, 8) }),
      makeBrewingSession({ id: 's-old', coffee_id: 'c-1', rating: 5, created_at: local(20, 8) }),
    ],
  });
  const figures = async () => {
    const sessions = await data.sessions.getAll('mock-user');
    const card = reportCard(coffee, sessions, [], { width: 300, height: 120 });
    return { ...tallyDays(sessions, now), order: card.tastings.map(({ session }) => session.id) };
  };
  expect(await figures()).toEqual({ streak: 1, today: 1, order: ['s-today', 's-old'] });

  await data.sessions.update('s-old', { created_at: local(23, 21) });
  expect(await figures()).toEqual({ streak: 2, today: 1, order: ['s-today', 's-old'] });

  await data.sessions.update('s-old', { created_at: local(24, 12) });
  expect(await figures()).toEqual({ streak: 1, today: 2, order: ['s-old', 's-today'] });
});
