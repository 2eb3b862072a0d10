import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach } from 'vitest';

// Every test starts on a device that has never run the app: no database, nothing stored.
// The data layer is loaded here only once the test file has loaded it, so a test file's own mocks of
// what the data layer imports still apply.
beforeEach(async () => {
  (await import('../data')).forgetDeviceDatabase();
  globalThis.indexedDB = new IDBFactory();
});

afterEach(() => {
  cleanup();
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
