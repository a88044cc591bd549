/**
 * The address a phone loads a picture of the image host from. The host answers each upload
 * with the picture's `url` over http://, which the stored records keep, and serves the same
 * picture over https:// on the same host. iOS (App Transport Security) and Android release
 * builds refuse cleartext, so a phone always asks for the https:// one.
 */
export function pictureAddress(stored: string): string {
  return stored.replace(/^http:\/\//i, 'https://');
}
