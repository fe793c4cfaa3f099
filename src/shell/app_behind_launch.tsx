/**
 * The app under the launch screen, for a first page drawn before start-up is over. Hidden, React draws the
 * app at a low priority in the free moments between start-up's steps and leaves it out of the layout, with
 * none of its effects run: those run when it shows, as they would had it been drawn only then, so that every
 * request and listener of its pages starts after start-up as before.
 */
import { Activity, type ComponentType } from "react";

/** What index.html shows until start-up is over, for as long as React holds the root. */
function LaunchScreen() {
  return (
    <div className="launch-screen" data-testid="launch-screen">
      <div className="launch-name">Quillory</div>
    </div>
  );
}

export function AppBehindLaunch({ App, shown }: { App: ComponentType; shown: boolean }) {
  return (
    <>
      <Activity mode={shown ? "visible" : "hidden"}>
        <App />
      </Activity>
      {!shown && <LaunchScreen />}
    </>
  );
}
