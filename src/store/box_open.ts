import { Box } from './box';
import { BoxFile } from './box_file';
import { asStoreError } from './errors';
import type { BoxFileHandle, BoxFileLock, BoxFiles } from './files';
import { type FrameScan, scanFrames, scanFramesInSlices } from './frame';
import { log } from '../platform/log';
import type { TypeRegistry } from './registry';
import type { ValueWriter } from './value_writer';

/** The data extension of every box file; the compaction copy adds "c". */
export const DATA_EXTENSION = '.box';

export interface BoxPaths {
  data: string;
  copy: string;
  lock: string;
}

export function boxPaths(dir: string, lowerName: string): BoxPaths {
  const base = `${dir.replace(/\/+$/, '')}/${lowerName}`;
  return { data: base + DATA_EXTENSION, copy: `${base}${DATA_EXTENSION}c`, lock: `${base}.lock` };
}

/**
 * Opens a box: takes its lock first, sorts out an interrupted compaction, reads the whole data
 * file and applies its frames; a damaged tail is cut off. Any failure releases the lock; a file
 * whose sound frames cannot be read is left as it is.
 */
export async function openBoxFile<T>(
  files: BoxFiles,
  dir: string,
  lowerName: string,
  registry: TypeRegistry,
  writer: ValueWriter,
  onClose: (box: Box<unknown>) => void,
): Promise<Box<T>> {
  const paths = boxPaths(dir, lowerName);
  let lock: BoxFileLock;
  try {
    await files.ensureDir(dir);
    lock = await files.lock(paths.lock);
  } catch (error) {
    throw asStoreError(error, `Could not open box "${lowerName}"`);
  }
  let handle: BoxFileHandle | undefined;
  try {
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
    handle = await files.open(paths.data);
    const bytes = await handle.readAll();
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
    return new Box<T>(lowerName, file, lock, writer, scan.values, scan.maxIntKey, onClose);
  } catch (error) {
    await handle?.close().catch(() => undefined);
    await lock.release().catch(() => undefined);
    throw asStoreError(error, `Could not open box "${lowerName}"`);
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
