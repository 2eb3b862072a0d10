import { useCallback, useRef, useState } from 'react';
import type {
  BrewingSession,
  BrewingSessionInput,
  Coffee,
  CoffeeInput,
  PhotoStore,
  Recipe,
  RecipeInput,
  Repository,
} from '../../data';
import { settleList, showLists } from '../library/loadLists';
import { useRecordEditor } from '../library/useRecordEditor';
import { useSearchedLoad } from '../library/useSearchedLoad';
import { newTastingForm, type TastingForm, tastingFormFrom, tastingRecord } from './tastingForm';
import { useReminderUpdates } from './useReminderUpdates';

export interface JournalStores {
  sessions: Repository<BrewingSession, BrewingSessionInput>;
  coffees: Repository<Coffee, CoffeeInput>;
  recipes: Repository<Recipe, RecipeInput>;
  photos: PhotoStore;
  /** Started with the user's complete session list; never awaited. */
  reschedule: (sessions: BrewingSession[]) => unknown;
}

type Choice = 'coffeeId' | 'recipeId';

/**
 * The tastings found by the search text, with the whole coffee and recipe library for the form's
 * choices, on the library screens' loading and editing skeleton. Every complete session list read
 * (the unsearched timeline, and a fresh read after each save or delete) goes to the reminders.
 */
export function useJournal(stores: JournalStores) {
  const [sessions, setSessions] = useState<BrewingSession[]>([]);
  const [coffees, setCoffees] = useState<Coffee[]>([]);
  const [recipes, setRecipes] = useState<Recipe[]>([]);
  const updateReminders = useReminderUpdates(stores.reschedule);
  // Set once the editor exists; a form opened before the first load ends gets the first choices.
  const fillFirst = useRef<(key: Choice, first: { id: string } | undefined) => void>(() => {});

  const run = useCallback(
    async (userId: string, text: string, isCurrent: () => boolean) => {
      const found = stores.sessions.search(userId, text);
      if (text === '') updateReminders(found);
      await showLists(
        [
          settleList(found, 'sessions load failed:', setSessions),
          settleList(stores.coffees.getAll(userId), 'coffees for journal load failed:', (list) => {
            setCoffees(list);
            fillFirst.current('coffeeId', list[0]);
          }),
          settleList(stores.recipes.getAll(userId), 'recipes for journal load failed:', (list) => {
            setRecipes(list);
            fillFirst.current('recipeId', list[0]);
          }),
        ],
        isCurrent,
      );
    },
    [stores, updateReminders],
  );
  const list = useSearchedLoad(run);

  const editor = useRecordEditor(newTastingForm, {
    store: stores.sessions,
    userId: list.userId,
    canSave: (form) => form.coffeeId !== '',
    toRecord: tastingRecord,
    onChanged: () => {
      void list.reload();
      // Read afresh and apart from the shown list, which may be searched or superseded.
      if (list.userId) {
        updateReminders(stores.sessions.getAll(list.userId), 'sessions for reminders load failed:');
      }
    },
    failures: { save: 'Failed to save brewing session log', remove: 'Failed to delete entry' },
  });
  const { setForm } = editor;
  fillFirst.current = (key, first) => {
    if (first) setForm((form: TastingForm) => (form[key] === '' ? { ...form, [key]: first.id } : form));
  };

  const openNew = () => editor.start(null, newTastingForm(coffees[0]?.id ?? ''));
  const openEdit = (session: BrewingSession) => editor.start(session.id, tastingFormFrom(session));

  return { sessions, coffees, recipes, list, editor, openNew, openEdit };
}
