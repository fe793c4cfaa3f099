import { observer } from "mobx-react-lite";
import { Global } from "../app/global";

/**
 * The blind-box banner at the top of the home feed. It takes no space while blind boxes are not offered
 * where the user is, or in youth mode.
 */
export const FindPartnerBanner = observer(function FindPartnerBanner() {
  const offered = Global.findPartnerShowStore.requestShowShow;
  const youth = Global.authStore.adolescentMode === true;
  if (!offered || youth) return null;
  return (
    <section className="find-partner-banner" data-testid="find-partner-banner">
      <h2>饭搭子盲盒</h2>
    </section>
  );
});
