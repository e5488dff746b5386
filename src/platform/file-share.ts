import type { FileShare } from './types';

/** Saves the file as a download: a link to it, clicked, then let go once the browser has taken it. */
export const webFileShare = {
  share({ blob, name, type }) {
    const url = URL.createObjectURL(blob.type === type ? blob : new Blob([blob], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // the download has read the URL by the next task; revoked at once, Chromium may lose it
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return Promise.resolve('saved' as const);
  },
} satisfies FileShare;
