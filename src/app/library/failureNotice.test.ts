/*
 * Runs two tables over the pure functions of failureNotice: the first turns a caught error and the
 * online flag into a `Failure`, the second turns each `Failure` into the text keys shown for a
 * save and for a delete. Together they cover the path from a rejected write to the notice. Nothing
 * is rendered or translated here, so the expected values are keys, not sentences.
 */
import { describe, expect, test } from 'vitest';
import { DeviceClosedError, RecordGoneError, StorageFullError } from '../../data';
import { deleteNotice, type Failure, failureOf, saveNotice } from './failureNotice';

const quota = () => new StorageFullError(new DOMException('quota', 'QuotaExceededError'));

describe('why a write failed', () => {
  // The flag is true in rows meant to be recognised by the error itself. The hosted table row is a
  // plain object without a usable name, so its message decides; the sign-in row has the message
  // 'x', so only its name can match.
  test.each<[string, unknown, boolean, Failure]>([
    ['a record deleted elsewhere', new RecordGoneError('coffees'), true, 'gone'],
    ['a device out of space', quota(), true, 'space'],
    // Space and a gone record say more than the connection does.
    ['a device out of space while offline', quota(), false, 'space'],
    ['the device database upgraded in another tab', new DeviceClosedError(), true, 'closed'],
    ['the device database gone while offline', new DeviceClosedError(), false, 'closed'],
    ['fetch in Chromium', new TypeError('Failed to fetch'), true, 'offline'],
    ['fetch in Safari', new TypeError('Load failed'), true, 'offline'],
    [
      'the hosted table interface, which wraps the fetch error',
      { message: 'TypeError: Failed to fetch', details: 'TypeError: Failed to fetch\n at …', code: '' },
      true,
      'offline',
    ],
    [
      'an error of the hosted sign-in client',
      Object.assign(new Error('x'), { name: 'AuthRetryableFetchError' }),
      true,
      'offline',
    ],
    ['any error while the browser knows it is offline', new Error('insert failed'), false, 'offline'],
    [
      'a refusal by the server',
      { message: 'new row violates row-level security policy', code: '42501' },
      true,
      'other',
    ],
    ['a thrown string', 'boom', true, 'other'],
  ])('%s', (_, error, online, failure) => {
    expect(failureOf(error, online)).toBe(failure);
  });
});

describe('what the user is told', () => {
  test.each<[Failure, string | null, string | null]>([
    // The form's own alerts speak of these two when a save fails.
    ['gone', null, null],
    ['space', null, 'noticeDeleteSpace'],
    ['closed', 'noticeSaveClosed', 'noticeDeleteClosed'],
    ['offline', 'noticeSaveOffline', 'noticeDeleteOffline'],
    ['other', 'noticeSaveFailed', 'noticeDeleteFailed'],
  ])('%s: a save says %s, a delete %s', (failure, save, remove) => {
    // Null means that no notice is due for that pair.
    expect([saveNotice(failure), deleteNotice(failure)]).toEqual([save, remove]);
  });
});
