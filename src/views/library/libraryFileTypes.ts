import mime from 'mime';
import type { LibraryFileClass } from '../../models/library/LibraryFileClass';
import { getPlatform } from '../../platform/Platform';
import { handOverName, type FileOpenOutcome } from '../../platform/fileviewer/FileViewer';

/** The MIME type of the file's extension, or null when there is none or it is unknown. */
export function libraryMimeType(file: LibraryFileClass): string | null {
  const extension = file.extension.startsWith('.') ? file.extension.slice(1) : file.extension;
  return extension === '' ? null : mime.getType(extension);
}

/** "No App To View File." message: "an" before a type name that begins with a vowel, else "a". */
export function noAppMessage(file: LibraryFileClass): string {
  const typeName = libraryMimeType(file) ?? 'Unknown';
  const article = /^[aeiou]/i.test(typeName) ? 'an' : 'a';
  return (
    `You do not have an app Installed to view ${article} ${typeName} file. ` +
    'Please install an app to view this kind of file. Would you like to delete this file until it is required?'
  );
}

/** Hands a document's local copy to the device's app for its type, under the document's own name. */
export function openLibraryFile(file: LibraryFileClass, path: string): Promise<FileOpenOutcome> {
  return getPlatform().fileViewer.open(path, libraryMimeType(file) ?? 'application/octet-stream', handOverName(file.title, file.extension));
}
