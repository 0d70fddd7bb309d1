/** The app's IndexedDB database and its one object store of key → JSON text. */
export const DEFAULT_DATABASE = 'sonvara';
export const STORE_BOX = 'box';
