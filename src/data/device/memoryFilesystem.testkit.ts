// For tests only: the Filesystem calls the picture files make, kept in memory. It keeps to what
// the plugin does on the phone where the picture files could trip on it: data without an encoding
// must be base64, a write into a missing folder fails unless `recursive`, and a missing file fails
// a read or a delete with the plugin's "does not exist" code.
import type {
  DeleteFileOptions,
  GetUriOptions,
  GetUriResult,
  ReadFileOptions,
  ReadFileResult,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';
import type { PictureFilesystem } from './filesystemPictures';

const fail = (code: string, message: string) => Object.assign(new Error(message), { code });
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export class MemoryFilesystem implements PictureFilesystem {
  /** File contents as base64, by `<directory>/<path>`. */
  readonly files = new Map<string, string>();
  readonly folders = new Set<string>();
  /** Makes a call fail as the plugin would (a full disk, a refused permission). */
  fault: ((method: string, path: string) => Error | undefined) | undefined;

  private check(method: string, path: string): void {
    const error = this.fault?.(method, path);
    if (error) throw error;
  }

  async writeFile({
    path,
    data,
    directory,
    encoding,
    recursive,
  }: WriteFileOptions): Promise<WriteFileResult> {
    this.check('writeFile', path);
    if (typeof data !== 'string') throw fail('OS-PLUG-FILE-0005', 'Blob data is only supported on Web');
    if (!encoding && !BASE64.test(data)) throw fail('OS-PLUG-FILE-0013', "'writeFile' failed: not base64");
    const folder = path.includes('/') ? `${directory}/${path.slice(0, path.lastIndexOf('/'))}` : null;
    if (folder && !this.folders.has(folder)) {
      if (!recursive) throw fail('OS-PLUG-FILE-0011', 'Missing parent directory');
      this.folders.add(folder);
    }
    this.files.set(`${directory}/${path}`, data);
    return { uri: `file:///app/${directory}/${path}` };
  }

  async readFile({ path, directory }: ReadFileOptions): Promise<ReadFileResult> {
    this.check('readFile', path);
    const data = this.files.get(`${directory}/${path}`);
    if (data === undefined)
      throw fail('OS-PLUG-FILE-0008', `'readFile' failed because file at '${path}' does not exist.`);
    return { data };
  }

  async deleteFile({ path, directory }: DeleteFileOptions): Promise<void> {
    this.check('deleteFile', path);
    if (!this.files.delete(`${directory}/${path}`)) {
      throw fail('OS-PLUG-FILE-0008', `'deleteFile' failed because file at '${path}' does not exist.`);
    }
  }

  /** Removes a folder with everything in it (always recursive here). */
  async rmdir({ path, directory }: { path: string; directory?: string }): Promise<void> {
    const inside = [...this.files.keys()].filter((key) => key.startsWith(`${directory}/${path}/`));
    if (inside.length === 0) {
      throw fail('OS-PLUG-FILE-0008', `'rmdir' failed because folder at '${path}' does not exist.`);
    }
    for (const key of inside) this.files.delete(key);
  }

  async getUri({ path, directory }: GetUriOptions): Promise<GetUriResult> {
    this.check('getUri', path);
    return { uri: `file:///app/${directory}/${path}` };
  }
}
