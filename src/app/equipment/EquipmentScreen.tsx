import { Coffee } from 'lucide-react';
import { useCallback, useState } from 'react';
import { type Equipment, type EquipmentInput, equipmentRepository, type Repository } from '../../data';
import { confirmAction } from '../../platform';
import { pick, useLanguage } from '../../session';
import { PullToRefresh } from '../../widgets';
import { LibraryHeader } from '../coffees/library/LibraryHeader';
import { EmptyState, ListLoading } from '../coffees/library/ListStates';
import { SearchField } from '../coffees/library/SearchField';
import { useSearchedList } from '../coffees/library/useSearchedList';
import { Sheet } from '../ui';
import { EquipmentCard } from './EquipmentCard';
import { EquipmentForm } from './EquipmentForm';
import { canSaveEquipment, equipmentFormFrom, equipmentRecord, newEquipmentForm } from './equipmentForm';

interface EquipmentScreenProps {
  repository?: Repository<Equipment, EquipmentInput>;
}

export function EquipmentScreen({ repository = equipmentRepository }: EquipmentScreenProps) {
  const { language, t } = useLanguage();
  const list = useSearchedList(repository, 'Failed to load equipment:');
  const [formOpen, setFormOpen] = useState(false);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [form, setForm] = useState(newEquipmentForm);
  const [saving, setSaving] = useState(false);
  const closeForm = useCallback(() => setFormOpen(false), []);

  function openNew() {
    setEditingId(null);
    setForm(newEquipmentForm());
    setFormOpen(true);
  }

  function openEdit(gear: Equipment) {
    setEditingId(gear.id);
    setForm(equipmentFormFrom(gear));
    setFormOpen(true);
  }

  async function save() {
    if (saving || !list.userId || !canSaveEquipment(form)) return;
    setSaving(true);
    try {
      const record = equipmentRecord(form);
      if (editingId) await repository.update(editingId, record);
      else await repository.create(list.userId, record);
      setFormOpen(false);
      void list.reload();
    } catch (error) {
      console.error('Failed to save equipment', error);
    } finally {
      setSaving(false);
    }
  }

  async function remove(gear: Equipment) {
    if (!confirmAction(t('confirmDeleteEq'))) return;
    try {
      await repository.delete(gear.id);
      void list.reload();
    } catch (error) {
      console.error('Failed to delete equipment', error);
    }
  }

  return (
    <PullToRefresh onRefresh={list.reload} disabled={formOpen}>
      <LibraryHeader
        eyebrow={t('gearLocker')}
        title={pick(language, 'Equipment', 'Equipamiento')}
        aside={
          <span className="rounded-full bg-crema-soft px-2.5 py-1 font-mono text-xs font-semibold text-crema-dark">
            {list.items.length} {t('items')}
          </span>
        }
        addText={t('addEquipment')}
        onAdd={openNew}
      />
      <SearchField
        value={list.text}
        onChange={list.setText}
        placeholder={pick(
          language,
          'Search by name, brand, or model...',
          'Buscar por nombre, marca o modelo...',
        )}
      />

      {list.loading ? (
        <ListLoading label={pick(language, 'Loading equipment', 'Cargando equipamiento')} />
      ) : list.items.length === 0 ? (
        <EmptyState icon={Coffee} title={t('noEquipment')} description={t('noEquipmentDesc')} />
      ) : (
        <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
          {list.items.map((gear, index) => (
            <EquipmentCard key={gear.id} gear={gear} index={index} onEdit={openEdit} onDelete={remove} />
          ))}
        </div>
      )}

      <Sheet
        open={formOpen}
        onClose={closeForm}
        eyebrow={t('recordProtocol') || 'Protocol'}
        title={editingId ? t('editEquipment') : t('addEquipment')}
        closeLabel={t('close')}
      >
        <EquipmentForm form={form} update={setForm} saving={saving} onSubmit={save} onCancel={closeForm} />
      </Sheet>
    </PullToRefresh>
  );
}
