// What the frame shows of the account's sync, in a chunk of its own: demo mode never loads it.
export { FirstFill } from './FirstFill';
export { SyncIndicator } from './SyncIndicator';
export { GoneEditQuestion, SyncConflictsNotice } from './SyncNotices';
