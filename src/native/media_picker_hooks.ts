/**
 * What start-up hands the media picker, apart from the picker itself (which only pages use): the channel's
 * name, under which the browser's stand-in is registered, and the app's consent question.
 */

export const mediaPickerChannelName = "media-picker-request";

/** Answers whether the user agrees, now or earlier, to the app's use of the album and the camera. */
export type MediaConsent = () => Promise<boolean>;

const noConsent: MediaConsent = async () => false;

let mediaConsent: MediaConsent = noConsent;

/** Installs the app's consent question; null leaves none, and every pick then answers nothing. */
export function setMediaConsent(consent: MediaConsent | null): void {
  mediaConsent = consent ?? noConsent;
}

/** Asks the installed consent question (none installed: no). */
export function askMediaConsent(): Promise<boolean> {
  return mediaConsent();
}
