import md5 from 'blueimp-md5';

/** The lowercase hexadecimal MD5 digest of the password's UTF-8 bytes, as records keep it. */
export function passwordDigest(password: string): string {
  return md5(password);
}
