// Works out an import before anything is written: which records of the file the journal already
// holds (same id, or same content), which are new, and the new records with ids of the target
// store and references remapped through this import's mapping.
import { RECORD_KINDS, type RecordKind } from '../kinds';
import { decodeDataUrl, isDataUrl, pictureHash } from './dataUrl';
import type { ImportPlan, InvalidRecord, JournalFile, KindCounts } from './JournalTransfer';
import { turns } from './turns';
import { type CleanRecord, FIELDS, issueText, recordName, validateRecord } from './validateRecord';

/** A record as it enters the target store: pictures still as the file gives them (data URLs or links). */
export interface ImportRecord {
  id: string;
  created_at: string;
  fields: Record<string, unknown>;
}

export type ImportRecords = Record<RecordKind, ImportRecord[]>;

export type ExistingRecords = Record<RecordKind, Record<string, unknown>[]>;

export interface PlanSources {
  /** The user's records as the target store holds them. */
  existing: ExistingRecords;
  newId(kind: RecordKind): string;
  /** SHA-256 (hex) of a stored picture the target keeps outside its record, or null when it keeps none. */
  storedPictureHash(reference: string): Promise<string | null>;
  /** Stands in for a library record's missing time. */
  now: string;
}

export interface PlannedImport {
  plan: ImportPlan;
  records: ImportRecords;
}

const PICTURE_FIELDS = new Set(
  Object.values(FIELDS).flatMap((fields) =>
    Object.entries(fields).flatMap(([field, rule]) =>
      rule.kind === 'picture' || rule.kind === 'pictures' ? [field] : [],
    ),
  ),
);
/** Per kind, its reference fields and the kind each names. */
const REFERENCES = Object.fromEntries(
  RECORD_KINDS.map((kind) => [
    kind,
    new Map(
      Object.entries(FIELDS[kind]).flatMap(([field, rule]) =>
        rule.kind === 'reference' ? [[field, rule.to] as const] : [],
      ),
    ),
  ]),
) as Record<RecordKind, Map<string, RecordKind>>;

const emptyCounts = (): Record<RecordKind, KindCounts> =>
  Object.fromEntries(RECORD_KINDS.map((kind) => [kind, { new: 0, existing: 0, invalid: 0 }])) as Record<
    RecordKind,
    KindCounts
  >;

type PictureKey = (value: string) => Promise<string>;

/**
 * The content of a record as one text: every field but id and user_id (and the time, but for
 * tastings), references through `reference`, pictures through `picture`, or all as one mark for
 * the quick first comparison.
 */
async function contentKey(
  kind: RecordKind,
  record: CleanRecord,
  reference: (to: RecordKind, id: string) => string | null,
  picture: PictureKey | null,
): Promise<string> {
  const values: unknown[] = kind === 'brewing_sessions' ? [record.created_at] : [];
  const refs = REFERENCES[kind];
  for (const field of Object.keys(FIELDS[kind])) {
    let value = record.fields[field];
    const to = refs.get(field);
    if (to) value = typeof value === 'string' ? reference(to, value) : null;
    else if (PICTURE_FIELDS.has(field)) {
      const key = async (entry: unknown) =>
        typeof entry === 'string' ? (picture ? picture(entry) : 'picture') : entry;
      value = Array.isArray(value) ? await Promise.all(value.map(key)) : await key(value);
    }
    values.push(value);
  }
  return JSON.stringify(values);
}

interface Candidate {
  id: string;
  fullKey: () => Promise<string>;
}

function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () => {
    made ??= make();
    return made;
  };
}

const embeddedPictures = (record: CleanRecord): number => {
  const { image_url, photos } = record.fields;
  const all = [image_url, ...(Array.isArray(photos) ? photos : [])];
  return all.filter((value) => typeof value === 'string' && isDataUrl(value)).length;
};

export async function planImport(file: JournalFile, sources: PlanSources): Promise<PlannedImport> {
  const counts = emptyCounts();
  const problems: InvalidRecord[] = [];
  const records = Object.fromEntries(RECORD_KINDS.map((kind) => [kind, []])) as unknown as ImportRecords;
  let pictures = 0;
  // File id → target id, per kind: the record the journal holds, or the one this import adds.
  const mapping = Object.fromEntries(RECORD_KINDS.map((kind) => [kind, new Map<string, string>()])) as Record<
    RecordKind,
    Map<string, string>
  >;
  const existingIds = Object.fromEntries(
    RECORD_KINDS.map((kind) => [
      kind,
      new Set(sources.existing[kind].map((raw) => raw.id).filter((id) => typeof id === 'string')),
    ]),
  ) as Record<RecordKind, Set<string>>;

  const hashes = new Map<string, Promise<string>>();
  const hashOf = (value: string, stored: boolean): Promise<string> => {
    let hash = hashes.get(value);
    if (!hash) {
      const decoded = isDataUrl(value) ? decodeDataUrl(value) : null;
      hash = decoded
        ? pictureHash(decoded.bytes).then((hex) => `sha256:${hex}`)
        : stored
          ? sources.storedPictureHash(value).then((hex) => (hex ? `sha256:${hex}` : `link:${value}`))
          : Promise.resolve(`link:${value}`);
      hashes.set(value, hash);
    }
    return hash;
  };
  const storedPicture: PictureKey = (value) => hashOf(value, true);
  const filePicture: PictureKey = (value) => hashOf(value, false);
  // Targets of new records are fresh ids, never in the existing sets; `mapping` values hold them.
  const targets = Object.fromEntries(RECORD_KINDS.map((kind) => [kind, new Set<string>()])) as Record<
    RecordKind,
    Set<string>
  >;
  const asTarget = (to: RecordKind, id: string) =>
    existingIds[to].has(id) || targets[to].has(id) ? id : null;
  const throughMapping = (to: RecordKind, id: string) => mapping[to].get(id) ?? null;

  const turn = turns();
  for (const kind of RECORD_KINDS) {
    const index = new Map<string, Candidate[]>();
    const remember = (key: string, candidate: Candidate) => {
      const list = index.get(key);
      if (list) list.push(candidate);
      else index.set(key, [candidate]);
    };
    for (const raw of sources.existing[kind]) {
      const checked = validateRecord(kind, raw, sources.now, true);
      if (!checked.ok || typeof raw.id !== 'string') continue;
      const { record } = checked;
      remember(await contentKey(kind, record, asTarget, null), {
        id: raw.id,
        fullKey: once(() => contentKey(kind, record, asTarget, storedPicture)),
      });
    }

    const list = (file[kind] ?? []) as Record<string, unknown>[];
    for (const [position, raw] of list.entries()) {
      await turn();
      const name = recordName(kind, raw, position);
      const checked = validateRecord(kind, raw, sources.now);
      const fileId = typeof raw.id === 'string' && raw.id !== '' ? raw.id : null;
      if (fileId && existingIds[kind].has(fileId)) {
        counts[kind].existing += 1;
        mapping[kind].set(fileId, fileId);
        continue;
      }
      if (!checked.ok) {
        counts[kind].invalid += 1;
        problems.push({
          kind,
          name,
          reason: issueText(checked.issues),
          imported: false,
          issues: checked.issues,
        });
        continue;
      }
      const { record } = checked;
      const quickKey = await contentKey(kind, record, throughMapping, null);
      let match: string | null = null;
      const candidates = index.get(quickKey);
      if (candidates) {
        const fullKey = await contentKey(kind, record, throughMapping, filePicture);
        for (const candidate of candidates) {
          if ((await candidate.fullKey()) === fullKey) {
            match = candidate.id;
            break;
          }
        }
      }
      if (match !== null) {
        counts[kind].existing += 1;
        if (fileId && !mapping[kind].has(fileId)) mapping[kind].set(fileId, match);
        continue;
      }

      const id = sources.newId(kind);
      // A second record under an id already seen keeps its content but cannot take the id's references.
      if (fileId && !mapping[kind].has(fileId)) mapping[kind].set(fileId, id);
      targets[kind].add(id);
      const fields = { ...record.fields };
      for (const [field, to] of REFERENCES[kind]) {
        const value = fields[field];
        fields[field] = typeof value === 'string' ? throughMapping(to, value) : null;
      }
      const added: CleanRecord = { id, created_at: record.created_at, fields };
      records[kind].push({ id, created_at: record.created_at, fields });
      counts[kind].new += 1;
      pictures += embeddedPictures(added);
      if (checked.issues.length > 0) {
        problems.push({
          kind,
          name,
          reason: issueText(checked.issues),
          imported: true,
          issues: checked.issues,
        });
      }
      // A later copy in the same file is then already here.
      remember(quickKey, {
        id,
        fullKey: once(() => contentKey(kind, added, asTarget, filePicture)),
      });
    }
  }

  const hasNew = RECORD_KINDS.some((kind) => counts[kind].new > 0);
  return { plan: { counts, pictures, problems, hasNew }, records };
}
