export { listenForAppUrlOpen } from './appLinks';
export { type AppWorker, type AppWorkerControl, appWorker, createAppWorkerControl } from './appWorker';
export { isOnline, onConnectionChange } from './connection';
export { brewSoundOn, playCue, primeCue, setBrewSound } from './cueSound';
export { buzz, type HapticsService, setHapticsService } from './haptics';
export { type KeepAwakeService, keepScreenOn, letScreenSleep, setKeepAwakeService } from './keepAwake';
export {
  cancelNotifications,
  type NotificationService,
  notificationPermission,
  pendingNotificationIds,
  type ReminderRequest,
  requestNotificationPermission,
  scheduleNotifications,
  setNotificationService,
} from './notifications';
export { persistentStorageAnswer, requestPersistentStorage, type StoragePersistence } from './persistence';
export { shrinkPictureToDataUrl, shrinkPictureToJpeg, shrinkPictureToThumbnail } from './pictures';
export {
  asRasterPicture,
  NotRasterPictureError,
  RASTER_HEAD_BYTES,
  RASTER_TYPES,
  type RasterType,
  rasterType,
  rasterTypeOf,
} from './rasterPicture';
export { restoreSettings } from './restoreSettings';
export { type FileToSave, SAVE_CHUNK_BYTES, type SaveOutcome, saveFile } from './saveFile';
export { readStorage, removeStorage, STORAGE_KEYS, type StorageKey, writeStorage } from './storage';
export { type StorageUse, storageUse } from './storageUse';
export { systemBrowser } from './systemBrowser';
export {
  applyThemeChoice,
  chooseTheme,
  parseThemeChoice,
  storedThemeChoice,
  THEME_ATTRIBUTE,
  THEME_CHOICES,
  type ThemeChoice,
} from './theme';
export { isAppShell, type UrlOpenHandle, type UrlOpenSource } from './urlOpen';
