/**
 * The like and collect control of contents: a heart or a star that plays forward into its filled state
 * and backward out of it, with the count beside it. The heart and star are drawn here in SVG and CSS in
 * place of the vector animations named by `asset`; which one is drawn follows from that path.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { logger } from "../logger";
import { NewDebounce } from "../utils/debounce";
import { prefersReducedMotion } from "./motion";
import "./animation_content_status.css";

export const likeAnimationAsset = "assets/json_animation/like.json";
export const collectAnimationAsset = "assets/json_animation/collect.json";

type Phase = "start" | "forward" | "end" | "backward";

export interface AnimationContentStatusProps {
  /** Liked or collected. Callers key the view by it, so a changed status starts afresh. */
  status: boolean;
  /** `likeAnimationAsset` or `collectAnimationAsset`. */
  asset: string;
  /** The count shown beside it. */
  label: string;
  /** Toggles the state at the backend; its failure is the caller's store's to undo. */
  onChange: () => Promise<unknown>;
  /** The login guard; nothing happens unless it answers true. */
  loginCheck: () => Promise<boolean>;
  width?: number;
  height?: number;
  /** Length of one play, in ms. */
  duration?: number;
}

export function AnimationContentStatus({
  status,
  asset,
  label,
  onChange,
  loginCheck,
  width = 20,
  height = 20,
  duration = 600,
}: AnimationContentStatusProps) {
  // A liked item plays its forward run when it first shows.
  const [phase, setPhase] = useState<Phase>(() =>
    status && !prefersReducedMotion() ? "forward" : status ? "end" : "start",
  );
  const phaseRef = useRef(phase);
  phaseRef.current = phase;
  const mounted = useRef(true);
  const [debounce] = useState(() => new NewDebounce(200, true));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      debounce.dispose();
    };
  }, [debounce]);

  const play = (toEnd: boolean) => {
    if (prefersReducedMotion()) setPhase(toEnd ? "end" : "start");
    else setPhase(toEnd ? "forward" : "backward");
  };

  const act = async () => {
    if (!(await loginCheck()) || !mounted.current) return;
    const completed = phaseRef.current === "end" || phaseRef.current === "forward";
    play(!completed);
    try {
      await onChange();
    } catch (e) {
      logger.debug("content status change failed", e instanceof Error ? e.message : e);
    }
  };

  const shape = asset.includes("collect") ? "star" : "heart";
  const style = { "--acs-duration": `${duration}ms`, width, height } as CSSProperties;
  return (
    <button
      type="button"
      className="acs"
      aria-pressed={phase === "end" || phase === "forward"}
      aria-label={shape === "heart" ? "点赞" : "收藏"}
      onClick={() => debounce.run(() => void act())}
    >
      <span
        className="acs-icon"
        data-shape={shape}
        data-phase={phase}
        style={style}
        onAnimationEnd={(e) => {
          if (e.target !== e.currentTarget) return;
          if (phaseRef.current === "forward") setPhase("end");
          else if (phaseRef.current === "backward") setPhase("start");
        }}
      >
        <svg viewBox="0 0 24 24" width={width} height={height} aria-hidden="true">
          <path className="acs-outline" d={shape === "heart" ? heartPath : starPath} />
          <path className="acs-fill" d={shape === "heart" ? heartPath : starPath} />
        </svg>
        <span className="acs-burst" aria-hidden="true" />
      </span>
      <span className="acs-label">{label}</span>
    </button>
  );
}

const heartPath =
  "M12 20.3l-1.2-1.1C6.4 15.3 3.5 12.7 3.5 9.4 3.5 6.8 5.5 4.8 8.1 4.8c1.5 0 2.9.7 3.9 1.8 1-1.1 2.4-1.8 3.9-1.8 2.6 0 4.6 2 4.6 4.6 0 3.3-2.9 5.9-7.3 9.8L12 20.3z";
const starPath = "M12 3.6l2.5 5.2 5.7.8-4.1 4 1 5.7L12 16.6l-5.1 2.7 1-5.7-4.1-4 5.7-.8L12 3.6z";
