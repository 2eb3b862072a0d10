/*
 * Shows the coffee library: a searchable list of cards, and one sheet whose form serves both new
 * and edited coffees. The list hook provides the user id that the espresso marks, the pictures and
 * the editor work with. A save turns the form state into a record for the repository; on a change
 * the editor has the list reloaded, and the picture trail is told which image the coffee ended up
 * with. Adding, editing and removing go through that one editor, and refreshing is switched off
 * while it is open.
 */
import { Leaf } from 'lucide-react';
import {
  type Coffee,
  type CoffeeInput,
  coffeeRepository,
  type PictureStore,
  photoStore,
  type Recipe,
  type Repository,
  recipeRepository,
} from '../../data';
import { useLanguage } from '../../i18n';
import { type PictureTrail, useLibraryPictures } from '../../widgets';
import { EditorSheet } from '../library/EditorSheet';
import { ListScreen } from '../library/ListScreen';
import { EmptyState, recordKey, searchedFor } from '../library/ListStates';
import { useRecordEditor } from '../library/useRecordEditor';
import { useSearchedList } from '../library/useSearchedList';
import { WindowGrid } from '../library/WindowGrid';
import { AddButton } from '../ui';
import { CoffeeCard } from './CoffeeCard';
import { CoffeeForm } from './CoffeeForm';
import {
  COFFEE_FIELDS,
  type CoffeeFormState,
  canSaveCoffee,
  coffeeFormFrom,
  coffeeRecord,
  newCoffeeForm,
} from './coffeeForm';
import { useEspressoCoffees } from './useEspressoCoffees';

interface CoffeesScreenProps {
  repository?: Repository<Coffee, CoffeeInput>;
  photos?: PictureStore;
  /**
   * Keep the same object between renders: useEspressoCoffees builds a new load whenever this
   * reference changes, so an object written inline could start another read of the recipes with
   * each render.
   */
  recipes?: { getAll(userId: string): Promise<Recipe[]> };
}

export function CoffeesScreen({
  repository = coffeeRepository,
  photos = photoStore,
  recipes = recipeRepository,
}: CoffeesScreenProps) {
  const { t } = useLanguage();
  const list = useSearchedList(repository, 'Failed to load coffees:');
  // Empty until the recipes have been read, so cards can first appear without the espresso mark
  // and gain it later.
  const espresso = useEspressoCoffees(list.userId, recipes);
  // Asks the repository for the images of the whole library, since list.items follows the search
  // text and may leave coffees out.
  const trail = useLibraryPictures(photos, list.userId, async (userId) =>
    (await repository.getAll(userId)).map((coffee) => coffee.image_url),
  );
  const editor = useRecordEditor<CoffeeFormState, CoffeeInput, PictureTrail>(newCoffeeForm, {
    store: repository,
    kind: 'coffees',
    userId: list.userId,
    // Rating and photo mode cannot block a save; only name and roaster are checked.
    canSave: (form) => canSaveCoffee(form.fields),
    toRecord: coffeeRecord,
    onChanged: () => void list.reload(),
    failures: { save: 'Failed to save coffee', remove: 'Failed to delete coffee' },
    // Without a kept record the image comes from coffeeRecord, not from the raw field, so it is
    // reported trimmed, and as null when blank.
    onSaved: (form, opened, kept) => trail.saved(opened, (kept ?? coffeeRecord(form)).image_url),
    onDiscarded: (_form, opened) => trail.discarded(opened),
  });

  const openNew = () => editor.start(null, newCoffeeForm(), trail.opening(null));
  const openEdit = (coffee: Coffee) =>
    editor.start(coffee.id, coffeeFormFrom(coffee), trail.opening(coffee.image_url), coffee);
  // The trail hears of the removal through a callback handed to the editor, because at this point
  // the delete has not been confirmed.
  const remove = (coffee: Coffee) =>
    editor.remove(coffee.id, t('confirmDeleteCoffee'), () => trail.removed(coffee.image_url));
  const searched = searchedFor(list.text);

  return (
    <ListScreen
      header={{
        eyebrow: t('coffees'),
        title: t('coffeeLibrary'),
        description: t('coffeeLibraryDescription'),
        action: <AddButton onClick={openNew}>{t('logEntry')}</AddButton>,
      }}
      search={{ value: list.text, onChange: list.setText, placeholder: t('searchCoffees') }}
      loading={list.loading}
      shown={list.shown}
      loadingLabel={t('loadingCoffees')}
      count={list.items.length}
      nothing={<EmptyState icon={Leaf} title={t('noCoffees')} description={t('noCoffeesDescription')} />}
      noMatch={
        searched === null
          ? null
          : { title: t('noCoffeesMatch', { text: searched }), description: t('noCoffeesMatchHint') }
      }
      onRefresh={list.reload}
      refreshOff={editor.open}
      sheets={
        <EditorSheet
          editor={editor}
          fields={COFFEE_FIELDS}
          wide
          eyebrow={t('logEntry')}
          title={editor.editingId ? t('editCoffeeTitle') : t('newCoffeeTitle')}
        >
          <CoffeeForm
            form={editor.form}
            update={editor.setForm}
            saving={editor.saving}
            onSubmit={editor.save}
            onCancel={editor.close}
            pictures={trail.pictures}
          />
        </EditorSheet>
      }
    >
      <WindowGrid
        items={list.items}
        itemKey={recordKey}
        estimate={420}
        busy={list.loading}
        renderItem={(coffee, index) => (
          <CoffeeCard
            coffee={coffee}
            index={index}
            espresso={espresso.has(coffee.id)}
            onEdit={openEdit}
            onDelete={remove}
          />
        )}
      />
    </ListScreen>
  );
}
