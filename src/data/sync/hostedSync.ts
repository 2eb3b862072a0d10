import type { SupabaseClient } from '@supabase/supabase-js';
import { announceHere } from '../device/changes';
import { markClosed } from '../device/deviceDatabase';
import { SupabasePhotoStore } from '../photos/SupabasePhotoStore';
import { openAccountDatabase, removeAccountDatabase } from './accountDatabase';
import { SupabaseSyncServer, SyncRefusedError, type SyncServer } from './SyncServer';
import { SyncEngine } from './syncEngine';

// Settings present but unusable: the app says so; the sync only fails, keeping what waits.
const unusable: SyncServer = {
  pull: async () => {
    throw new SyncRefusedError('The backend settings are not usable');
  },
  push: async () => {
    throw new SyncRefusedError('The backend settings are not usable');
  },
};

/** The hosted account's sync over its `pull` and `push` functions and its photo folder. */
export function hostedSync(client: SupabaseClient | null): SyncEngine {
  const photos = client ? new SupabasePhotoStore(client) : null;
  return new SyncEngine({
    server: client ? new SupabaseSyncServer(client) : unusable,
    openCopy: (userId) => openAccountDatabase(userId, markClosed),
    removeCopy: removeAccountDatabase,
    uploader: photos
      ? {
          upload: (userId, picture) => photos.upload(userId, picture),
          remove: (userId, addresses) => photos.deletePhotos(userId, addresses),
        }
      : undefined,
    announce: announceHere,
  });
}
