import { BookOpen } from 'lucide-react';
import { brewingSessionRepository, coffeeRepository, recipeRepository } from '../../data';
import { updateDailyReminderNotifications } from '../../habits';
import { useLanguage } from '../../i18n';
import { confirmAction } from '../../platform';
import { PullToRefresh } from '../../widgets';
import { AddButton, ScreenHeader, SearchField, Sheet, Spinner } from '../ui';
import { journalTexts } from './journalTexts';
import { TastingCard } from './TastingCard';
import { TastingFormView } from './TastingFormView';
import { type JournalStores, useJournal } from './useJournal';

const SHARED_STORES: JournalStores = {
  sessions: brewingSessionRepository,
  coffees: coffeeRepository,
  recipes: recipeRepository,
  reschedule: (sessions) => void updateDailyReminderNotifications(sessions),
};

export function JournalScreen({ stores = SHARED_STORES }: { stores?: JournalStores }) {
  const { language, t } = useLanguage();
  const texts = journalTexts(language);
  const journal = useJournal(stores);
  const editing = journal.editing !== null;

  return (
    <>
      <PullToRefresh onRefresh={journal.refresh} disabled={journal.formOpen}>
        <ScreenHeader
          eyebrow={t('journal')}
          title={texts.title}
          description={texts.subtitle}
          action={<AddButton onClick={journal.openNew}>{texts.newTasting}</AddButton>}
        />
        <SearchField
          className="mb-6"
          value={journal.search}
          onChange={journal.setSearch}
          placeholder={texts.searchPlaceholder}
        />

        {journal.loading ? (
          <div role="status" aria-label={texts.loading} className="flex justify-center py-20">
            <Spinner />
          </div>
        ) : journal.sessions.length === 0 ? (
          <div className="flex flex-col items-center rounded-3xl border border-dashed border-latte px-6 py-14 text-center">
            <span className="mb-4 flex size-14 items-center justify-center rounded-full bg-crema-soft text-crema-dark">
              <BookOpen aria-hidden="true" className="size-7" />
            </span>
            <p className="text-lg font-bold text-espresso">{texts.empty}</p>
          </div>
        ) : (
          <div className="relative">
            {/* The line behind the date badges. */}
            <span
              aria-hidden="true"
              className="absolute top-3 bottom-3 left-6 w-px -translate-x-1/2 bg-latte md:left-7"
            />
            <ul className="relative space-y-5">
              {journal.sessions.map((session, index) => (
                <TastingCard
                  key={session.id}
                  session={session}
                  index={index}
                  language={language}
                  onEdit={journal.openEdit}
                  onDelete={(s) => void journal.remove(s, () => confirmAction(texts.confirmDelete))}
                />
              ))}
            </ul>
          </div>
        )}
      </PullToRefresh>

      <Sheet
        open={journal.formOpen}
        wide
        backdropCloses={false}
        maxHeight="three-quarters"
        flushBottom
        eyebrow={t('journal')}
        title={editing ? texts.formTitleEdit : texts.formTitleNew}
        subtitle={editing ? texts.formSubtitleEdit : texts.formSubtitleNew}
        closeLabel={t('close')}
        onClose={journal.closeForm}
      >
        <TastingFormView
          form={journal.form}
          setForm={journal.setForm}
          coffees={journal.coffees}
          recipes={journal.recipes}
          texts={texts}
          language={language}
          cancelText={t('cancel')}
          submitText={editing ? texts.update : t('save')}
          saving={journal.saving}
          onSubmit={() => void journal.save()}
          onCancel={journal.closeForm}
        />
      </Sheet>
    </>
  );
}
