/**
 * The app's question before a pick from the album or the camera, as the media picker takes it. The sheet's
 * code comes with the first question: a page that offers a pick loads none of it until then.
 */
import type { MediaConsent } from "../../native/media_picker_hooks";

export const mediaConsentOnDemand: MediaConsent = () =>
  import("./consent_sheets").then((m) => m.askMediaConsent());
