/** The connected card's file list, deletion and erasure. */
import type { HostMethodHandler } from './simulator-args';
import { integerArg, textArg } from './simulator-args';
import { withCard } from './simulated-queries';

export const fileHandlers = {
  requestFileList: (runtime, args) => {
    const start = integerArg(args, 0);
    const end = integerArg(args, 1);
    const card = runtime.connectedCard();
    if (card === undefined) return;
    // 1-based and inclusive, as the card numbers its entries.
    const page = card.files.slice(Math.max(0, start - 1), Math.max(0, end));
    // Asking for 2 to 3 slices from index 1 up to but not including 3, so the second and third
    // entries go out. A range past the end gives a shorter or empty list, and the event is still
    // sent.
    runtime.answer(card, 'fileList', {
      files: page.map((file) => ({ name: file.name, modifyTime: file.modifyTime, size: file.bytes.length, serialNumber: file.serialNumber })),
    });
  },
  deleteFile: (runtime, args) => {
    const fileName = textArg(args, 0);
    const card = runtime.connectedCard();
    if (card === undefined) return;
    // A refused deletion and an unknown name both end as -1: the list stays as it is, and the
    // result reports no success for the name asked for.
    const index = card.faults.refused.includes('deleteFile') ? -1 : card.files.findIndex((file) => file.name === fileName);
    if (index >= 0) card.files.splice(index, 1);
    runtime.answer(card, 'deleteResult', { success: index >= 0, fileName });
  },
  clearFiles: withCard((runtime, card) => {
    const refused = card.faults.refused.includes('clearFiles');
    // Empties the array in place, so card.files stays the same array.
    if (!refused) card.files.splice(0);
    runtime.answer(card, 'clearResult', { success: !refused });
  }),
} satisfies Record<string, HostMethodHandler>;
