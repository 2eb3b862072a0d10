import { DeviceClosedError, RecordGoneError, StorageFullError } from '../../data';
import type { TextKey } from '../../i18n';

export type Failure = 'gone' | 'space' | 'closed' | 'offline' | 'other';

// What fetch and the hosted client say when no request got out: Chromium, Safari, Firefox, Node.
const NO_CONNECTION = /Failed to fetch|Load failed|NetworkError|fetch failed|Network request failed/i;
const FETCH_ERRORS = new Set(['AuthRetryableFetchError', 'FunctionsFetchError']);

function messagesOf(error: unknown): string[] {
  if (typeof error !== 'object' || error === null) return [];
  const { message, details, cause } = error as { message?: unknown; details?: unknown; cause?: unknown };
  return [message, details, (cause as { message?: unknown } | null)?.message].filter(
    (text): text is string => typeof text === 'string',
  );
}

/** Why a write failed, as far as the user can do something about it. */
export function failureOf(error: unknown, online: boolean): Failure {
  if (error instanceof RecordGoneError) return 'gone';
  if (error instanceof StorageFullError) return 'space';
  if (error instanceof DeviceClosedError) return 'closed';
  const name = error instanceof Error ? error.name : '';
  if (!online || FETCH_ERRORS.has(name) || messagesOf(error).some((text) => NO_CONNECTION.test(text))) {
    return 'offline';
  }
  return 'other';
}

/** What a failed save says in a notice; the form speaks for itself of a gone record and of space. */
export function saveNotice(failure: Failure): TextKey | null {
  if (failure === 'closed') return 'noticeSaveClosed';
  if (failure === 'offline') return 'noticeSaveOffline';
  if (failure === 'other') return 'noticeSaveFailed';
  return null;
}

/** What a failed delete says; a record already gone elsewhere is what the user wanted. */
export function deleteNotice(failure: Failure): TextKey | null {
  switch (failure) {
    case 'gone':
      return null;
    case 'space':
      return 'noticeDeleteSpace';
    case 'closed':
      return 'noticeDeleteClosed';
    case 'offline':
      return 'noticeDeleteOffline';
    case 'other':
      return 'noticeDeleteFailed';
  }
}

/** Whether the browser knows it is offline; unknown counts as online. */
export function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
