export { BREW_FIELDS, type BrewField, brewOf, knownBrew, recipeBrew } from './brew';
export type { DeviceDb, StoredRecord } from './device/DeviceDb';
export {
  deviceClosed,
  deviceDatabase,
  forgetDeviceDatabase,
  onDeviceClosed,
} from './device/deviceDatabase';
export type { UnreadableKey } from './device/planLegacyMove';
export { DeviceClosedError, RecordGoneError, StorageFullError, UndoTooLateError } from './errors';
export { RECORD_KINDS, type RecordKind } from './kinds';
export { lazily, type MethodNames } from './lazily';
export {
  BREW_LIMITS,
  brewLimitProblems,
  CREATED_AT_DAYS_AHEAD,
  createdAtProblem,
  type LimitProblem,
  latestCreatedAt,
  limitProblems,
  RECORD_LIMITS,
  ROAST_DATE_EARLIEST,
  type TimeProblem,
} from './limits';
export { isDevicePicture, type PictureAddress, type PictureSize } from './photos/devicePicture';
export type { PhotoStore, PictureStore } from './photos/PhotoStore';
export { isWebPictureLink } from './photos/pictureLink';
export { writeProfile } from './profiles';
export type { RecipeRepository, Removal, Repository } from './Repository';
export { computeRatio, ratioOf, waterPerGram } from './ratio';
export { readBrewSnapshot } from './readRecord';
export {
  accountSync,
  brewingSessionRepository,
  coffeeRepository,
  equipmentRepository,
  journalCare,
  journalTransfer,
  onStoredChange,
  photoStore,
  recipeRepository,
  takeStoredRecordsNotice,
} from './stores';
export type { AccountSync, GoneEdit, SyncConflict, SyncPhase, SyncStatus } from './sync';
export { dataUrlRasterType } from './transfer/dataUrl';
export type { JournalCare, SampleCount, UnreadableStored } from './transfer/JournalCare';
export type {
  ExportFile,
  FileProblem,
  ImportOutcome,
  ImportPlan,
  InvalidRecord,
  JournalSummary,
  JournalTransfer,
  ReadOutcome,
} from './transfer/JournalTransfer';
export type { IssueCode, IssueKeeps, RecordIssue } from './transfer/validateRecord';
export type {
  BrewingSession,
  BrewingSessionInput,
  BrewSnapshot,
  Coffee,
  CoffeeInput,
  Equipment,
  EquipmentInput,
  EquipmentType,
  Recipe,
  RecipeInput,
} from './types';
