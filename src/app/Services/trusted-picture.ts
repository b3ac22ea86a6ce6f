import { inject } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';

/** Shown where a picture address cannot be trusted or there is none. */
export const PLACEHOLDER_PICTURE = 'assets/Images/noimage.svg';
const TRUSTED_PICTURE =
  /^(data:image\/(jpeg|jpg|png|gif|webp);base64,[A-Za-z0-9+/=\s]*|https?:\/\/\S+)$/i;

/**
 * Marks picture addresses for display (the item picture, a register's picture). Only picture
 * data addresses and http(s) addresses are trusted; anything else shows the placeholder.
 * Call it where `inject()` works (a field initialiser).
 */
export function injectTrustedPicture(): (address: string | null | undefined) => SafeUrl {
  const sanitizer = inject(DomSanitizer);
  return (address) =>
    sanitizer.bypassSecurityTrustUrl(
      address && TRUSTED_PICTURE.test(address) ? address : PLACEHOLDER_PICTURE,
    );
}
