// One record of a journal file, checked field by field before it may enter a journal. A field of
// the wrong type or out of bounds is dropped and named; a record without what it cannot live
// without is left out. The bounds are the stores' own (the hosted tables would refuse the rest).
import { calendarDay, twoDigits } from '../../common';
import type { RecordKind } from '../kinds';
import { fitsChars, latestCreatedAt, latestRoastDate, ROAST_DATE_EARLIEST } from '../limits';
import { isWebPictureLink } from '../photos/pictureLink';
import {
  BREW_SCHEMA,
  type FieldSchema,
  JOINED_FIELDS,
  RECORD_SCHEMA,
  SERVER_SET_FIELDS,
  STORE_SET_FIELDS,
} from '../recordSchema';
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

/** The content fields of each kind, in a fixed order (the content match keys on it). */
export const FIELDS: Record<RecordKind, Record<string, FieldSchema>> = RECORD_SCHEMA;

// The server's own stamps are known too: a file exported with them imports without them.
const KNOWN = new Set<string>([...STORE_SET_FIELDS, ...SERVER_SET_FIELDS]);
// Copies of related records an older export or a hand edit may carry; never stored.
const JOINED = new Set<string>(Object.values(JOINED_FIELDS).flat());

/** A record as it may enter a journal: its file id, its time, and its checked content fields. */
export interface CleanRecord {
  /** The id the file gives it; null when it has none (nothing in the file can point at it). */
  id: string | null;
  created_at: string;
  fields: Record<string, unknown>;
}

export type Validated =
  { ok: true; record: CleanRecord; issues: RecordIssue[] } | { ok: false; issues: RecordIssue[] };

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

const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

function checkText(field: Extract<FieldSchema, { kind: 'text' }>, value: unknown): FieldOutcome {
  if (isAbsent(value)) return { value: null, issue: field.required ? 'missing' : undefined };
  if (typeof value !== 'string') return { value: null, issue: 'notText' };
  if (field.required && value.trim() === '') return { value: null, issue: 'missing' };
  return fitsChars(value, field.max) ? { value } : { value: null, issue: 'tooLong' };
}

function checkReference(value: unknown): FieldOutcome {
  if (isAbsent(value)) return { value: null };
  if (typeof value !== 'string') return { value: null, issue: 'notText' };
  return { value: value === '' ? null : value };
}

function checkNumber(field: Extract<FieldSchema, { kind: 'number' }>, value: unknown): FieldOutcome {
  if (isAbsent(value)) return { value: null, issue: field.required ? 'missing' : undefined };
  if (typeof value !== 'number' || !Number.isFinite(value)) return { value: null, issue: 'notNumber' };
  if (field.whole && !Number.isInteger(value)) return { value: null, issue: 'notWhole' };
  return value >= field.min && value <= field.max ? { value } : { value: null, issue: 'outOfRange' };
}

function checkDate(
  field: Extract<FieldSchema, { kind: 'date' }>,
  value: unknown,
  today: string,
): FieldOutcome {
  if (isAbsent(value)) return { value: null };
  if (typeof value !== 'string') return { value: null, issue: 'notText' };
  // The hosted column is a date: anything else would fail the whole kind there.
  if (!isRealDate(value)) return { value: null, issue: 'notDate' };
  // Days as written compare in calendar order.
  if (value < field.min) return { value: null, issue: 'tooEarly' };
  return value > latestRoastDate(today, field.yearsAhead) ? { value: null, issue: 'tooFarAhead' } : { value };
}

function checkPictureField(value: unknown, stored: boolean): FieldOutcome {
  if (isAbsent(value)) return { value: null };
  if (typeof value !== 'string') return { value: null, issue: 'notText' };
  const checked = checkPicture(value, stored);
  return 'issue' in checked ? { value: null, issue: checked.issue } : checked;
}

function checkChoice(field: Extract<FieldSchema, { kind: 'choice' }>, value: unknown): FieldOutcome {
  if (typeof value === 'string' && field.values.includes(value)) return { value };
  return {
    value: field.fallback,
    issue: isAbsent(value) ? 'missing' : 'unknownType',
    keeps: { kind: 'instead', value: field.fallback },
  };
}

/** A list keeps its usable entries, up to its bound; the first problem met is named. */
function checkList(
  field: Extract<FieldSchema, { kind: 'pictures' | 'texts' }>,
  value: unknown,
  stored: boolean,
): FieldOutcome {
  if (isAbsent(value)) return { value: [] };
  if (!Array.isArray(value)) return { value: [], issue: 'notList' };
  let issue: IssueCode | undefined;
  const kept: string[] = [];
  for (const entry of value) {
    if (typeof entry !== 'string') {
      issue ??= 'notText';
      continue;
    }
    // A picture's size is its own matter (it is shrunk or refused where it is stored).
    const checked = field.kind === 'pictures' ? checkPicture(entry, stored) : { value: entry };
    if ('issue' in checked) issue ??= checked.issue;
    else if (field.kind === 'texts' && !fitsChars(entry, field.max)) issue ??= 'tooLong';
    else kept.push(checked.value);
  }
  const capped = kept.length > field.maxEntries;
  if (capped) {
    kept.length = field.maxEntries;
    issue ??= 'tooMany';
  }
  // What stays of the list is imported: the preview says so rather than naming it dropped.
  const keeps: IssueKeeps | undefined =
    issue && kept.length > 0 ? { kind: capped ? 'first' : 'rest', count: kept.length } : undefined;
  return { value: kept, issue, keeps };
}

/**
 * A tasting's brew snapshot: null when absent (files from before snapshots have none). Each
 * value of the wrong type or out of bounds is dropped and named as `brew.<value>`; the rest stay.
 */
function checkBrew(value: unknown, issues: RecordIssue[]): unknown {
  if (isAbsent(value)) return null;
  if (!isObject(value)) {
    issues.push({ field: 'brew', problem: 'notObject' });
    return null;
  }
  const brew: Record<string, unknown> = {};
  for (const [field, declared] of Object.entries(BREW_SCHEMA)) {
    const entry = value[field];
    const { issue } = declared.kind === 'text' ? checkText(declared, entry) : checkNumber(declared, entry);
    brew[field] = issue ? null : (entry ?? null);
    if (issue) issues.push({ field: `brew.${field}`, problem: issue });
  }
  for (const field of Object.keys(value)) {
    if (!(field in BREW_SCHEMA)) issues.push({ field: `brew.${field}`, problem: 'unknownField' });
  }
  return brew;
}

function checkField(field: FieldSchema, value: unknown, stored: boolean, today: string): FieldOutcome {
  switch (field.kind) {
    case 'text':
      return checkText(field, value);
    case 'reference':
      return checkReference(value);
    case 'number':
      return checkNumber(field, value);
    case 'date':
      return checkDate(field, value, today);
    case 'picture':
      return checkPictureField(value, stored);
    case 'choice':
      return checkChoice(field, value);
    case 'pictures':
    case 'texts':
      return checkList(field, value, stored);
    case 'brew':
      throw new Error('A brew snapshot is checked value by value');
  }
}

/** The record's time as the stores write it; a library record without one takes the import's. */
function checkTime(
  kind: RecordKind,
  raw: Record<string, unknown>,
  now: string,
  stored: boolean,
  issues: RecordIssue[],
): string | null {
  const created_at = normalTime(raw.created_at);
  // A time far past the clock is a slip the hosted tables refuse; what the journal holds stays as it is.
  const ahead = created_at !== null && !stored && Date.parse(created_at) > Date.parse(latestCreatedAt(now));
  if (created_at !== null && !ahead) return created_at;
  const problem = ahead ? 'tooFarAhead' : raw.created_at === undefined ? 'missing' : 'notDate';
  // A tasting's time is what it records: without it the tasting is left out.
  if (kind === 'brewing_sessions') {
    issues.push({ field: 'created_at', problem });
    return null;
  }
  issues.push({ field: 'created_at', problem, keeps: { kind: 'importTime' } });
  return now;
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
  for (const [name, field] of Object.entries(FIELDS[kind])) {
    if (field.kind === 'brew') {
      fields[name] = checkBrew(raw[name], issues);
      continue;
    }
    const { value, issue, keeps } = checkField(field, raw[name], stored, today);
    fields[name] = value;
    if (!issue) continue;
    issues.push(keeps ? { field: name, problem: issue, keeps } : { field: name, problem: issue });
    // A field the record needs and nothing stands in for leaves the record out.
    if ('required' in field && field.required && !keeps) fatal = true;
  }
  for (const name of Object.keys(raw)) {
    if (!(name in FIELDS[kind]) && !KNOWN.has(name) && !JOINED.has(name)) {
      issues.push({ field: name, problem: 'unknownField' });
    }
  }
  const created_at = checkTime(kind, raw, now, stored, issues);
  const id = typeof raw.id === 'string' && raw.id !== '' ? raw.id : null;
  if (fatal || created_at === null) return { ok: false, issues };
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
