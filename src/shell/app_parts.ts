/**
 * What start-up uses beyond the settings: the app stores, the services of the start-up steps, the root
 * view and the overlays. The entry fetches it beside the settings and evaluates it in a task of its own,
 * so that the browser does not run the whole app's code in one go before the first line of start-up.
 */
export { preloadLoginModules } from "../account/auth.store";
export { contactsListPageMobx } from "../chat/contacts_list_page.mobx";
export { msgCountManager } from "../chat/msg_count_manager";
export { errorSummary } from "../core/error_summary";
export { Global } from "../core/global";
export { l10n, resolveDeviceLocale } from "../core/l10n/l10n";
export { applyThemeCssVariables } from "../core/theme/css_variables";
export { loadToasts } from "../core/toast";
export { AgreeDb } from "../db/agree.db";
export { systemConfig } from "../db/system_config";
export { locationManager } from "../native/location_manager";
export { pureTcp } from "../net/pure_tcp";
export { TokenUtil } from "../net/token_util";
export { Overlays } from "../ui/widgets/overlays";
export {
  appDependencies,
  rootNavigatorHooks,
  startAppListeners,
  wireApp,
  wireHost,
} from "./app_dependencies";
export { firstPageShown, judgeTarget, preloadJudgeTarget, requestJudgeTargetData } from "./judge";
export { MyApp } from "./my_app";
export { preloadRoutesWhenIdle } from "./routes";
export { runStartup } from "./startup";
