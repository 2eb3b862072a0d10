import { useCallback, useMemo, useRef, useState } from 'react';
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
import { type PictureTrail, usePictureCleanup } from '../../widgets';
import { settleList, showLists } from '../library/loadLists';
import { useRecordEditor } from '../library/useRecordEditor';
import { useSearchedLoad } from '../library/useSearchedLoad';
import { coachByTasting } from './coachMap';
import {
  fillRecipe,
  lastCoffeeId,
  newTastingForm,
  type TastingForm,
  type TastingStart,
  tastingFormFrom,
  tastingRecord,
} from './tastingForm';
import { useReminderUpdates } from './useReminderUpdates';

export interface JournalStores {
  /** The device stores can also read the newest few alone (`getFirst`); hosted ones page as they do. */
  sessions: Repository<BrewingSession, BrewingSessionInput> & {
    getFirst?(userId: string, count: number): Promise<BrewingSession[]>;
  };
  coffees: Repository<Coffee, CoffeeInput>;
  recipes: Repository<Recipe, RecipeInput>;
  photos: PhotoStore;
  /** Started with the user's complete session list; never awaited. */
  reschedule: (sessions: BrewingSession[]) => unknown;
}

type FirstChoice = { key: 'coffeeId'; id: string } | { key: 'recipeId'; first: Recipe | undefined };

/** Enough cards to fill a phone's screen and a bit: the list draws no more before it scrolls. */
export const FIRST_PAGE = 20;

/**
 * Resolves once the browser has drawn what was just shown: the list renders in a task of its own,
 * before the first frame or the next, and reading the rest any sooner could hold that frame back.
 */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(resolve, 0);
    else requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}

/** The same records in the same order: kept as they are, so what depends on them is not worked out again. */
function sameRecords<T>(before: readonly T[], after: readonly T[]): boolean {
  return before.length === after.length && before.every((item, index) => item === after[index]);
}

/**
 * The tastings found by the search text, the whole journal for the coach, and the whole coffee
 * and recipe library for the form's choices. Every complete session list read (the unsearched
 * timeline, and a fresh read after each save or delete) goes to the reminders.
 */
function useJournalLists(stores: JournalStores) {
  const [sessions, setSessions] = useState<BrewingSession[]>([]);
  // The whole journal, unsearched: the coach compares a cup with every other cup of its coffee.
  const [journal, setJournal] = useState<BrewingSession[]>([]);
  const journalReads = useRef(0);
  const [coffees, setCoffees] = useState<Coffee[]>([]);
  const [recipes, setRecipes] = useState<Recipe[]>([]);
  const updateReminders = useReminderUpdates(stores.reschedule);
  // Set once the editor exists; a new form opened before the first load ends gets the first choices.
  const fillFirst = useRef<(choice: FirstChoice) => void>(() => {});
  // What the last loads brought, for the coffee of the newest tasting once both are known.
  const known = useRef<{ sessions: BrewingSession[]; coffees: Coffee[] }>({ sessions: [], coffees: [] });
  const fillLastCoffee = useCallback(() => {
    const id = lastCoffeeId(known.current.sessions, known.current.coffees);
    if (id !== '') fillFirst.current({ key: 'coffeeId', id });
  }, []);
  /** Unsearched lists read: the newest tasting among them names the coffee a new form starts with. */
  const knowSessions = useCallback(
    (list: BrewingSession[]) => {
      known.current.sessions = list;
      fillLastCoffee();
    },
    [fillLastCoffee],
  );
  // Whether a load has shown the journal yet: only the first one starts with a first page.
  const opened = useRef(false);

  /** The whole journal after a first page: shown while that load is current, kept for the coach. */
  const readRest = useCallback(
    async (userId: string, isCurrent: () => boolean) => {
      await afterFrame();
      const whole = stores.sessions.getAll(userId);
      updateReminders(whole);
      const read = ++journalReads.current;
      await settleList(whole, 'sessions load failed:', (list) => {
        if (isCurrent()) setSessions(list);
        if (read === journalReads.current) {
          setJournal(list);
          knowSessions(list);
        }
      }).then((show) => show?.());
    },
    [stores, updateReminders, knowSessions],
  );

  const run = useCallback(
    async (userId: string, text: string, isCurrent: () => boolean, fresh: boolean) => {
      const { sessions: store } = stores;
      // The first opening draws the newest cards before the whole journal is read and joined.
      const firstPage = text === '' && !fresh && !opened.current && store.getFirst !== undefined;
      opened.current = true;
      // A field emptied by typing shows the journal this tab holds; a pull down reads it anew.
      const found =
        firstPage && store.getFirst
          ? store.getFirst(userId, FIRST_PAGE).catch((error: unknown) => {
              // An empty journal must not show for a first page that failed: wait for the whole.
              console.warn('first sessions load failed:', error);
              return store.getAll(userId);
            })
          : text === '' && !fresh
            ? store.getAll(userId)
            : store.search(userId, text);
      if (text === '' && !firstPage) updateReminders(found);
      await showLists(
        [
          settleList(found, 'sessions load failed:', (list) => {
            setSessions(list);
            if (text === '' && !firstPage) {
              journalReads.current += 1;
              setJournal(list);
            }
            // A first page holds the newest tastings too; a searched list may not.
            if (text === '') knowSessions(list);
          }),
          // Each keystroke reads these again; unchanged, they keep the coach's book and the cards as they are.
          settleList(stores.coffees.getAll(userId), 'coffees for journal load failed:', (list) => {
            setCoffees((before) => (sameRecords(before, list) ? before : list));
            known.current.coffees = list;
            fillLastCoffee();
          }),
          settleList(stores.recipes.getAll(userId), 'recipes for journal load failed:', (list) => {
            setRecipes((before) => (sameRecords(before, list) ? before : list));
            fillFirst.current({ key: 'recipeId', first: list[0] });
          }),
        ],
        isCurrent,
      );
      if (firstPage) void readRest(userId, isCurrent);
    },
    [stores, updateReminders, readRest, knowSessions, fillLastCoffee],
  );

  const list = useSearchedLoad(run);
  const coach = useMemo(() => coachByTasting(journal, recipes), [journal, recipes]);

  /** After a save or delete: the list again, and the whole journal read afresh for the coach and the reminders. */
  const changed = () => {
    void list.reload();
    // Read afresh and apart from the shown list, which may be searched or superseded.
    if (list.userId) {
      const all = stores.sessions.getAll(list.userId);
      updateReminders(all, 'sessions for reminders load failed:');
      const read = ++journalReads.current;
      all.then(
        (whole) => {
          if (read === journalReads.current) {
            setJournal(whole);
            known.current.sessions = whole;
          }
        },
        () => {},
      );
    }
  };

  /** The coffee a new tasting starts with, from what the loads brought so far. */
  const lastCoffee = () => lastCoffeeId(known.current.sessions, known.current.coffees);

  return { sessions, coffees, recipes, coach, list, fillFirst, changed, lastCoffee };
}

/**
 * The journal's lists with the tasting form on the library screens' loading and editing skeleton,
 * and the photos each opening of the form leaves behind.
 */
export function useJournal(stores: JournalStores) {
  const { sessions, coffees, recipes, coach, list, fillFirst, changed, lastCoffee } = useJournalLists(stores);

  // A tasting's photos may be device pictures or hosted files: every one of them is its own.
  const { photos, sessions: sessionStore } = stores;
  const trail = usePictureCleanup({
    userId: list.userId,
    inUse: async (userId) => (await sessionStore.getAll(userId)).flatMap((session) => session.photos ?? []),
    deletePhotos: (userId, addresses) => photos.deletePhotos(userId, addresses),
    failure: 'Photo delete failed:',
  });
  const formPhotos = useMemo<PhotoStore>(
    () => ({
      savePhoto: (userId, file) => trail.upload(() => photos.savePhoto(userId, file)),
      deletePhotos: (userId, addresses) => photos.deletePhotos(userId, addresses),
    }),
    [photos, trail],
  );

  const editor = useRecordEditor<TastingForm, BrewingSessionInput, PictureTrail>(newTastingForm, {
    store: stores.sessions,
    kind: 'brewing_sessions',
    userId: list.userId,
    canSave: (form) => form.coffeeId !== '',
    toRecord: tastingRecord,
    onChanged: changed,
    failures: { save: 'Failed to save brewing session log', remove: 'Failed to delete entry' },
    onSaved: (form, opened, kept) => trail.saved(opened, kept?.photos ?? form.photos),
    onDiscarded: (_form, opened) => trail.discarded(opened),
  });
  const { fill, editingId } = editor;
  fillFirst.current = (choice) => {
    // A stored tasting's empty choice is the user's; lists reloaded under its form leave it so.
    if (editingId !== null) return;
    if (choice.key === 'recipeId') {
      const recipe = choice.first;
      if (recipe) fill((form: TastingForm) => fillRecipe(form, recipe));
    } else {
      const { id } = choice;
      fill((form: TastingForm) => (form.coffeeId === '' ? { ...form, coffeeId: id } : form));
    }
  };

  const begin = (
    id: string | null,
    form: TastingForm,
    stored: readonly string[],
    session?: BrewingSession,
  ) => {
    editor.start(id, form, trail.opening(stored), session);
  };
  /** A new tasting; `start` may name its coffee and recipe and give the brew it was made with. */
  const openNewWith = (start: TastingStart) => begin(null, newTastingForm(lastCoffee(), start, recipes), []);
  // Kept apart from openNewWith: a click handler is called with its event.
  const openNew = () => openNewWith({});
  const openEdit = (session: BrewingSession) => {
    // The library's copy has every value; the joined one is what a tasting read brings.
    const recipe = recipes.find((item) => item.id === session.recipe_id) ?? session.recipe;
    begin(session.id, tastingFormFrom(session, recipe), [...(session.photos ?? [])], session);
  };
  const remove = (session: BrewingSession, question: string) =>
    editor.remove(session.id, question, () => trail.removed(session.photos ?? []));

  return {
    sessions,
    coffees,
    recipes,
    coach,
    list,
    editor,
    formPhotos,
    openNew,
    openNewWith,
    openEdit,
    remove,
  };
}
