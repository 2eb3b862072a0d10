import { readStorage, type StorageKey } from '../../platform';
import { type DeviceDb, type DeviceOp, RECORD_KINDS, type StoredRecord } from '../device/DeviceDb';
import { commit } from '../device/DeviceRepository';
import { deviceDatabase } from '../device/deviceDatabase';
import { MOVE_META_KEY, type MoveState } from '../device/moveLegacyRecords';
import {
  devicePicturesOf,
  type Held,
  planSampleRemoval,
  REFERRING_KINDS,
  SAMPLE_IDS,
  type SamplePlan,
} from './careSample';
import type { JournalCare, SampleCount, UnreadableStored } from './JournalCare';

/**
 * Demo mode's removals, each one transaction of the device database. Pictures go only after the
 * records that refer to them are gone: a failure then leaves an unused picture, never a record
 * pointing at nothing. The demo library is seeded only on a device the move never finished on, so
 * once the journal has started, emptying it keeps it empty.
 */
export class DeviceJournalCare implements JournalCare {
  constructor(
    private readonly device: () => Promise<DeviceDb> = deviceDatabase,
    private readonly read: (key: StorageKey) => string | null = readStorage,
  ) {}

  async deleteAll(userId: string): Promise<void> {
    const db = await this.device();
    const held: Held[] = [];
    for (const kind of RECORD_KINDS) {
      for (const record of await db.list(kind, userId)) held.push({ kind, record });
    }
    await this.remove(db, held, []);
  }

  async sampleCount(userId: string): Promise<SampleCount> {
    const plan = await this.samplePlan(await this.device(), userId);
    return { going: plan.going.length, staying: plan.staying.length };
  }

  /**
   * The sample records go by a plain delete, except those the user's own records use (a recipe
   * of theirs on the sample V60, a tasting of a sample recipe): those stay exactly as they are, so
   * nothing the user made loses what it points at.
   */
  async removeSample(userId: string): Promise<number> {
    const db = await this.device();
    const plan = await this.samplePlan(db, userId);
    if (plan.going.length === 0) return 0;
    const going = new Set(plan.going.map(({ kind, record }) => `${kind}:${record.id}`));
    // A picture a record that stays still shows stays, even if a sample record that goes had it too.
    const kept: StoredRecord[] = [];
    for (const kind of RECORD_KINDS) {
      for (const record of await db.list(kind, userId)) {
        if (!going.has(`${kind}:${record.id}`)) kept.push(record);
      }
    }
    await this.remove(db, plan.going, kept);
    return plan.going.length;
  }

  async deleteAccount(_userId: string): Promise<void> {
    throw new Error('The demo journal has no account to delete');
  }

  async unreadableStored(): Promise<UnreadableStored[]> {
    const move = (await (await this.device()).getMeta(MOVE_META_KEY)) as MoveState | undefined;
    const found: UnreadableStored[] = [];
    for (const { kind, key } of move?.unreadable ?? []) {
      // A key the user has since cleared has nothing left to recover.
      const text = this.read(key);
      if (text !== null) found.push({ kind, key, text });
    }
    return found;
  }

  /** Reads the user's sample records, and of their own only those that can refer to one. */
  private async samplePlan(db: DeviceDb, userId: string): Promise<SamplePlan> {
    const sample: Held[] = [];
    for (const kind of RECORD_KINDS) {
      for (const record of await db.getMany(kind, SAMPLE_IDS[kind])) {
        if (record && record.user_id === userId) sample.push({ kind, record });
      }
    }
    const own: Held[] = [];
    for (const kind of REFERRING_KINDS) {
      const ids = new Set(SAMPLE_IDS[kind]);
      for (const record of await db.list(kind, userId)) if (!ids.has(record.id)) own.push({ kind, record });
    }
    return planSampleRemoval(sample, own);
  }

  private async remove(db: DeviceDb, held: readonly Held[], kept: readonly StoredRecord[]): Promise<void> {
    if (held.length === 0) return;
    const ops: DeviceOp[] = held.map(({ kind, record }) => ({ op: 'delete', kind, id: record.id }));
    await commit(db, ops);
    const stillShown = new Set(kept.flatMap(devicePicturesOf));
    const pictures = new Set(held.flatMap(({ record }) => devicePicturesOf(record)));
    const outcomes = await Promise.allSettled(
      [...pictures].filter((picture) => !stillShown.has(picture)).map((picture) => db.deletePicture(picture)),
    );
    // Every picture is tried; the first refusal is the answer.
    const refused = outcomes.find((outcome) => outcome.status === 'rejected');
    if (refused) throw refused.reason;
  }
}
