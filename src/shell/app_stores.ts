/**
 * The feature stores that live for the whole run, and the answers the lower layers need from them. The
 * registry (`Global`) and the network layer sit below the features and know these stores by type only;
 * start-up installs them here before anything reads them. Each store is made when it is first read.
 */
import { AuthStore } from "../account/auth.store";
import { FindPartnerShowStore } from "../blindbox/find_partner_show.store";
import { contactsListPageMobx } from "../chat/contacts_list_page.mobx";
import { type AppStoreMakers, Global } from "../core/global";
import type { NavigatorHooks } from "../core/navigator";
import { setLoginEndedHandler } from "../net/login_ended";
import { TokenUtil } from "../net/token_util";
import { RedPacketBannerStore } from "../orders/red_packet_banner.store";
import { WalletStore } from "../orders/wallet.store";

const appStoreMakers: AppStoreMakers = {
  authStore: () => new AuthStore(),
  walletStore: () => new WalletStore(),
  redPacketBannerStore: () => new RedPacketBannerStore(),
  findPartnerShowStore: () => new FindPartnerShowStore(),
};

/** Hands the app stores to `Global` and the ended-login answer to the network layer. */
export function installAppStores(): void {
  Global.initAppStores(appStoreMakers);
  setLoginEndedHandler(() => Global.authStore.setIsLogin(false));
}

/** Subscribes the run-long module stores to the app's news; once, at start-up. */
export function startAppListeners(): void {
  contactsListPageMobx.listenForHistoryChanges();
}

/**
 * What the root navigator's pushes do first, and the login its guard starts. `blockList` fetches the
 * block relations' code, which comes with a login's steps: without a login there are no relations to
 * refresh, and it is not fetched.
 */
export function rootNavigatorHooks(
  blockList: () => Promise<{ readonly blockListStore: { requestBlockRelation(): Promise<void> } }>,
): NavigatorHooks {
  return {
    // The relations may have changed since the last page, and the new page reads them.
    beforePush: () =>
      TokenUtil.tokenValid
        ? blockList().then(({ blockListStore }) => blockListStore.requestBlockRelation())
        : undefined,
    login: Global.authStore,
  };
}
