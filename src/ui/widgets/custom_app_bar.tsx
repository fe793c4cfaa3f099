import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Global } from "../../core/global";
import { BackIcon } from "./icons";
import "./custom_app_bar.css";

/** The black back button of app bars, shown only while there is a page to go back to. */
export const AppBarBackButton = observer(function AppBarBackButton() {
  const navigator = Global.navigatorKey.currentState;
  if (!(navigator?.canPop ?? false)) return null;
  return (
    <button type="button" className="custom-app-bar-back" aria-label="返回" onClick={() => navigator?.pop()}>
      <BackIcon size={22} />
    </button>
  );
});

/**
 * The app bar of pages: transparent unless a background is given, no shadow unless an elevation is, and
 * a black back button when nothing else leads and there is a page to go back to. The system bars belong
 * to the host app, which keeps them transparent with dark icons; `systemNavigationBarColor` is the
 * colour its navigation bar should take (the canvas colour when absent).
 */
export const CustomAppBar = observer(function CustomAppBar({
  title,
  leading,
  actions,
  bottom,
  backgroundColor,
  automaticallyImplyLeading = true,
  elevation = 0,
}: {
  title?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  bottom?: ReactNode;
  backgroundColor?: string;
  automaticallyImplyLeading?: boolean;
  elevation?: number;
  systemNavigationBarColor?: string;
}) {
  let lead: ReactNode = leading ?? null;
  if (lead === null && automaticallyImplyLeading) lead = <AppBarBackButton />;
  return (
    <header
      className="custom-app-bar"
      style={{
        background: backgroundColor ?? "transparent",
        boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation * 2}px rgba(0, 0, 0, 0.12)` : undefined,
      }}
    >
      <div className="custom-app-bar-row">
        <div className="custom-app-bar-leading">{lead}</div>
        <div className="custom-app-bar-title">{title}</div>
        <div className="custom-app-bar-actions">{actions}</div>
      </div>
      {bottom}
    </header>
  );
});
