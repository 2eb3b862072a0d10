// One record of a journal file, checked field by field before it may enter a journal. A field of
// the wrong type or out of bounds is dropped and named; a record without what it cannot live
// without is left out. The bounds are the stores' own (the hosted tables would refuse the rest).
import { calendarDay, twoDigits } from '../../common';
import { BREW_FIELDS } from '../brew';
import type { RecordKind } from '../kinds';
import {
  BREW_LIMITS,
  fitsChars,
  latestCreatedAt,
  latestRoastDate,
  RECORD_LIMITS,
  ROAST_DATE_EARLIEST,
} from '../limits';
import { isWebPictureLink } from '../photos/pictureLink';
import { decodeDataUrl, isDataUrl, labelledDataUrl } from './dataUrl';

export type IssueCode =
  | 'missing'
  | 'notText'
  | 'notNumber'
  | 'notWhole'
  | 'notList'
  | 'notDate'
  | 'tooLong'
  | 'outOfRange'
  | 'tooEarly'
  | 'tooFarAhead'
  | 'tooMany'
  | 'unknownType'
  | 'pictureUnreadable'
  | 'pictureNotRaster'
  | 'pictureLinkNotWeb'
  | 'unknownField'
  | 'notObject';

/** What a record still takes of a field an issue names; an issue without it drops the field. */
export type IssueKeeps =
  /** A list cut to its first `count` entries. */
  | { kind: 'first'; count: number }
  /** A list without its unusable entries: `count` of them stay. */
  | { kind: 'rest'; count: number }
  /** A value put in place of the one given. */
  | { kind: 'instead'; value: string }
  /** The time of the import, in place of the one given. */
  | { kind: 'importTime' };

export interface RecordIssue {
  field: string;
  problem: IssueCode;
  keeps?: IssueKeeps;
}

const ISSUE_TEXT: Record<IssueCode, string> = {
  missing: 'missing',
  notText: 'not a text',
  notNumber: 'not a number',
  notWhole: 'not a whole number',
  notList: 'not a list',
  notDate: 'not a date',
  tooLong: 'too long',
  outOfRange: 'out of range',
  tooEarly: `before ${ROAST_DATE_EARLIEST}`,
  tooFarAhead: 'too far in the future',
  tooMany: 'too many entries',
  unknownType: 'unknown type',
  pictureUnreadable: 'a picture that does not decode',
  pictureNotRaster: 'not a JPEG, PNG, WebP, GIF or AVIF picture',
  pictureLinkNotWeb: 'not a web address (http or https)',
  unknownField: 'not a field of this record',
  notObject: 'not a set of values',
};

export const issueText = (issues: readonly RecordIssue[]): string =>
  issues.map(({ field, problem }) => `${field}: ${ISSUE_TEXT[problem]}`).join('; ');

type FieldRule =
  | { kind: 'text'; required?: boolean }
  | { kind: 'number'; required?: boolean; whole?: boolean }
  | { kind: 'date' }
  | { kind: 'reference'; to: RecordKind }
  | { kind: 'picture' }
  | { kind: 'pictures' }
  | { kind: 'texts' }
  | { kind: 'equipmentType' }
  | { kind: 'brew' };

const text: FieldRule = { kind: 'text' };
const rating: FieldRule = { kind: 'number', whole: true };

/** The content fields of each kind, in a fixed order (the content match keys on it). */
export const FIELDS: Record<RecordKind, Record<string, FieldRule>> = {
  coffees: {
    name: { kind: 'text', required: true },
    roaster: { kind: 'text', required: true },
    country: text,
    region: text,
    farm: text,
    producer: text,
    variety: text,
    process: text,
    altitude: text,
    roast_date: { kind: 'date' },
    image_url: { kind: 'picture' },
    notes: text,
    rating,
  },
  equipment: {
    name: { kind: 'text', required: true },
    brand: text,
    model: text,
    type: { kind: 'equipmentType' },
    image_url: { kind: 'picture' },
  },
  recipes: {
    coffee_id: { kind: 'reference', to: 'coffees' },
    equipment_id: { kind: 'reference', to: 'equipment' },
    name: { kind: 'text', required: true },
    dose_grams: { kind: 'number', required: true },
    water_ml: { kind: 'number', required: true },
    ratio: text,
    temperature_c: { kind: 'number' },
    grind_setting: text,
    bloom_water: { kind: 'number' },
    bloom_time: { kind: 'number' },
    brew_time: { kind: 'number' },
    instructions: text,
    rating,
  },
  brewing_sessions: {
    coffee_id: { kind: 'reference', to: 'coffees' },
    recipe_id: { kind: 'reference', to: 'recipes' },
    notes: text,
    rating,
    photos: { kind: 'pictures' },
    flavor_notes: { kind: 'texts' },
    brew: { kind: 'brew' },
  },
};

const EQUIPMENT_TYPES = new Set(['brewer', 'grinder', 'espresso_machine', 'kettle', 'scale', 'accessory']);
// Copies of related records an older export or a hand edit may carry; never stored.
const JOINED = new Set(['coffee', 'equipment', 'recipe']);
const KNOWN = new Set(['id', 'user_id', 'created_at']);

/** A record as it may enter a journal: its file id, its time, and its checked content fields. */
export interface CleanRecord {
  /** The id the file gives it; null when it has none (nothing in the file can point at it). */
  id: string | null;
  created_at: string;
  fields: Record<string, unknown>;
}

export type Validated =
  { ok: true; record: CleanRecord; issues: RecordIssue[] } | { ok: false; issues: RecordIssue[] };

type Limit = { kind: string; max?: number; min?: number };
const limitOf = (kind: RecordKind, field: string): Limit | undefined =>
  (RECORD_LIMITS[kind] as Record<string, Limit>)[field];

const isRealDate = (value: string): boolean => {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
};

/**
 * A picture as the journal takes it, or why it cannot: a data URL of raster bytes, labelled with
 * their type (an SVG would run its script once opened as a page of the app), a web link or one of
 * the app's own paths; a device reference travels only embedded, except in a record the journal holds.
 */
export function checkPicture(value: string, stored = false): { value: string } | { issue: IssueCode } {
  if (isDataUrl(value)) {
    const decoded = decodeDataUrl(value);
    if (!decoded) return { issue: 'pictureUnreadable' };
    return decoded.raster ? { value: labelledDataUrl(value, decoded) } : { issue: 'pictureNotRaster' };
  }
  if (value.startsWith('device-picture:')) return stored ? { value } : { issue: 'pictureUnreadable' };
  return isWebPictureLink(value) ? { value } : { issue: 'pictureLinkNotWeb' };
}

/** The time as the stores write it, or null when it is not a time. */
export function normalTime(value: unknown): string | null {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}T/.test(value)) return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : new Date(time).toISOString();
}

type FieldOutcome = { value: unknown; issue?: IssueCode; keeps?: IssueKeeps };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function brewValueIssue(
  limit: (typeof BREW_LIMITS)[keyof typeof BREW_LIMITS],
  value: unknown,
): IssueCode | undefined {
  if (limit.kind === 'text') {
    if (typeof value !== 'string') return 'notText';
    return fitsChars(value, limit.max) ? undefined : 'tooLong';
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) return 'notNumber';
  return value >= limit.min && value <= limit.max ? undefined : 'outOfRange';
}

/**
 * A tasting's brew snapshot: null when absent (files from before snapshots have none). Each
 * value of the wrong type or out of bounds is dropped and named as `brew.<value>`; the rest stay.
 */
function checkBrew(value: unknown, issues: RecordIssue[]): unknown {
  if (value === undefined || value === null) return null;
  if (!isObject(value)) {
    issues.push({ field: 'brew', problem: 'notObject' });
    return null;
  }
  const brew: Record<string, unknown> = {};
  for (const field of BREW_FIELDS) {
    const limit = BREW_LIMITS[field];
    const entry = value[field];
    const issue = entry === undefined || entry === null ? undefined : brewValueIssue(limit, entry);
    brew[field] = issue ? null : (entry ?? null);
    if (issue) issues.push({ field: `brew.${field}`, problem: issue });
  }
  for (const field of Object.keys(value)) {
    if (!(BREW_FIELDS as readonly string[]).includes(field)) {
      issues.push({ field: `brew.${field}`, problem: 'unknownField' });
    }
  }
  return brew;
}

function checkField(
  kind: RecordKind,
  field: string,
  rule: FieldRule,
  value: unknown,
  stored: boolean,
  today: string,
): FieldOutcome {
  const absent = value === undefined || value === null;
  const limit = limitOf(kind, field);
  switch (rule.kind) {
    case 'text':
    case 'reference': {
      if (absent)
        return { value: null, issue: rule.kind === 'text' && rule.required ? 'missing' : undefined };
      if (typeof value !== 'string') return { value: null, issue: 'notText' };
      if (rule.kind === 'text' && rule.required && value.trim() === '')
        return { value: null, issue: 'missing' };
      if (limit?.max !== undefined && !fitsChars(value, limit.max)) return { value: null, issue: 'tooLong' };
      return { value: rule.kind === 'reference' && value === '' ? null : value };
    }
    case 'number': {
      if (absent) return { value: null, issue: rule.required ? 'missing' : undefined };
      if (typeof value !== 'number' || !Number.isFinite(value)) return { value: null, issue: 'notNumber' };
      if (rule.whole && !Number.isInteger(value)) return { value: null, issue: 'notWhole' };
      if (
        limit?.min !== undefined &&
        limit.max !== undefined &&
        !(value >= limit.min && value <= limit.max)
      ) {
        return { value: null, issue: 'outOfRange' };
      }
      return { value };
    }
    case 'date':
      if (absent) return { value: null };
      if (typeof value !== 'string') return { value: null, issue: 'notText' };
      // The hosted column is a date: anything else would fail the whole kind there.
      if (!isRealDate(value)) return { value: null, issue: 'notDate' };
      // Days as written compare in calendar order.
      if (value < ROAST_DATE_EARLIEST) return { value: null, issue: 'tooEarly' };
      return value > latestRoastDate(today) ? { value: null, issue: 'tooFarAhead' } : { value };
    case 'picture':
      if (absent) return { value: null };
      if (typeof value !== 'string') return { value: null, issue: 'notText' };
      {
        const checked = checkPicture(value, stored);
        return 'issue' in checked ? { value: null, issue: checked.issue } : checked;
      }
    case 'brew':
      throw new Error('A brew snapshot is checked value by value');
    case 'equipmentType':
      if (typeof value === 'string' && EQUIPMENT_TYPES.has(value)) return { value };
      return {
        value: 'accessory',
        issue: absent ? 'missing' : 'unknownType',
        keeps: { kind: 'instead', value: 'accessory' },
      };
    case 'pictures':
    case 'texts': {
      if (absent) return { value: [] };
      if (!Array.isArray(value)) return { value: [], issue: 'notList' };
      let issue: IssueCode | undefined;
      const kept: string[] = [];
      const entryMax =
        field === 'flavor_notes' ? RECORD_LIMITS.brewing_sessions.flavor_notes.entry.max : null;
      for (const entry of value) {
        if (typeof entry !== 'string') {
          issue ??= 'notText';
          continue;
        }
        const checked = rule.kind === 'pictures' ? checkPicture(entry, stored) : { value: entry };
        if ('issue' in checked) issue ??= checked.issue;
        else if (entryMax !== null && !fitsChars(entry, entryMax)) issue ??= 'tooLong';
        else kept.push(checked.value);
      }
      const maxEntries = (limit as { maxEntries?: number } | undefined)?.maxEntries;
      const capped = maxEntries !== undefined && kept.length > maxEntries;
      if (capped) {
        kept.length = maxEntries;
        issue ??= 'tooMany';
      }
      // What stays of the list is imported: the preview says so rather than naming it dropped.
      const keeps: IssueKeeps | undefined =
        issue && kept.length > 0 ? { kind: capped ? 'first' : 'rest', count: kept.length } : undefined;
      return { value: kept, issue, keeps };
    }
  }
}

/**
 * Checks one record of the file. `now` stands in for a library record's missing time; a tasting
 * without its time is left out, since its time is what it records. `stored` reads a record the
 * journal holds, whose device pictures are its own.
 */
export function validateRecord(
  kind: RecordKind,
  raw: Record<string, unknown>,
  now: string,
  stored = false,
): Validated {
  const issues: RecordIssue[] = [];
  const fields: Record<string, unknown> = {};
  let fatal = false;
  // The bounds that move with the date are placed by the time of the import.
  const today = calendarDay(new Date(now));
  for (const [field, rule] of Object.entries(FIELDS[kind])) {
    if (rule.kind === 'brew') {
      fields[field] = checkBrew(raw[field], issues);
      continue;
    }
    const { value, issue, keeps } = checkField(kind, field, rule, raw[field], stored, today);
    fields[field] = value;
    if (!issue) continue;
    issues.push(keeps ? { field, problem: issue, keeps } : { field, problem: issue });
    if ((rule.kind === 'text' || rule.kind === 'number') && rule.required) fatal = true;
  }
  for (const field of Object.keys(raw)) {
    if (!(field in FIELDS[kind]) && !KNOWN.has(field) && !JOINED.has(field)) {
      issues.push({ field, problem: 'unknownField' });
    }
  }
  let created_at = normalTime(raw.created_at);
  // A time far past the clock is a slip the hosted tables refuse; what the journal holds stays as it is.
  const ahead = created_at !== null && !stored && Date.parse(created_at) > Date.parse(latestCreatedAt(now));
  if (created_at === null || ahead) {
    const problem = ahead ? 'tooFarAhead' : raw.created_at === undefined ? 'missing' : 'notDate';
    if (kind === 'brewing_sessions') {
      issues.push({ field: 'created_at', problem });
      fatal = true;
    } else issues.push({ field: 'created_at', problem, keeps: { kind: 'importTime' } });
    created_at = now;
  }
  const id = typeof raw.id === 'string' && raw.id !== '' ? raw.id : null;
  if (fatal) return { ok: false, issues };
  return { ok: true, record: { id, created_at, fields }, issues };
}

const localStamp = (time: string): string => {
  const date = new Date(time);
  return `${calendarDay(date)} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
};

/** The local `YYYY-MM-DD HH:mm` of an ISO time; the text itself when it is not one. */
export function localMinute(time: string): string {
  return Number.isNaN(Date.parse(time)) ? time : localStamp(time);
}

/** How the preview names a record: its name, a tasting's local time, else its place in its list. */
export function recordName(kind: RecordKind, raw: Record<string, unknown>, index: number): string {
  if (kind === 'brewing_sessions') {
    const time = normalTime(raw.created_at);
    if (time) return localStamp(time);
  } else if (typeof raw.name === 'string' && raw.name.trim() !== '') return raw.name;
  return `#${index + 1}`;
}
