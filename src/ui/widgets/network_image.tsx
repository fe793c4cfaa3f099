import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { type NetworkImageBucket, networkImageSrc } from "../../core/network_image_bucket";

export interface CustomNetworkImageProps {
  imageKey: string;
  bucket: NetworkImageBucket;
  /** The thumbnail width to ask for, in pixels (not the drawn size). */
  width?: number;
  /** The thumbnail height to ask for, in pixels (not the drawn size). */
  height?: number;
  /** Drawn while the picture loads, after a failed load and for the `unknown` bucket. Nothing by default. */
  placeholder?: ReactNode;
  /** Drawn after a failed load instead of `placeholder`. */
  errorPlaceholder?: ReactNode;
  alt?: string;
  className?: string;
  /** Style of the box; by default it fills its parent (100% × 100%). */
  style?: CSSProperties;
  /**
   * Loads at once rather than when near the view: for views that are only in the page near the view (a
   * virtualised list), where the lazy check would hold each load back by a frame.
   */
  eager?: boolean;
  /**
   * The picture is decoded in the page already (fetched ahead): it is shown at once rather than hidden
   * until its load event, which spares a view that changes pictures often two style changes per picture.
   */
  ready?: boolean;
  /**
   * Pictures held decoded elsewhere (fetched ahead): the element that shows this address, which the box
   * takes in place of an element of its own, or null. A view handed from picture to picture while a list
   * scrolls is spared giving its element each new address, which has the browser look the picture up,
   * load it and send its load event again.
   */
  held?: (src: string) => HTMLImageElement | null;
  /** How urgent the picture's request is beside the page's others: "high" for the one the user looks at. */
  fetchPriority?: "high" | "low" | "auto";
  /** Called once the box's own element has loaded the address shown (a taken element is loaded already). */
  onLoaded?: (src: string) => void;
}

export type NetworkImageState = "empty" | "loading" | "loaded" | "error";

const boxStyle: CSSProperties = {
  position: "relative",
  display: "block",
  overflow: "hidden",
  width: "100%",
  height: "100%",
};

const fillStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
};

/**
 * A picture of the object store, scaled to cover the box its parent gives it (the overflow is cropped),
 * loaded lazily through the browser's cache, keyed by address. The box carries `data-state` (empty, loading,
 * loaded, error) and shows the placeholder until the picture has loaded.
 */
export function CustomNetworkImage({
  imageKey,
  bucket,
  width,
  height,
  placeholder,
  errorPlaceholder,
  alt = "",
  className,
  style,
  eager = false,
  ready = false,
  held,
  fetchPriority,
  onLoaded,
}: CustomNetworkImageProps) {
  const src = networkImageSrc({ imageKey, bucket, width, height });
  // An address whose held element another box took in the same drawing gets an element of its own.
  const [refused, setRefused] = useState<string | null>(null);
  // The element the box holds is kept while it shows the same address: drawn again for another reason
  // (a count beside it changed), the box must not let it go, as `held` answers null for an element shown.
  const adopted = useRef<HTMLImageElement | null>(null);
  const kept =
    adopted.current !== null && adopted.current.getAttribute("src") === src ? adopted.current : null;
  const taken = kept ?? (held && src !== null && src !== refused ? held(src) : null);
  // The outcome belongs to one address: a new address starts loading again.
  const [outcome, setOutcome] = useState<{ src: string; state: "loaded" | "error" } | null>(null);
  const box = useRef<HTMLSpanElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  // Without a placeholder a load changes nothing but the picture's opacity and the box's state, which are
  // written in place: a feed loads two pictures per card as it scrolls, and a render for each would cost
  // more than the card itself. The address last loaded that way is kept, so that a later render agrees.
  const loadedInPlace = useRef<string | null>(null);
  const state: NetworkImageState =
    src === null
      ? "empty"
      : taken
        ? "loaded"
        : outcome?.src === src
          ? outcome.state
          : loadedInPlace.current === src
            ? "loaded"
            : "loading";
  const cover =
    state === "error" ? (errorPlaceholder ?? placeholder) : state === "loaded" ? null : placeholder;

  // What was written in place is set right when the address changes (React keeps its own last values): a
  // picture element given a new address is hidden until that one has loaded.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address with the same state must still write it
  useLayoutEffect(() => {
    if (box.current) box.current.dataset.state = state;
    if (picture.current) picture.current.style.opacity = state === "loaded" || ready ? "1" : "0";
  }, [state, src, ready]);

  // The held element goes in front of whatever else the box draws, and out again when the box shows
  // another address; nothing of it is changed but how it is drawn, so it can be taken again later.
  useLayoutEffect(() => {
    const el = box.current;
    const current = adopted.current;
    if (current && current !== taken) {
      current.remove();
      adopted.current = null;
    }
    if (!el || !taken || taken === current) return;
    if (taken.isConnected) {
      setRefused(src);
      return;
    }
    taken.alt = alt;
    taken.draggable = false;
    Object.assign(taken.style, fillStyle, { objectFit: "cover", opacity: "1" });
    el.insertBefore(taken, el.firstChild);
    adopted.current = taken;
  }, [taken, src, alt]);

  return (
    <span
      ref={box}
      className={className ? `network-image ${className}` : "network-image"}
      data-state={state}
      style={{ ...boxStyle, ...style }}
    >
      {src !== null && state !== "error" && !taken ? (
        <img
          ref={picture}
          src={src}
          alt={alt}
          loading={eager ? "eager" : "lazy"}
          fetchPriority={fetchPriority}
          decoding="async"
          draggable={false}
          onLoad={(e) => {
            onLoaded?.(src);
            if (placeholder != null) {
              setOutcome({ src, state: "loaded" });
              return;
            }
            loadedInPlace.current = src;
            e.currentTarget.style.opacity = "1";
            if (box.current) box.current.dataset.state = "loaded";
          }}
          onError={() => setOutcome({ src, state: "error" })}
          style={{ ...fillStyle, objectFit: "cover", opacity: state === "loaded" || ready ? 1 : 0 }}
        />
      ) : null}
      {cover != null ? <span style={fillStyle}>{cover}</span> : null}
    </span>
  );
}
