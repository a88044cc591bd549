/**
 * The address a browser loads a picture of the image host from: over https:// on a page
 * served over https:// (as a browser would upgrade it anyway), the stored http:// address
 * on a page served over http:// (a developer's, against the devserver).
 */
export function pictureAddress(stored: string): string {
  return globalThis.location?.protocol === 'https:'
    ? stored.replace(/^http:\/\//i, 'https://')
    : stored;
}
