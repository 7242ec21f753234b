// The web file adapters as one bundle for the browser test (see fileSystem.test.ts).
export { IndexedDbFileSystem } from './fileSystem';
export { BrowserDownloadFileOpener } from './fileOpener';
export { IndexedDbTextEntries } from './textEntries';
