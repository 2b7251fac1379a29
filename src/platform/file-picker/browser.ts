/**
 * The browser's file picker: an input of type file. The picked File is streamed into the import
 * temp area, so even a 2 GB file never sits in memory, and the copy's path is what the app gets.
 */
import type { FileStorePort } from '../files/port';
import { copyIntoImportTempArea } from './import-temp-area';
import type { FilePickerPort } from './port';

export function createBrowserFilePicker(files: FileStorePort, doc: Document = document): FilePickerPort {
  const choose = () =>
    new Promise<File | null>((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        finish(input.files?.item(0) ?? null);
      });
      input.addEventListener('cancel', () => {
        finish(null);
      });
      doc.body.append(input);
      input.click();
    });
  return {
    async pickFile() {
      const file = await choose();
      if (file === null) return null;
      return { name: file.name, path: await copyIntoImportTempArea(files, file, file.name, 'pick-') };
    },
  };
}
