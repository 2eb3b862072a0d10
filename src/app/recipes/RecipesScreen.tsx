import { BookOpen } from 'lucide-react';
import { useCallback, useState } from 'react';
import { coffeeRepository, equipmentRepository, type Recipe, recipeRepository } from '../../data';
import { pick, useLanguage } from '../../i18n';
import { PullToRefresh } from '../../widgets';
import { EmptyState, ListLoading } from '../library/ListStates';
import { useRecordEditor } from '../library/useRecordEditor';
import { AddButton, ScreenHeader, SearchField, Sheet } from '../ui';
import { MethodChips } from './MethodChips';
import { type MethodFilter, passesMethodFilter } from './methodFilter';
import { RecipeCard } from './RecipeCard';
import { RecipeDetailSheet } from './RecipeDetailSheet';
import { RecipeForm } from './RecipeForm';
import { canSaveRecipe, newRecipeForm, recipeFormFrom, recipeRecord } from './recipeForm';
import { type RecipeStores, useRecipeLibrary } from './useRecipeLibrary';

const SHARED_STORES: RecipeStores = {
  recipes: recipeRepository,
  coffees: coffeeRepository,
  equipment: equipmentRepository,
};

export function RecipesScreen({ stores = SHARED_STORES }: { stores?: RecipeStores }) {
  const { language, t } = useLanguage();
  const library = useRecipeLibrary(stores);
  const [filter, setFilter] = useState<MethodFilter>('ALL');
  const [detail, setDetail] = useState<Recipe | null>(null);
  const editor = useRecordEditor(() => newRecipeForm(), {
    store: stores.recipes,
    userId: library.userId,
    canSave: canSaveRecipe,
    toRecord: recipeRecord,
    onChanged: () => void library.reload(),
    failures: { save: 'Failed to save recipe', remove: 'Failed to delete recipe' },
  });
  const closeDetail = useCallback(() => setDetail(null), []);

  const shown = library.recipes.filter((recipe) => passesMethodFilter(recipe, filter));

  const openNew = () => editor.start(null, newRecipeForm(library.equipment));

  function openEdit(recipe: Recipe) {
    editor.start(recipe.id, (previous) => recipeFormFrom(previous, recipe));
    setDetail(null);
  }

  const remove = (recipe: Recipe) =>
    editor.remove(
      recipe.id,
      pick(
        language,
        'Are you sure you want to delete this recipe?',
        '¿Estás seguro de que quieres eliminar esta receta?',
      ),
      () => setDetail(null),
    );

  return (
    <PullToRefresh onRefresh={library.reload} disabled={editor.open || detail !== null}>
      <ScreenHeader
        eyebrow={t('recipes')}
        title={pick(language, 'Recipes', 'Recetas')}
        description={pick(
          language,
          'Manage and execute your specialty brewing variables.',
          'Administra y ejecuta tus variables de preparación de especialidad.',
        )}
        action={<AddButton onClick={openNew}>{t('createRecipe')}</AddButton>}
      />
      <SearchField
        value={library.text}
        onChange={library.setText}
        placeholder={pick(
          language,
          'Search recipes, beans, or methods...',
          'Buscar recetas, café o métodos...',
        )}
      />
      <MethodChips
        value={filter}
        onChange={setFilter}
        label={pick(language, 'Brewing method', 'Método de preparación')}
      />

      {library.loading ? (
        <ListLoading label={pick(language, 'Loading recipes', 'Cargando recetas')} />
      ) : shown.length === 0 ? (
        <EmptyState
          icon={BookOpen}
          title={pick(language, 'No recipes found', 'No se encontraron recetas')}
          description={pick(
            language,
            'Design a brewing extraction recipe to sync with apparatus.',
            'Crea una receta para sincronizar y programar tus variables de extracción.',
          )}
        />
      ) : (
        <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
          {shown.map((recipe, index) => (
            <RecipeCard key={recipe.id} recipe={recipe} index={index} onOpen={setDetail} />
          ))}
        </div>
      )}

      <RecipeDetailSheet recipe={detail} onClose={closeDetail} onEdit={openEdit} onDelete={remove} />
      <Sheet
        open={editor.open}
        flushBottom
        backdropCloses={false}
        onClose={editor.close}
        wide
        eyebrow={pick(language, 'Recipe Configuration', 'Configuración de Receta')}
        title={
          editor.editingId
            ? pick(language, 'Edit Recipe', 'Editar Receta')
            : pick(language, 'Create Recipe', 'Crear Receta')
        }
        closeLabel={t('close')}
      >
        <RecipeForm
          form={editor.form}
          update={editor.setForm}
          coffees={library.coffees}
          equipment={library.equipment}
          saving={editor.saving}
          onSubmit={editor.save}
          onCancel={editor.close}
        />
      </Sheet>
    </PullToRefresh>
  );
}
