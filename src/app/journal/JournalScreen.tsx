import { BookOpen, Plus, Search } from 'lucide-react';
import { brewingSessionRepository, coffeeRepository, recipeRepository } from '../../data';
import { updateDailyReminderNotifications } from '../../habits';
import { confirmAction } from '../../platform';
import { useLanguage } from '../../session';
import { PullToRefresh } from '../../widgets';
import { buttonPrimary, inputClass, Sheet, Spinner } from '../ui';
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
        <header className="mb-5 flex flex-wrap items-end justify-between gap-x-4 gap-y-3">
          <div className="min-w-0 flex-1 basis-64">
            <p className="font-mono text-[11px] font-medium tracking-[0.2em] text-crema-dark uppercase">
              {t('journal')}
            </p>
            <h1 className="mt-1 text-[1.75rem] leading-tight font-extrabold tracking-tight text-espresso md:text-4xl">
              {texts.title}
            </h1>
            <p className="mt-1.5 text-sm text-mocha">{texts.subtitle}</p>
          </div>
          <button type="button" onClick={journal.openNew} className={`${buttonPrimary} max-md:w-full`}>
            <Plus aria-hidden="true" className="size-4.5" />
            {texts.newTasting}
          </button>
        </header>

        <div className="relative mb-6">
          <Search
            aria-hidden="true"
            className="pointer-events-none absolute top-1/2 left-3.5 size-4.5 -translate-y-1/2 text-mocha"
          />
          <input
            type="search"
            enterKeyHint="search"
            aria-label={texts.searchPlaceholder}
            placeholder={texts.searchPlaceholder}
            value={journal.search}
            onChange={(event) => journal.setSearch(event.target.value)}
            className={`${inputClass} pl-10`}
          />
        </div>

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
