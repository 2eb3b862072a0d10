export {
  type AccountSync,
  type GoneEdit,
  IDLE_STATUS,
  noSync,
  openingStatus,
  type SyncConflict,
  type SyncPhase,
  type SyncStatus,
} from './accountSync';
