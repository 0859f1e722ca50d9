/** The box store's test page: puts its test functions on `window` for page.evaluate. */
import { createFilesApi, type FilesApi } from './files_api';
import { createStoreApi, type StoreApi } from './store_api';

export interface StorePageApi {
  files: FilesApi;
  /** Another backend in this page: its own worker, as a second store of this tab would have. */
  otherFiles(): FilesApi;
  store: StoreApi;
}

declare global {
  interface Window {
    velmora: StorePageApi;
  }
}

window.velmora = { files: createFilesApi(), otherFiles: () => createFilesApi(), store: createStoreApi() };
document.body.dataset.ready = 'true';
