/**
 * What the media picker shares with the browser's stand-ins, apart from the picker itself (which only
 * pages use): the channel's name, under which the browser host's table holds the stand-in, and the type
 * of the app's consent question, which every picker is made with.
 */

export const mediaPickerChannelName = "media-picker-request";

/** Answers whether the user agrees, now or earlier, to the app's use of the album and the camera. */
export type MediaConsent = () => Promise<boolean>;
