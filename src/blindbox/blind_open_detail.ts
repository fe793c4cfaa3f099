/** Opening a box's detail from a card: the box with its state for the user, then the deposit. */
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { RouteNames } from "../core/route_names";
import { locationManager } from "../native/location_manager";
import { getBlindBoxDeposit, getOrderByOrderId } from "../net/api/blind_box.api";
import type { BuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";

const log = new Logger("blind-detail");

/** Loads a box and opens its detail page; any failure ends quietly (the HTTP client has told the user). */
export async function openBoxDetail(context: BuildContext, orderId: string): Promise<unknown> {
  try {
    const order = await getOrderByOrderId({
      orderId,
      lng: locationManager.longitude ?? 0,
      lat: locationManager.latitude ?? 0,
    });
    const deposit = await getBlindBoxDeposit();
    if (!context.mounted) return null;
    return await navigateMix.pushNamed(context, RouteNames.blindDetail, {
      order,
      amountFormatter: deposit.amountFormatter,
    });
  } catch (e) {
    log.debug("box not opened", errorSummary(e));
    return null;
  }
}
