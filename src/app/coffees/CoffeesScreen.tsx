import { Leaf } from 'lucide-react';
import { useCallback, useState } from 'react';
import { type Coffee, type CoffeeInput, coffeeRepository, type Repository } from '../../data';
import { confirmAction } from '../../platform';
import { pick, useLanguage } from '../../session';
import { PullToRefresh } from '../../widgets';
import { Sheet } from '../ui';
import { CoffeeCard } from './CoffeeCard';
import { CoffeeForm } from './CoffeeForm';
import { canSaveCoffee, coffeeFormFrom, coffeeRecord, newCoffeeForm } from './coffeeForm';
import { LibraryHeader } from './library/LibraryHeader';
import { EmptyState, ListLoading } from './library/ListStates';
import { SearchField } from './library/SearchField';
import { useSearchedList } from './library/useSearchedList';

interface CoffeesScreenProps {
  repository?: Repository<Coffee, CoffeeInput>;
}

export function CoffeesScreen({ repository = coffeeRepository }: CoffeesScreenProps) {
  const { language, t } = useLanguage();
  const list = useSearchedList(repository, 'Failed to load coffees:');
  const [formOpen, setFormOpen] = useState(false);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [form, setForm] = useState(newCoffeeForm);
  const [saving, setSaving] = useState(false);
  const closeForm = useCallback(() => setFormOpen(false), []);

  function openNew() {
    setEditingId(null);
    setForm(newCoffeeForm());
    setFormOpen(true);
  }

  function openEdit(coffee: Coffee) {
    setEditingId(coffee.id);
    setForm(coffeeFormFrom(coffee));
    setFormOpen(true);
  }

  async function save() {
    if (saving || !list.userId || !canSaveCoffee(form.fields)) return;
    setSaving(true);
    try {
      const record = coffeeRecord(form);
      if (editingId) await repository.update(editingId, record);
      else await repository.create(list.userId, record);
      setFormOpen(false);
      void list.reload();
    } catch (error) {
      console.error('Failed to save coffee', error);
    } finally {
      setSaving(false);
    }
  }

  async function remove(coffee: Coffee) {
    const question = pick(
      language,
      'Are you sure you want to delete this coffee bean profile? This will also remove any recipes linked to this coffee.',
      '¿Estás seguro de que quieres eliminar este grano de café? Esto también eliminará las recetas vinculadas.',
    );
    if (!confirmAction(question)) return;
    try {
      await repository.delete(coffee.id);
      void list.reload();
    } catch (error) {
      console.error('Failed to delete coffee', error);
    }
  }

  const protocol = t('recordProtocol');

  return (
    <PullToRefresh onRefresh={list.reload} disabled={formOpen}>
      <LibraryHeader
        eyebrow={t('coffees')}
        title={pick(language, 'Coffee Library', 'Biblioteca de Café')}
        description={pick(
          language,
          'Your archive of specialty coffee bean logs.',
          'Tu archivo de registro de granos de café de especialidad.',
        )}
        addText={protocol || 'Log Coffee'}
        onAdd={openNew}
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
        open={formOpen}
        onClose={closeForm}
        wide
        eyebrow={protocol || 'Protocol'}
        title={
          editingId
            ? pick(language, 'Edit Coffee Profile', 'Editar Perfil de Café')
            : pick(language, 'Log Coffee Profile', 'Registrar Perfil de Café')
        }
        closeLabel={t('close')}
      >
        <CoffeeForm form={form} update={setForm} saving={saving} onSubmit={save} onCancel={closeForm} />
      </Sheet>
    </PullToRefresh>
  );
}
