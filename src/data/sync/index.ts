export {
  type AccountSync,
  type GoneEdit,
  IDLE_STATUS,
  noSync,
  type SyncConflict,
  type SyncPhase,
  type SyncStatus,
} from './accountSync';
