import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Global } from "./global";
import { Judge } from "./judge";
import { AppNavigator } from "./navigator";

/**
 * The navigator below the root view: `Judge` at the bottom and every pushed page above it. Pages under
 * the top one stay mounted (hidden) so that they keep their state when the user comes back.
 */
export const RootNavigator = observer(function RootNavigator() {
  const [navigator] = useState(() => new AppNavigator());
  useEffect(() => {
    Global.navigatorKey.currentState = navigator;
    navigator.mounted = true;
    return () => {
      navigator.mounted = false;
      if (Global.navigatorKey.currentState === navigator) Global.navigatorKey.currentState = null;
    };
  }, [navigator]);
  const entries = navigator.entries;
  return (
    <div className="navigator">
      <div className="route" hidden={entries.length > 0}>
        <Judge />
      </div>
      {entries.map((e, i) => (
        <div className="route" key={e.id} hidden={i < entries.length - 1} data-route={e.name}>
          {e.build()}
        </div>
      ))}
    </div>
  );
});
