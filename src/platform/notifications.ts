import { LocalNotifications } from '@capacitor/local-notifications';

export interface ReminderRequest {
  id: number;
  title: string;
  body: string;
  schedule: { at: Date };
  sound: 'default';
  actionTypeId: 'OPEN_APP';
}

/** The part of the shell's local-notification service the app uses. */
export interface NotificationService {
  checkPermissions(): Promise<{ display: string }>;
  requestPermissions(): Promise<{ display: string }>;
  getPending(): Promise<{ notifications: { id: number }[] }>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  schedule(options: {
    notifications: (ReminderRequest & { isExactNotification: false })[];
  }): Promise<unknown>;
}

let service: NotificationService = LocalNotifications;

/** Test seam: swap the shell's service for a fake; `null` puts the real one back. */
export function setNotificationService(fake: NotificationService | null): void {
  service = fake ?? LocalNotifications;
}

export async function notificationPermission(): Promise<string> {
  return (await service.checkPermissions()).display;
}

export async function requestNotificationPermission(): Promise<string> {
  return (await service.requestPermissions()).display;
}

export async function pendingNotificationIds(): Promise<number[]> {
  // Number() makes the ids numeric at run time even if the service delivers them as strings, so
  // strict comparison with ReminderRequest ids works.
  return (await service.getPending()).notifications.map((n) => Number(n.id));
}

export async function cancelNotifications(ids: number[]): Promise<void> {
  await service.cancel({ notifications: ids.map((id) => ({ id })) });
}

/**
 * Always inexact: the app does not hold Android's exact-alarm permission, and an exact request
 * without it opens the system's alarm settings in the user's face.
 */
export async function scheduleNotifications(requests: ReminderRequest[]): Promise<void> {
  await service.schedule({
    notifications: requests.map((request) => ({ ...request, isExactNotification: false as const })),
  });
}
