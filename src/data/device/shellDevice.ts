import type { DeviceDb } from './DeviceDb';

/** Opens the device database in the native shell: SQLite through the plugin, pictures as files. */
export async function openShellDevice(): Promise<DeviceDb> {
  throw new Error('The SQLite device database is not wired in yet');
}
