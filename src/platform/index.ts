export { confirmAction } from './confirm';
export { type NotificationService, type ReminderRequest, setNotificationService } from './notifications';
export { shrinkPictureToDataUrl, shrunkPictureSize } from './pictures';
export { readStorage, removeStorage, STORAGE_KEYS, type StorageKey, writeStorage } from './storage';
export { listenForAppUrlOpen, type UrlOpenHandle, type UrlOpenSource } from './urlOpen';
