// The one test kit: record factories, device stores for screen tests, session fakes, a PKCE backend.

export { answerDelete, endUndo, undoNotice } from './deletes';
export { type HeldLoad, holdLoads } from './held';
export { Landed } from './landed';
export { jpegOf, textOfJpeg } from './pictures';
export { challengeOf, pkceBackend } from './pkce';
export { deferred, inputOf, makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from './records';
export {
  backendUser,
  fakeBackend,
  fakeUrlOpen,
  flush,
  renderSession,
  renderWithSession,
  sessionOf,
  sessionValue,
  TEST_USER,
} from './session';
export { tapBesideSheet } from './sheet';
export { type DeviceStores, deviceStores, type Operation, type StoreSeed, type TestStore } from './stores';
export { fakeSync, makeConflict } from './sync';
