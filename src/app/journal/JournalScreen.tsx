/*
 * Draws the journal of tastings and ties the data hook, the router and the edit sheet together.
 * useJournal turns the stores into the tastings, coffees, recipes and coach suggestions that the
 * cards and the form show, and its editor holds the form being filled in. The sheet is opened by
 * the add button, by a card, or by a request found in the router's location state. Applying a
 * suggestion goes the other way: it leaves for the recipes page with the change in the location
 * state.
 */
import { BookOpen } from 'lucide-react';
import { useCallback, useEffect, useRef } from 'react';
import type { CoachSuggestion } from '../../coach';
import {
  type BrewingSession,
  brewingSessionRepository,
  coffeeRepository,
  photoStore,
  recipeRepository,
} from '../../data';
import { updateDailyReminderNotifications } from '../../habits';
import { useLanguage } from '../../i18n';
import { Link, useLocation, useNavigate } from '../../router';
import { buttonPrimary } from '../../widgets';
import { EditorSheet } from '../library/EditorSheet';
import { ListScreen } from '../library/ListScreen';
import { EmptyState, recordKey, searchedFor } from '../library/ListStates';
import { applyCoachState, readNewTasting } from '../library/routeState';
import { WindowList } from '../library/WindowList';
import { AddButton } from '../ui';
import { TastingCard } from './TastingCard';
import { TastingFormView } from './TastingFormView';
import { tastingFields } from './tastingForm';
import { type JournalStores, useJournal } from './useJournal';

/**
 * Built once at module level, so a screen without a stores prop passes useJournal the same object
 * at every render. A literal inside the function would be a new object each time, which a hook
 * that compares by identity would take for a change.
 */
const SHARED_STORES: JournalStores = {
  sessions: brewingSessionRepository,
  coffees: coffeeRepository,
  recipes: recipeRepository,
  photos: photoStore,
  // void drops the result of the call, so the caller does not wait for the reminders.
  reschedule: (sessions) => void updateDailyReminderNotifications(sessions),
};

export function JournalScreen({ stores = SHARED_STORES }: { stores?: JournalStores }) {
  const { t } = useLanguage();
  const {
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
  } = useJournal(stores);
  const location = useLocation();
  const navigate = useNavigate();

  // Read once, then cleared, so a reload or Back does not open the form again.
  const askedFor = readNewTasting(location.state);
  // Holds the key of the history entry whose request was already taken. The effect below has no
  // dependency list and runs after each render, and the request stays in location.state until the
  // navigation lands. A render in between finds the same key here and stops, so the form opens
  // once per entry.
  const handled = useRef<string | null>(null);
  useEffect(() => {
    if (askedFor === null || handled.current === location.key) return;
    handled.current = location.key;
    // Cleared before the sheet opens: its history entry copies the one it stands on.
    void navigate('/journal', { replace: true }).then(() => openNewWith(askedFor));
  });

  const onApply = useCallback(
    (session: BrewingSession, suggestion: CoachSuggestion) => {
      // Both fields may be empty on a stored tasting or a suggestion that is only advice. The
      // check also narrows their types for the state built below.
      if (!session.recipe_id || !suggestion.change) return;
      navigate('/recipes', {
        state: applyCoachState({ recipeId: session.recipe_id, change: suggestion.change }),
      });
    },
    [navigate],
  );
  // A new tasting has no editingId, so null selects the texts for a new entry.
  const editing = editor.editingId !== null;
  // Cards are memoised: their handlers keep one identity and reach the latest screen state.
  const latest = useRef({ openEdit, remove, question: t('journalConfirmDelete') });
  // Refreshed during each render, so a click after a language change asks its question in the new
  // language although onDelete itself never changes.
  latest.current = { openEdit, remove, question: t('journalConfirmDelete') };
  const onEdit = useCallback((session: BrewingSession) => latest.current.openEdit(session), []);
  const onDelete = useCallback((session: BrewingSession) => {
    const { remove, question } = latest.current;
    void remove(session, question);
  }, []);
  // Until the first load ends the coffees are unknown, not missing.
  const noCoffees = list.shown && coffees.length === 0;
  // One element for two places: the empty list, and the form when there is no coffee to choose.
  const addCoffee = (
    <Link to="/coffees" className={buttonPrimary}>
      {t('journalAddCoffee')}
    </Link>
  );

  // Null means there is no search to report, and then noMatch is null too instead of a text
  // quoting nothing.
  const searched = searchedFor(list.text);

  return (
    <ListScreen
      header={{
        eyebrow: t('journal'),
        title: t('journalTitle'),
        description: t('journalSubtitle'),
        action: <AddButton onClick={openNew}>{t('journalNewTasting')}</AddButton>,
      }}
      search={{
        className: 'mb-6',
        value: list.text,
        onChange: list.setText,
        placeholder: t('journalSearchPlaceholder'),
      }}
      loading={list.loading}
      shown={list.shown}
      loadingLabel={t('journalLoading')}
      count={sessions.length}
      nothing={
        noCoffees ? (
          <EmptyState
            icon={BookOpen}
            title={t('journalEmpty')}
            description={t('journalNeedsCoffeeHint')}
            action={addCoffee}
          />
        ) : (
          <EmptyState icon={BookOpen} title={t('journalEmpty')} description={t('journalEmptyHint')} />
        )
      }
      noMatch={
        searched === null
          ? null
          : { title: t('journalNoMatch', { text: searched }), description: t('journalNoMatchHint') }
      }
      onRefresh={list.reload}
      refreshOff={editor.open}
      sheets={
        <EditorSheet
          editor={editor}
          fields={tastingFields(coffees, recipes)}
          wide
          maxHeight="three-quarters"
          eyebrow={t('journal')}
          title={editing ? t('journalFormTitleEdit') : t('journalFormTitleNew')}
          subtitle={editing ? t('journalFormSubtitleEdit') : t('journalFormSubtitleNew')}
        >
          <TastingFormView
            key={editor.opening}
            form={editor.form}
            setForm={editor.setForm}
            coffees={coffees}
            recipes={recipes}
            noCoffees={noCoffees}
            addCoffee={addCoffee}
            photos={formPhotos}
            userId={list.userId}
            editing={editing}
            saving={editor.saving}
            onSubmit={() => void editor.save()}
            onCancel={editor.close}
          />
        </EditorSheet>
      }
    >
      {/* The line behind the date badges. */}
      <span
        aria-hidden="true"
        className="absolute top-3 bottom-3 left-6 w-px -translate-x-1/2 bg-latte md:left-7"
      />
      <WindowList
        items={sessions}
        itemKey={recordKey}
        estimate={250}
        gap={20}
        busy={list.loading}
        renderItem={(session, index) => (
          <TastingCard
            session={session}
            index={index}
            onEdit={onEdit}
            onDelete={onDelete}
            coach={coach.get(session.id) ?? null}
            onApply={onApply}
          />
        )}
      />
    </ListScreen>
  );
}
