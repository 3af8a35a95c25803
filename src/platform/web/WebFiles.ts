import type { FileExport } from '../types';

/** Downloads the text as a file through a temporary link, as a browser's own downloads do. */
export const webFiles: FileExport = {
  async shareText({ name, mimeType, text }) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has its own copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
};
