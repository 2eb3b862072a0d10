import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeAll, beforeEach } from 'vitest';

// Tests render screens without the router's loaders, which bring each screen's texts.
beforeAll(async () => {
  await (await import('../i18n')).loadAllTexts();
});

// Every test starts on a device that has never run the app: no database, nothing stored.
// The data layer is loaded here only once the test file has loaded it, so a test file's own mocks of
// what the data layer imports still apply.
beforeEach(async () => {
  (await import('../data')).forgetDeviceDatabase();
  globalThis.indexedDB = new IDBFactory();
});

afterEach(async () => {
  cleanup();
  (await import('../widgets')).forgetUndo();
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
