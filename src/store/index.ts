export type { BinaryReader, BinaryWriter, RecordFields, RecordType, TypeAdapter } from './adapter';
export type { BoxFileHandle, BoxFileLock, BoxFiles } from './files';
export { Box, type BoxEvent, type BoxListener } from './box';
export { BoxRecord } from './box_record';
export { BoxStore, OpenBoxesError } from './box_store';
export { StoreError } from './errors';
export { setStore, store } from './store';
export { type BoxKey, BoxReferenceList } from './values';
export { opfsFiles } from './opfs_files';
