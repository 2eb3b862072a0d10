import { BookOpen } from 'lucide-react';
import { useCallback, useState } from 'react';
import { coffeeRepository, equipmentRepository, type Recipe, recipeRepository } from '../../data';
import { confirmAction } from '../../platform';
import { pick, useLanguage } from '../../session';
import { PullToRefresh } from '../../widgets';
import { LibraryHeader } from '../coffees/library/LibraryHeader';
import { EmptyState, ListLoading } from '../coffees/library/ListStates';
import { SearchField } from '../coffees/library/SearchField';
import { Sheet } from '../ui';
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
  const [formOpen, setFormOpen] = useState(false);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [form, setForm] = useState(() => newRecipeForm());
  const [saving, setSaving] = useState(false);
  const closeForm = useCallback(() => setFormOpen(false), []);
  const closeDetail = useCallback(() => setDetail(null), []);

  const shown = library.recipes.filter((recipe) => passesMethodFilter(recipe, filter));

  function openNew() {
    setEditingId(null);
    setForm(newRecipeForm(library.equipment));
    setFormOpen(true);
  }

  function openEdit(recipe: Recipe) {
    setEditingId(recipe.id);
    setForm((previous) => recipeFormFrom(previous, recipe));
    setFormOpen(true);
    setDetail(null);
  }

  async function save() {
    if (saving || !library.userId || !canSaveRecipe(form)) return;
    setSaving(true);
    try {
      const record = recipeRecord(form);
      if (editingId) await stores.recipes.update(editingId, record);
      else await stores.recipes.create(library.userId, record);
      setFormOpen(false);
      void library.reload();
    } catch (error) {
      console.error('Failed to save recipe', error);
    } finally {
      setSaving(false);
    }
  }

  async function remove(recipe: Recipe) {
    const question = pick(
      language,
      'Are you sure you want to delete this recipe?',
      '¿Estás seguro de que quieres eliminar esta receta?',
    );
    if (!confirmAction(question)) return;
    try {
      await stores.recipes.delete(recipe.id);
      setDetail(null);
      void library.reload();
    } catch (error) {
      console.error('Failed to delete recipe', error);
    }
  }

  return (
    <PullToRefresh onRefresh={library.reload} disabled={formOpen || detail !== null}>
      <LibraryHeader
        eyebrow={t('recipes')}
        title={pick(language, 'Recipes', 'Recetas')}
        description={pick(
          language,
          'Manage and execute your specialty brewing variables.',
          'Administra y ejecuta tus variables de preparación de especialidad.',
        )}
        addText={t('createRecipe')}
        onAdd={openNew}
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
        open={formOpen}
        onClose={closeForm}
        wide
        eyebrow={pick(language, 'Recipe Configuration', 'Configuración de Receta')}
        title={
          editingId
            ? pick(language, 'Edit Recipe', 'Editar Receta')
            : pick(language, 'Create Recipe', 'Crear Receta')
        }
        closeLabel={t('close')}
      >
        <RecipeForm
          form={form}
          update={setForm}
          coffees={library.coffees}
          equipment={library.equipment}
          saving={saving}
          onSubmit={save}
          onCancel={closeForm}
        />
      </Sheet>
    </PullToRefresh>
  );
}
