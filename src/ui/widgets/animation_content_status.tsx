/**
 * The like and collect control of contents: a heart or a star that plays forward into its filled state
 * and backward out of it, with the count beside it. The heart and star are pictures drawn here in place of
 * the vector animations named by `asset`; which one is drawn follows from that path. At rest the control
 * is one picture and the count: a feed shows dozens of them while it scrolls, so only a control that plays
 * has its moving parts, and those move by transforms alone.
 */
import { type CSSProperties, useRef, useState } from "react";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { NewDebounce } from "../../core/utils/debounce";
import { prefersReducedMotion } from "./motion";
import "./animation_content_status.css";

const log = new Logger("content-status");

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
  const buttonRef = useRef<HTMLButtonElement>(null);
  // Made at the first tap: a feed holds two of these per card and most are never tapped. Its timer only
  // ends a quiet period, so one left running after the view has gone does nothing.
  const debounce = useRef<NewDebounce | null>(null);

  const play = (toEnd: boolean) => {
    if (prefersReducedMotion()) setPhase(toEnd ? "end" : "start");
    else setPhase(toEnd ? "forward" : "backward");
  };

  const act = async () => {
    if (!(await loginCheck()) || !buttonRef.current?.isConnected) return;
    const completed = phaseRef.current === "end" || phaseRef.current === "forward";
    play(!completed);
    try {
      await onChange();
    } catch (e) {
      log.debug("content status change failed", errorSummary(e));
    }
  };

  const shape = asset.includes("collect") ? "star" : "heart";
  const moving = phase === "forward" || phase === "backward";
  return (
    <button
      ref={buttonRef}
      type="button"
      className="acs"
      aria-pressed={phase === "end" || phase === "forward"}
      aria-label={shape === "heart" ? "点赞" : "收藏"}
      onClick={() => {
        debounce.current ??= new NewDebounce(200, true);
        debounce.current.run(() => void act());
      }}
    >
      <span
        className="acs-icon"
        data-shape={shape}
        data-phase={phase}
        aria-hidden="true"
        style={
          moving ? ({ "--acs-duration": `${duration}ms`, width, height } as CSSProperties) : { width, height }
        }
        onAnimationEnd={(e) => {
          if (e.target !== e.currentTarget) return;
          if (phaseRef.current === "forward") setPhase("end");
          else if (phaseRef.current === "backward") setPhase("start");
        }}
      >
        {moving && <span className="acs-fill" />}
        {phase === "forward" && <span className="acs-burst" />}
      </span>
      <span className="acs-label">{label}</span>
    </button>
  );
}
