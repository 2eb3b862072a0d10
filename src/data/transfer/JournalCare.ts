import type { RecordKind } from '../kinds';

/** An old storage key the move into the device database could not read, as it still stands. */
export interface UnreadableStored {
  kind: RecordKind;
  key: string;
  /** The key's text exactly as stored, for a raw download. */
  text: string;
}

/** The "Your data" screen's actions that remove things; each removes only the signed-in user's. */
export interface JournalCare {
  /** Every record and photo of the user; in device mode the sample library does not come back. */
  deleteAll(userId: string): Promise<void>;
  /** How many of the sample library's records the user's journal still holds (device mode; 0 hosted). */
  sampleCount(userId: string): Promise<number>;
  /** Removes exactly the sample records, leaving everything the user added; answers how many went. */
  removeSample(userId: string): Promise<number>;
  /** Hosted mode: the user's records, photos and the account itself; the caller then signs out. */
  deleteAccount(userId: string): Promise<void>;
  /** Old storage keys left unread by the move (device mode), for the "recover" download. */
  unreadableStored(): Promise<UnreadableStored[]>;
}
