import type { ShareSheetPort } from './ShareSheetPort';

const isAbort = (error: unknown): boolean =>
  error instanceof DOMException && error.name === 'AbortError';

export const shareSheet = {
  async share({ text, subject }) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: subject, text });
      } catch (error) {
        // Closing the sheet is how the user says no; the phone sheets settle quietly then too.
        if (!isAbort(error)) throw error;
      }
      return 'sheet';
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
} satisfies ShareSheetPort;
