/**
 * The pay mixin as the pages use it: WeChat through the host bridge, the extra-information sheet (whose
 * code comes with its first opening) and the global overlay with its status text.
 */
import { Loading } from "../core/toast";
import { Wechat } from "../native/wechat_bridge";
import { BlindPayMix, type BlindPayMixDeps } from "./blind_pay_mix.controller";

export function makeBlindPayMix(overrides: Partial<BlindPayMixDeps> = {}): BlindPayMix {
  return new BlindPayMix({
    wechatPay: (params) => new Wechat().pay(params),
    showExtraInfo: async (context) => (await import("./blind_extra_info")).showExtraInfo(context),
    showOverlay: (status) => Loading.show(status),
    ...overrides,
  });
}
