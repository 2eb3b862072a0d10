/*
 * Shows the user's recipes as a searchable grid with a method filter, and opens them in a detail
 * sheet or an editor sheet. The library hook supplies the recipes and the search text, the chip
 * narrows that list further, and a card passes its recipe to the detail sheet, from which editing
 * or deleting starts. Records reach the stores through the editor hook, which reloads the library
 * after a change. A coach's request arrives in the route state instead and opens the same editor
 * with its change already in the form.
 */
import { BookOpen } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { coffeeRepository, equipmentRepository, type Recipe, recipeRepository } from '../../data';
import { useLanguage } from '../../i18n';
import { useLocation, useNavigate } from '../../router';
import { EditorSheet } from '../library/EditorSheet';
import { ListScreen } from '../library/ListScreen';
import { EmptyState, recordKey, searchedFor } from '../library/ListStates';
import { readApplyCoach } from '../library/routeState';
import { useRecordEditor } from '../library/useRecordEditor';
import { WindowGrid } from '../library/WindowGrid';
import { AddButton } from '../ui';
import { MethodChips } from './MethodChips';
import { METHOD_NAMES, type MethodFilter, passesMethodFilter } from './methodFilter';
import { RecipeCard } from './RecipeCard';
import { RecipeDetailSheet } from './RecipeDetailSheet';
import { RecipeForm } from './RecipeForm';
import {
  applyCoachChange,
  type CoachHint,
  canSaveRecipe,
  coachHintOf,
  newRecipeForm,
  recipeFields,
  recipeFormFrom,
  recipeRecord,
} from './recipeForm';
import { type RecipeStores, useRecipeLibrary } from './useRecipeLibrary';

/**
 * Kept outside the component so that every render without a stores prop passes the same object to
 * the hooks.
 */
const SHARED_STORES: RecipeStores = {
  recipes: recipeRepository,
  coffees: coffeeRepository,
  equipment: equipmentRepository,
};

export function RecipesScreen({ stores = SHARED_STORES }: { stores?: RecipeStores }) {
  const { t } = useLanguage();
  const library = useRecipeLibrary(stores);
  const [filter, setFilter] = useState<MethodFilter>('ALL');
  const [detail, setDetail] = useState<Recipe | null>(null);
  // The editor works on the form state; recipeRecord turns it into a record only for the store,
  // and canSaveRecipe asks just for a name that is not blank.
  const editor = useRecordEditor(() => newRecipeForm(), {
    store: stores.recipes,
    kind: 'recipes',
    userId: library.userId,
    canSave: canSaveRecipe,
    toRecord: recipeRecord,
    onChanged: () => void library.reload(),
    failures: { save: 'Failed to save recipe', remove: 'Failed to delete recipe' },
  });
  const closeDetail = useCallback(() => setDetail(null), []);
  // Set only when a coach's change opens the editor. Both ordinary ways in clear it, or an old
  // hint would show on another recipe.
  const [hint, setHint] = useState<CoachHint | null>(null);
  const location = useLocation();
  const navigate = useNavigate();

  // The coach's change, sent from a tasting or a coffee's report: read once the recipes are in,
  // and cleared first, so a reload or Back never applies it again. It is never saved by itself.
  const request = readApplyCoach(location.state);
  // The location key of the last request taken up. The effect below has no dependency list and
  // runs after every render, so this is what keeps one navigation from being applied twice.
  const handled = useRef<string | null>(null);
  useEffect(() => {
    // While the library is not shown yet the key stays unmarked, so a later render tries the same
    // request again.
    if (!request || !library.shown || handled.current === location.key) return;
    handled.current = location.key;
    const { recipeId, change } = request;
    const listed = library.recipes.find((recipe) => recipe.id === recipeId);
    // A search typed before the lists came may hide it from the list.
    const found = listed ? Promise.resolve(listed) : stores.recipes.getById(recipeId).catch(() => null);
    // Replacing the entry drops the route state. The lookup has already begun by then, and a
    // failed one counts as null.
    void navigate('/recipes', { replace: true })
      .then(() => found)
      .then((recipe) => {
        // With no recipe found nothing opens, and the request is already used up.
        if (!recipe) return;
        // The order matters: recipeFormFrom fills the whole form from the stored recipe, so a
        // coach's value set before it would be overwritten.
        editor.start(recipe.id, (previous) => recipeFormFrom(previous, recipe), undefined, recipe);
        setDetail(null);
        // Set after the opening, so the form counts them as the user's changes.
        editor.setForm((form) => applyCoachChange(form, change));
        // Takes the grind from the stored recipe, because the form may already hold the proposed
        // one and the hint has to name what was replaced.
        setHint(coachHintOf(change, recipe.grind_setting));
      });
  });

  // The chip filters what the library hook returned, so a recipe has to pass both the search and
  // the method.
  const shown = library.recipes.filter((recipe) => passesMethodFilter(recipe, filter));
  // An open recipe shows its latest read, so a change from another tab reaches it too.
  const detailShown = detail && (library.recipes.find((recipe) => recipe.id === detail.id) ?? detail);

  const openNew = () => {
    setHint(null);
    editor.start(null, newRecipeForm());
  };

  // The previous form decides whether the stored ratio text survives: a 20 g / 250 ml recipe
  // opened over a form holding 15 g / 250 ml gets 1:12.5 worked out anew.
  function openEdit(recipe: Recipe) {
    setHint(null);
    editor.start(recipe.id, (previous) => recipeFormFrom(previous, recipe), undefined, recipe);
    setDetail(null);
  }

  const remove = (recipe: Recipe) =>
    editor.remove(recipe.id, t('confirmDeleteRecipe'), undefined, () => setDetail(null));

  // What an empty grid says when the chip or the search text hides every recipe.
  function noMatch() {
    // Null from both sides means nothing is being filtered, so there is no message to give. With
    // ESPRESSO chosen and no search the title names "espresso" alone; with a search as well it
    // names both.
    const searched = searchedFor(library.text);
    const method = filter === 'ALL' ? null : METHOD_NAMES[filter];
    if (searched === null && method === null) return null;
    const title =
      method === null
        ? t('noRecipesMatch', { text: searched ?? '' })
        : searched === null
          ? t('noMethodRecipes', { method })
          : t('noMethodRecipesMatch', { method, text: searched });
    return { title, description: t('noRecipesMatchHint') };
  }

  // The count is taken after the chip filter, so it agrees with the grid's items. RecipeForm is
  // keyed by editor.opening, so a new value there mounts a fresh form and drops any local state of
  // the last one.
  return (
    <ListScreen
      header={{
        eyebrow: t('recipes'),
        title: t('recipes'),
        description: t('recipesDescription'),
        action: <AddButton onClick={openNew}>{t('createRecipe')}</AddButton>,
      }}
      search={{ value: library.text, onChange: library.setText, placeholder: t('searchRecipes') }}
      filters={<MethodChips value={filter} onChange={setFilter} />}
      loading={library.loading}
      shown={library.shown}
      loadingLabel={t('loadingRecipes')}
      count={shown.length}
      nothing={<EmptyState icon={BookOpen} title={t('noRecipes')} description={t('noRecipesDescription')} />}
      noMatch={noMatch()}
      onRefresh={library.reload}
      refreshOff={editor.open || detail !== null}
      sheets={
        <>
          <RecipeDetailSheet recipe={detailShown} onClose={closeDetail} onEdit={openEdit} onDelete={remove} />
          <EditorSheet
            editor={editor}
            fields={recipeFields(library.coffees, library.equipment)}
            wide
            eyebrow={t('recipeFormEyebrow')}
            title={editor.editingId ? t('editRecipeTitle') : t('createRecipe')}
          >
            <RecipeForm
              key={editor.opening}
              hint={hint}
              form={editor.form}
              update={editor.setForm}
              coffees={library.coffees}
              equipment={library.equipment}
              saving={editor.saving}
              onSubmit={editor.save}
              onCancel={editor.close}
            />
          </EditorSheet>
        </>
      }
    >
      <WindowGrid
        items={shown}
        itemKey={recordKey}
        estimate={240}
        busy={library.loading}
        renderItem={(recipe, index) => <RecipeCard recipe={recipe} index={index} onOpen={setDetail} />}
      />
    </ListScreen>
  );
}
