import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach } from 'vitest';

// Sheets leave after their closing animation; under the load of `npm test`'s side-by-side gates
// that can outlast the library's 1 s default, though nothing is wrong.
configure({ asyncUtilTimeout: 5_000 });

// happy-dom leaves out two members of Document that libraries read as a browser has them. They
// go on the page's own document class: the global `Document` is a different class in happy-dom.
const pageDocument: object = Object.getPrototypeOf(document) as object;
// `dir` reflects the root element's attribute; Ionic's icons read it to flip for right-to-left.
if (!('dir' in document)) {
  Object.defineProperty(pageDocument, 'dir', {
    configurable: true,
    get(this: Document): string {
      return this.documentElement.dir;
    },
    set(this: Document, value: string) {
      this.documentElement.dir = value;
    },
  });
}
// `compatMode` follows the doctype; KaTeX refuses to render in quirks mode. The app's page has
// `<!DOCTYPE html>`, so the test page gets one too.
if (!('compatMode' in document)) {
  Object.defineProperty(pageDocument, 'compatMode', {
    configurable: true,
    get(this: Document): string {
      return this.doctype?.name.toLowerCase() === 'html' ? 'CSS1Compat' : 'BackCompat';
    },
  });
}
if (document.doctype === null) document.insertBefore(document.implementation.createDocumentType('html', '', ''), document.documentElement);

// Ionic's overlays (modals, sheets) only set themselves up once Ionic is configured.
setupIonicReact();

afterEach(() => {
  cleanup();
});
