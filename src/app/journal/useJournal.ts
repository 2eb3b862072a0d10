import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  BrewingSession,
  BrewingSessionInput,
  Coffee,
  CoffeeInput,
  Recipe,
  RecipeInput,
  Repository,
} from '../../data';
import { useAuth } from '../../session';
import { useLatestLoad } from '../ui';
import { newTastingForm, type TastingForm, tastingFormFrom, tastingRecord } from './tastingForm';

export interface JournalStores {
  sessions: Repository<BrewingSession, BrewingSessionInput>;
  coffees: Repository<Coffee, CoffeeInput>;
  recipes: Repository<Recipe, RecipeInput>;
  /** Started with the user's complete session list after a load; never awaited. */
  reschedule: (sessions: BrewingSession[]) => unknown;
}

/** The journal's lists, search, loads and form, kept out of the screen's layout. */
export function useJournal(stores: JournalStores) {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const begin = useLatestLoad();

  const [sessions, setSessions] = useState<BrewingSession[]>([]);
  const [coffees, setCoffees] = useState<Coffee[]>([]);
  const [recipes, setRecipes] = useState<Recipe[]>([]);
  const [loading, setLoading] = useState(true);
  const [search, setSearchText] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [editing, setEditing] = useState<BrewingSession | null>(null);
  const [form, setForm] = useState<TastingForm>(newTastingForm);

  // Loads and saves read the latest values without being rebuilt on every keystroke.
  const live = useRef({ form, search, coffees, stores, saving: false });
  live.current.form = form;
  live.current.search = search;
  live.current.coffees = coffees;
  live.current.stores = stores;

  /** `complete` asks for the whole list for the reminders even while a search text narrows the timeline. */
  const load = useCallback(
    async (text: string, complete = false) => {
      if (!userId) return;
      const isCurrent = begin();
      const {
        sessions: sessionStore,
        coffees: coffeeStore,
        recipes: recipeStore,
        reschedule,
      } = live.current.stores;
      const hadCoffee = live.current.form.coffeeId !== '';
      const hadRecipe = live.current.form.recipeId !== '';
      setLoading(true);
      try {
        const [sessionResult, coffeeResult, recipeResult] = await Promise.allSettled([
          sessionStore.search(userId, text),
          coffeeStore.getAll(userId),
          recipeStore.getAll(userId),
        ]);
        // A newer load owns the screen now: this one's lists and spinner no longer apply.
        if (!isCurrent()) return;

        if (sessionResult.status === 'fulfilled') {
          setSessions(sessionResult.value);
          if (text === '') reschedule(sessionResult.value);
          else if (complete) {
            sessionStore.getAll(userId).then(
              (all) => reschedule(all),
              (error: unknown) => console.warn('sessions for reminders load failed:', error),
            );
          }
        } else console.warn('sessions load failed:', sessionResult.reason);

        if (coffeeResult.status === 'fulfilled') {
          const list = coffeeResult.value;
          setCoffees(list);
          const first = list[0];
          if (first && !hadCoffee) setForm((f) => (f.coffeeId === '' ? { ...f, coffeeId: first.id } : f));
        } else console.warn('coffees for journal load failed:', coffeeResult.reason);

        if (recipeResult.status === 'fulfilled') {
          const list = recipeResult.value;
          setRecipes(list);
          const first = list[0];
          if (first && !hadRecipe) setForm((f) => (f.recipeId === '' ? { ...f, recipeId: first.id } : f));
        } else console.warn('recipes for journal load failed:', recipeResult.reason);
      } catch (error) {
        console.warn('journal loadData failed:', error);
      } finally {
        if (isCurrent()) setLoading(false);
      }
    },
    [userId, begin],
  );

  useEffect(() => {
    if (!userId) return;
    setSearchText('');
    void load('');
  }, [userId, load]);

  const setSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      live.current.search = text;
      void load(text);
    },
    [load],
  );

  const refresh = useCallback(() => load(live.current.search), [load]);

  const openNew = useCallback(() => {
    setEditing(null);
    setForm(newTastingForm(live.current.coffees[0]?.id ?? ''));
    setFormOpen(true);
  }, []);

  const openEdit = useCallback((session: BrewingSession) => {
    setEditing(session);
    setForm(tastingFormFrom(session));
    setFormOpen(true);
  }, []);

  const closeForm = useCallback(() => {
    setFormOpen(false);
    setEditing(null);
  }, []);

  const save = async () => {
    const current = live.current;
    if (!userId || !current.form.coffeeId || current.saving) return;
    current.saving = true;
    setSaving(true);
    try {
      const fields = tastingRecord(current.form);
      if (editing) await current.stores.sessions.update(editing.id, fields);
      else await current.stores.sessions.create(userId, fields);
      setFormOpen(false);
      setEditing(null);
      void load(current.search, true);
    } catch (error) {
      console.error('Failed to save brewing session log', error);
    } finally {
      current.saving = false;
      setSaving(false);
    }
  };

  const remove = async (session: BrewingSession, confirm: () => boolean) => {
    if (!confirm()) return;
    try {
      await live.current.stores.sessions.delete(session.id);
      void load(live.current.search, true);
    } catch (error) {
      console.error('Failed to delete entry', error);
    }
  };

  return {
    sessions,
    coffees,
    recipes,
    loading,
    search,
    setSearch,
    refresh,
    formOpen,
    editing,
    form,
    setForm,
    saving,
    openNew,
    openEdit,
    closeForm,
    save,
    remove,
  };
}
