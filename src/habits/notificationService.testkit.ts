/*
 * Builds a notification service that works on a plain `state` object, which tests read to see what
 * was asked and change to steer the next answers. Every method reads `state` when called, so a
 * change made after creation takes effect.
 */
import type { NotificationService, ReminderRequest } from '../platform';

/** In-memory stand-in for the shell's notification service. */
export function makeNotificationService(
  options: { permission?: string; answer?: string; pending?: number[] } = {},
) {
  const state = {
    permission: options.permission ?? 'granted',
    answer: options.answer ?? options.permission ?? 'granted',
    pending: [...(options.pending ?? [])],
    scheduled: [] as ReminderRequest[][],
    cancelled: [] as number[][],
    requested: 0,
  };
  const service: NotificationService = {
    checkPermissions: async () => ({ display: state.permission }),
    requestPermissions: async () => {
      state.requested += 1;
      return { display: state.answer };
    },
    getPending: async () => ({ notifications: state.pending.map((id) => ({ id })) }),
    cancel: async ({ notifications }) => {
      const ids = notifications.map((n) => n.id);
      state.cancelled.push(ids);
      state.pending = state.pending.filter((id) => !ids.includes(id));
    },
    schedule: async ({ notifications }) => {
      state.scheduled.push(notifications);
      // Ids are not deduplicated, so scheduling without cancelling first shows up as a repeated
      // id.
      state.pending.push(...notifications.map((n) => n.id));
    },
  };
  return { service, state };
}
