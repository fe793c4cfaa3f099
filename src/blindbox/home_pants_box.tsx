/**
 * The partner page's floating entry to the blind-box list, shown only where blind boxes are offered and
 * not in youth mode: a picture at the right edge that tucks itself away and comes back every 10 seconds.
 * A tap on the shown picture opens the list; a tap on the tucked-away one only brings it back.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Global } from "../core/global";
import { RouteNames } from "../core/route_names";
import { useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import "./blind_box.css";

const slideEveryMs = 10_000;

export const HomePantsBox = observer(function HomePantsBox() {
  const offered = Global.findPartnerShowStore.requestShowShow;
  const youth = Global.authStore.adolescentMode === true;
  if (!offered || youth) return null;
  return <PantsBox />;
});

function PantsBox() {
  const context = useBuildContext();
  const [shown, setShown] = useState(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const restart = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = setInterval(() => setShown((s) => !s), slideEveryMs);
  };
  useEffect(() => {
    timer.current = setInterval(() => setShown((s) => !s), slideEveryMs);
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
    };
  }, []);
  return (
    <button
      type="button"
      className="pants-box"
      data-testid="home-pants-box"
      data-shown={shown || undefined}
      aria-label="饭搭子盲盒"
      onClick={() => {
        restart();
        if (shown) {
          if (context.mounted)
            void navigateMix.pushNamed(context, RouteNames.blindBoxList, undefined, { checkAuth: true });
        } else setShown(true);
      }}
    >
      <img src="assets/find_meal.png" alt="" width={69.6} height={69.6} />
    </button>
  );
}
