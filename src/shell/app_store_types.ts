/**
 * The run-long stores' own types, declared over the registry's slots (`src/core/global.ts`), so that the
 * features reading `Global.authStore` and the rest see the stores that the composition root
 * (`app_dependencies.ts`) makes while the registry itself names no feature. Each store must still keep its slot's contract: the makers' type
 * checks it.
 */
import type { AuthStore } from "../account/auth.store";
import type { FindPartnerShowStore } from "../blindbox/find_partner_show.store";
import type { RedPacketBannerStore } from "../wallet/red_packet_banner.store";
import type { WalletStore } from "../wallet/wallet.store";

declare module "../core/global" {
  interface AppStoreTypes {
    authStore: AuthStore;
    walletStore: WalletStore;
    redPacketBannerStore: RedPacketBannerStore;
    findPartnerShowStore: FindPartnerShowStore;
  }
}
