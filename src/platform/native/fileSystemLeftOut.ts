// What the file library's File and Directory load for calls the app never makes: upload and
// download tasks (it downloads with File.downloadFileAsync, which needs neither), watching a file
// or folder, and a file's streams. phoneResolution.test.ts holds the app to none of these calls.
const leftOut = (what: string) =>
  class {
    constructor() {
      throw new Error(`This build leaves the file library's ${what} out (metro.config.js).`);
    }
  };

export const UploadTask = leftOut('upload tasks');
export const DownloadTask = leftOut('download tasks');
export const FileSystemWatcher = leftOut('watching');
export const FileSystemReadableStreamSource = leftOut('file streams');
export const FileSystemWritableSink = leftOut('file streams');
