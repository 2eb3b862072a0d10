import type { RecordKind } from '../kinds';

/** An old storage key the move into the device database could not read, as it still stands. */
export interface UnreadableStored {
  kind: RecordKind;
  key: string;
  /** The key's text exactly as stored, for a raw download. */
  text: string;
}

/** The sample library's records in the journal, by what "Remove sample data" would do with them. */
export interface SampleCount {
  /** Those it removes. */
  going: number;
  /** Those it keeps because the user's own records use them. */
  staying: number;
}

/** The "Your data" screen's actions that remove things; each removes only the signed-in user's. */
export interface JournalCare {
  /** Every record and photo of the user; in device mode the sample library does not come back. */
  deleteAll(userId: string): Promise<void>;
  /** The sample library's records the user's journal still holds (device mode; none hosted). */
  sampleCount(userId: string): Promise<SampleCount>;
  /**
   * Removes the sample records the user's own records do not use, leaving everything the user
   * added; answers how many went.
   */
  removeSample(userId: string): Promise<number>;
  /** Hosted mode: the user's records, photos and the account itself; the caller then signs out. */
  deleteAccount(userId: string): Promise<void>;
  /** Old storage keys left unread by the move (device mode), for the "recover" download. */
  unreadableStored(): Promise<UnreadableStored[]>;
}
