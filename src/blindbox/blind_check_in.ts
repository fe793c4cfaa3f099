/** The check-in of the own boxes' cards as the app runs it: the app-wide location, its consent and the sheets. */
import { RouteNames } from "../core/route_names";
import { Toast } from "../core/toast";
import { AgreeDb } from "../db/agree.db";
import { locationManager } from "../native/location_manager";
import { checkIn } from "../net/api/combo_order.api";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { askConfirm } from "../ui/sheets/confirm_presenter";
import { BlindCheckIn } from "./blind_check_in.controller";

/** A card list's check-in; `reload` asks the list for its boxes again. */
export function makeBlindCheckIn(reload: () => Promise<void>): BlindCheckIn {
  return new BlindCheckIn({
    requestLocation: () => locationManager.requestLocation(),
    location: () => ({ lng: locationManager.longitude, lat: locationManager.latitude }),
    locationAgreed: () => AgreeDb.globalLocation,
    agreeLocation: () => {
      AgreeDb.globalLocation = true;
    },
    checkIn: (groupId, lng, lat) => checkIn({ groupId, lng, lat }),
    confirm: askConfirm,
    info: (text) => Toast.info(text),
    success: async (text) => Toast.success(text),
    openAppeal: (context, args) => void navigateMix.pushNamed(context, RouteNames.blindCheckInAppeal, args),
    reload,
  });
}
