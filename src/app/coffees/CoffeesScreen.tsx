import { Leaf } from 'lucide-react';
import { type Coffee, type CoffeeInput, coffeeRepository, type Repository } from '../../data';
import { pick, useLanguage } from '../../i18n';
import { PullToRefresh } from '../../widgets';
import { EmptyState, ListLoading } from '../library/ListStates';
import { useRecordEditor } from '../library/useRecordEditor';
import { useSearchedList } from '../library/useSearchedList';
import { AddButton, ScreenHeader, SearchField, Sheet } from '../ui';
import { CoffeeCard } from './CoffeeCard';
import { CoffeeForm } from './CoffeeForm';
import { canSaveCoffee, coffeeFormFrom, coffeeRecord, newCoffeeForm } from './coffeeForm';

interface CoffeesScreenProps {
  repository?: Repository<Coffee, CoffeeInput>;
}

export function CoffeesScreen({ repository = coffeeRepository }: CoffeesScreenProps) {
  const { language, t } = useLanguage();
  const list = useSearchedList(repository, 'Failed to load coffees:');
  const editor = useRecordEditor(newCoffeeForm, {
    store: repository,
    userId: list.userId,
    canSave: (form) => canSaveCoffee(form.fields),
    toRecord: coffeeRecord,
    onChanged: () => void list.reload(),
    failures: { save: 'Failed to save coffee', remove: 'Failed to delete coffee' },
  });

  const openNew = () => editor.start(null, newCoffeeForm());
  const openEdit = (coffee: Coffee) => editor.start(coffee.id, coffeeFormFrom(coffee));
  const remove = (coffee: Coffee) =>
    editor.remove(
      coffee.id,
      pick(
        language,
        'Are you sure you want to delete this coffee bean profile? This will also remove any recipes linked to this coffee.',
        '¿Estás seguro de que quieres eliminar este grano de café? Esto también eliminará las recetas vinculadas.',
      ),
    );

  const protocol = t('recordProtocol');

  return (
    <PullToRefresh onRefresh={list.reload} disabled={editor.open}>
      <ScreenHeader
        eyebrow={t('coffees')}
        title={pick(language, 'Coffee Library', 'Biblioteca de Café')}
        description={pick(
          language,
          'Your archive of specialty coffee bean logs.',
          'Tu archivo de registro de granos de café de especialidad.',
        )}
        action={<AddButton onClick={openNew}>{protocol || 'Log Coffee'}</AddButton>}
      />
      <SearchField
        value={list.text}
        onChange={list.setText}
        placeholder={pick(
          language,
          'Search by roaster, bean name, process, or origin...',
          'Buscar por tostador, variedad, proceso u origen...',
        )}
      />

      {list.loading ? (
        <ListLoading label={pick(language, 'Loading coffees', 'Cargando cafés')} />
      ) : list.items.length === 0 ? (
        <EmptyState
          icon={Leaf}
          title={pick(language, 'No coffees cataloged yet', 'Aún no hay cafés catalogados')}
          description={pick(
            language,
            'Log a specialty roast and define its origin variables.',
            'Registra un tueste de especialidad y define sus variables de origen.',
          )}
        />
      ) : (
        <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
          {list.items.map((coffee, index) => (
            <CoffeeCard key={coffee.id} coffee={coffee} index={index} onEdit={openEdit} onDelete={remove} />
          ))}
        </div>
      )}

      <Sheet
        open={editor.open}
        flushBottom
        backdropCloses={false}
        onClose={editor.close}
        wide
        eyebrow={protocol || 'Protocol'}
        title={
          editor.editingId
            ? pick(language, 'Edit Coffee Profile', 'Editar Perfil de Café')
            : pick(language, 'Log Coffee Profile', 'Registrar Perfil de Café')
        }
        closeLabel={t('close')}
      >
        <CoffeeForm
          form={editor.form}
          update={editor.setForm}
          saving={editor.saving}
          onSubmit={editor.save}
          onCancel={editor.close}
        />
      </Sheet>
    </PullToRefresh>
  );
}
