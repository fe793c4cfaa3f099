/** Test support: a navigator that opens the app's pages by name, as the root navigator does. */
import { AppNavigator, type NavigatorHooks } from "../core/navigator";
import { appDependencies } from "../shell/app_dependencies";

export function appNavigator(
  root?: ConstructorParameters<typeof AppNavigator>[0],
  hooks: NavigatorHooks = {},
): AppNavigator {
  return new AppNavigator(root, { routes: appDependencies.routes, ...hooks });
}
