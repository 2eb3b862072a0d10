/*
 * Lists the user's equipment as searchable cards and opens a sheet to add or edit a piece. The
 * searched list supplies the user id that the usage figures, the picture trail and the editor all
 * work with. The editor writes to the same repository the list reads, and its change callback
 * reloads list and usage together. A picture trail is started with each opened form and told
 * whether that form was saved or discarded.
 */
import { Coffee } from 'lucide-react';
import { useCallback } from 'react';
import {
  brewingSessionRepository,
  type Equipment,
  type EquipmentInput,
  equipmentRepository,
  type PictureStore,
  photoStore,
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
import { EquipmentCard } from './EquipmentCard';
import { EquipmentForm } from './EquipmentForm';
import {
  canSaveEquipment,
  EQUIPMENT_FIELDS,
  type EquipmentFormState,
  equipmentFormFrom,
  equipmentRecord,
  newEquipmentForm,
} from './equipmentForm';
import { type UsageSources, useGearUsage } from './useGearUsage';

/**
 * Built once outside the component because `useGearUsage` keys its reads on the identity of this
 * object. An object literal as the default parameter would be new on each render, so the usage
 * would be cleared and read again without end.
 */
const SHARED_SOURCES: UsageSources = { recipes: recipeRepository, sessions: brewingSessionRepository };

interface EquipmentScreenProps {
  repository?: Repository<Equipment, EquipmentInput>;
  photos?: PictureStore;
  /** Where the cards' usage figures are read from. */
  usageSources?: UsageSources;
}

export function EquipmentScreen({
  repository = equipmentRepository,
  photos = photoStore,
  usageSources = SHARED_SOURCES,
}: EquipmentScreenProps) {
  const { t } = useLanguage();
  const list = useSearchedList(repository, 'Failed to load equipment:');
  // With no user id nothing is read and the usage stays null. Cards then receive undefined; once
  // the map exists, gear missing from it receives null, which keeps "not known yet" apart from "in
  // no recipe".
  const gear = useGearUsage(list.userId, usageSources);
  const { reload } = list;
  const { refresh } = gear;
  // Depends on the two functions, not on `gear`, which is a new object on each render. A failed
  // usage read is caught inside `refresh`, so it does not reject this promise.
  const reloadAll = useCallback(() => Promise.all([reload(), refresh()]), [reload, refresh]);
  // Reads the picture addresses from the repository itself, so they do not depend on what the
  // search currently shows.
  const trail = useLibraryPictures(photos, list.userId, async (userId) =>
    (await repository.getAll(userId)).map((equipment) => equipment.image_url),
  );
  const editor = useRecordEditor<EquipmentFormState, EquipmentInput, PictureTrail>(newEquipmentForm, {
    store: repository,
    kind: 'equipment',
    userId: list.userId,
    canSave: canSaveEquipment,
    toRecord: equipmentRecord,
    onChanged: () => void reloadAll(),
    failures: { save: 'Failed to save equipment', remove: 'Failed to delete equipment' },
    // Without a kept record the address is derived from the form just as a save derives it: a
    // blank image counts as null, not as an empty string.
    onSaved: (form, opened, kept) => trail.saved(opened, (kept ?? equipmentRecord(form)).image_url),
    onDiscarded: (_form, opened) => trail.discarded(opened),
  });

  const openNew = () => editor.start(null, newEquipmentForm(), trail.opening(null));
  const openEdit = (equipment: Equipment) =>
    editor.start(equipment.id, equipmentFormFrom(equipment), trail.opening(equipment.image_url), equipment);
  // The trail hears of the removal through a callback handed to the editor, so asking for a delete
  // does not by itself touch the picture.
  const remove = (equipment: Equipment) =>
    editor.remove(equipment.id, t('confirmDeleteEquipment'), () => trail.removed(equipment.image_url));
  // Null means there is no search to report, and the "no match" text is then left out.
  const searched = searchedFor(list.text);

  return (
    <ListScreen
      header={{
        eyebrow: t('gearLocker'),
        title: t('equipmentTitle'),
        aside: (
          <span className="rounded-full bg-crema-soft px-2.5 py-1 font-mono text-xs font-semibold text-crema-dark">
            {t('items', { count: list.items.length })}
          </span>
        ),
        action: <AddButton onClick={openNew}>{t('addEquipment')}</AddButton>,
      }}
      search={{ value: list.text, onChange: list.setText, placeholder: t('searchEquipment') }}
      loading={list.loading}
      shown={list.shown}
      loadingLabel={t('loadingEquipment')}
      count={list.items.length}
      nothing={
        <EmptyState icon={Coffee} title={t('noEquipment')} description={t('noEquipmentDescription')} />
      }
      noMatch={
        searched === null
          ? null
          : { title: t('noEquipmentMatch', { text: searched }), description: t('noEquipmentMatchHint') }
      }
      onRefresh={reloadAll}
      refreshOff={editor.open}
      sheets={
        <EditorSheet
          editor={editor}
          fields={EQUIPMENT_FIELDS}
          eyebrow={t('logEntry')}
          title={editor.editingId ? t('editEquipmentTitle') : t('addEquipment')}
        >
          <EquipmentForm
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
        estimate={360}
        busy={list.loading}
        renderItem={(equipment, index) => (
          <EquipmentCard
            equipment={equipment}
            usage={gear.usage ? (gear.usage.get(equipment.id) ?? null) : undefined}
            index={index}
            onEdit={openEdit}
            onDelete={remove}
          />
        )}
      />
    </ListScreen>
  );
}
