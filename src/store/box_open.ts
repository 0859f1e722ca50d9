import { Box } from './box';
import { BoxFile } from './box_file';
import { asStoreError } from './errors';
import type { BoxFileHandle, BoxFileLock, BoxFilePaths, BoxFiles } from './files';
import { type FrameScan, scanFrames, scanFramesInSlices } from './frame';
import { log } from '../platform/log';
import type { TypeRegistry } from './registry';
import type { ValueWriter } from './value_writer';

/** The data extension of every box file; the compaction copy adds "c". */
export const DATA_EXTENSION = '.box';

export type BoxPaths = BoxFilePaths;

export function boxPaths(dir: string, lowerName: string): BoxPaths {
  const base = `${dir.replace(/\/+$/, '')}/${lowerName}`;
  return { data: base + DATA_EXTENSION, copy: `${base}${DATA_EXTENSION}c`, lock: `${base}.lock` };
}

/** What an opening needs besides the files: the box's name, its reading and writing, its closing. */
export interface BoxOpening {
  files: BoxFiles;
  dir: string;
  lowerName: string;
  registry: TypeRegistry;
  writer: ValueWriter;
  onClose: (box: Box<unknown>) => void;
}

/**
 * Opens a box: takes its lock first, sorts out an interrupted compaction, reads the whole data
 * file and applies its frames; a damaged tail is cut off. Any failure releases the lock; a file
 * whose sound frames cannot be read is left as it is.
 */
export async function openBoxFile<T>(opening: BoxOpening): Promise<Box<T>> {
  const { files, dir, lowerName } = opening;
  let lock: BoxFileLock;
  try {
    await files.ensureDir(dir);
    lock = await files.lock(boxPaths(dir, lowerName).lock);
  } catch (error) {
    throw asStoreError(error, `Could not open box "${lowerName}"`);
  }
  return openLockedBox<T>(opening, lock, null);
}

/**
 * Goes on with the opening of a box whose lock is held. `read` is its data file, opened and
 * read already by `BoxFiles.prepareBoxes` (no compaction copy beside it); when null, the files
 * are sorted out and the data file read here. Any failure releases the lock.
 */
export async function openLockedBox<T>(
  opening: BoxOpening,
  lock: BoxFileLock,
  read: { handle: BoxFileHandle; bytes: Uint8Array } | null,
): Promise<Box<T>> {
  const { files, dir, lowerName, registry } = opening;
  const paths = boxPaths(dir, lowerName);
  let handle: BoxFileHandle | undefined;
  try {
    let bytes: Uint8Array;
    if (read !== null) {
      handle = read.handle;
      bytes = read.bytes;
    } else {
      await sortOutCopy(files, paths, registry);
      handle = await files.open(paths.data);
      bytes = await handle.readAll();
    }
    const scan = await scanFramesInSlices(bytes, registry);
    if (scan.soundLength < bytes.length) {
      log('Recovering corrupted box.');
      await handle.truncate(scan.soundLength);
    }
    const file = new BoxFile(
      files,
      paths.data,
      paths.copy,
      handle,
      scan.soundLength,
      scan.positions,
      scan.superseded,
    );
    return new Box<T>(lowerName, file, lock, opening.writer, scan.values, scan.maxIntKey, opening.onClose);
  } catch (error) {
    await handle?.close().catch(() => undefined);
    await lock.release().catch(() => undefined);
    throw asStoreError(error, `Could not open box "${lowerName}"`);
  }
}

/** Which file holds the box when a compaction copy may lie beside the data file (lock held). */
async function sortOutCopy(files: BoxFiles, paths: BoxPaths, registry: TypeRegistry): Promise<void> {
  if (await files.exists(paths.data)) {
    if (await files.exists(paths.copy)) {
      if (await copyIsTheSoundOne(files, paths, registry)) {
        log('Restoring compacted file.');
        await files.rename(paths.copy, paths.data);
      } else {
        await files.remove(paths.copy);
      }
    }
  } else if (await files.exists(paths.copy)) {
    log('Restoring compacted file.');
    await files.rename(paths.copy, paths.data);
  }
}

async function readWhole(files: BoxFiles, path: string): Promise<Uint8Array> {
  const handle = await files.open(path);
  try {
    return await handle.readAll();
  } finally {
    await handle.close();
  }
}

/** The frames of a file, or null when a sound frame cannot be read. */
function scanOrNull(bytes: Uint8Array, registry: TypeRegistry): FrameScan | null {
  try {
    return scanFrames(bytes, registry);
  } catch {
    return null;
  }
}

/**
 * Both the data file and a compaction copy are there: the data file is kept unless it is the
 * broken one. The copy takes its place only when the copy is whole and sound and the data file
 * is damaged with every key of its sound part in the copy (a compaction whose move was
 * interrupted while it wrote over the data file), or when the data file is a shorter piece of
 * the copy itself. A copy from an interrupted compaction never wins over a sound data file.
 */
async function copyIsTheSoundOne(files: BoxFiles, paths: BoxPaths, registry: TypeRegistry): Promise<boolean> {
  const copy = await readWhole(files, paths.copy);
  if (copy.length === 0) return false;
  const copyScan = scanOrNull(copy, registry);
  if (copyScan === null || copyScan.soundLength !== copy.length) return false;
  const data = await readWhole(files, paths.data);
  if (data.length < copy.length && copy.subarray(0, data.length).every((b, i) => b === data[i])) return true;
  const dataScan = scanOrNull(data, registry);
  if (dataScan !== null && dataScan.soundLength === data.length) return false;
  if (dataScan === null) return true;
  let covered = true;
  dataScan.values.forEach((_, key) => {
    if (!copyScan.values.has(key)) covered = false;
  });
  return covered;
}
