/*
 * Replaces the browser's object-URL and link-click calls with spies, so a test can inspect a saved
 * file. Call it before the page saves; the arrays fill as downloads happen.
 */
import { vi } from 'vitest';

/** Catches the files a page saves through a download link: their names and their exact bytes. */
export function captureDownloads() {
  const names: string[] = [];
  const blobs: Blob[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    blobs.push(blob as Blob);
    // Numbered after the push, so URLs start at 1 while `bytes` counts from 0.
    return `blob:download-${blobs.length}`;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // A regular function, since `this` must be the clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  const bytes = (index: number) =>
    new Promise<Uint8Array>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(blobs[index]);
    });
  return { names, blobs, bytes };
}
