/**
 * The picture grid of forms: the chosen pictures, each with a remove button, and an add box while more may
 * be added. Every newly picked picture uploads in the background under its progress veil; the form reads
 * the stored keys from the items when it is submitted.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import type { NetworkImageBucket } from "../../core/network_image_bucket";
import { MediaPicker } from "../../native/media_picker";
import { localFileUrl } from "../../native/picked_files";
import { type MediaImageSelectStore, uploadGridPicture } from "./media_image_select.store";
import { MerchantMediaImageImageItem } from "./merchant_media_image_item.store";
import { CustomNetworkImage } from "./network_image";
import "./media_image_select.css";
import { mediaConsentOnDemand } from "../sheets/media_consent";

const log = new Logger("media-image-select");

/** Corner radii in pixels. */
export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export interface MediaImageSelectProps {
  store: MediaImageSelectStore;
  /** Where pictures are uploaded to and shown from. */
  bucket: NetworkImageBucket;
  /** The most pictures (default 1). */
  size?: number;
  /** The side of a picture box (default 84). */
  imageSize?: number;
  /** Room for the remove button (default 10); its icon is closeSize / 10 × 24. */
  closeSize?: number;
  /** The pictures' corners (default 15 on every corner). */
  customBorderRadius?: number | CornerRadii;
}

function radiusCss(r: number | CornerRadii): string {
  if (typeof r === "number") return `${r}px`;
  return `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
}

export const MediaImageSelect = observer(function MediaImageSelect({
  store,
  bucket,
  size = 1,
  imageSize = 84,
  closeSize = 10,
  customBorderRadius = 15,
}: MediaImageSelectProps) {
  const [picker] = useState(() => new MediaPicker(mediaConsentOnDemand));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pick = async () => {
    const count = size - store.images.length;
    if (count <= 0) return;
    let result: Awaited<ReturnType<MediaPicker["imagePick"]>>;
    try {
      result = await picker.imagePick(count);
    } catch (e) {
      // A failed pick ends here; the native side or the browser host has said why.
      log.debug("pick failed:", errorSummary(e));
      return;
    }
    if (!result || !mounted.current) return;
    await store.addImage(result.items.map((image) => MerchantMediaImageImageItem.ofPicked(image)));
  };

  return (
    <div className="media-image-select" data-testid="media-image-select">
      {store.images.map((item) => (
        <MediaImageBox
          key={item.image.id}
          item={item}
          bucket={bucket}
          imageSize={imageSize}
          closeSize={closeSize}
          radius={radiusCss(customBorderRadius)}
          onRemove={() => store.removeImage(item)}
        />
      ))}
      {store.images.length < size && (
        <div
          className="media-image-select__add-frame"
          style={{ width: imageSize + 10, height: imageSize + 10 }}
        >
          <button
            type="button"
            className="media-image-select__add"
            aria-label="添加图片"
            data-testid="media-image-add"
            style={{ width: imageSize, height: imageSize }}
            onClick={() => void pick()}
          >
            <PlusIcon />
          </button>
        </div>
      )}
    </div>
  );
});

interface MediaImageBoxProps {
  item: MerchantMediaImageImageItem;
  bucket: NetworkImageBucket;
  imageSize: number;
  closeSize: number;
  radius: string;
  onRemove: () => void;
}

/** One picture, bound to its item for its whole life: its preview, its veil and its upload. */
const MediaImageBox = observer(function MediaImageBox({
  item,
  bucket,
  imageSize,
  closeSize,
  radius,
  onRemove,
}: MediaImageBoxProps) {
  useEffect(() => {
    let shown = true;
    // On the next turn, so that a box that is gone at once (a quick remove) starts nothing.
    const timer = setTimeout(() => void uploadGridPicture(item, bucket, () => shown), 0);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [item, bucket]);

  const { key } = item;
  const { process } = item.process;
  const picture: CSSProperties = { width: imageSize, height: imageSize, borderRadius: radius };
  const iconSize = (closeSize / 10) * 24;

  return (
    <div
      className="media-image-select__box"
      data-testid="media-image-box"
      data-stored={key ? "true" : undefined}
      style={{ width: imageSize + closeSize, height: imageSize + closeSize }}
    >
      <div className="media-image-select__picture" style={picture}>
        {key ? (
          <CustomNetworkImage imageKey={key} bucket={bucket} />
        ) : (
          <img
            className="media-image-select__local"
            src={localFileUrl(item.image.filePath)}
            alt=""
            draggable={false}
          />
        )}
        {!key && process !== 1 && (
          <div className="media-image-select__veil" data-testid="media-image-veil">
            <ProgressRing value={process} />
          </div>
        )}
      </div>
      <button
        type="button"
        className="media-image-select__remove"
        aria-label="删除图片"
        data-testid="media-image-remove"
        onClick={onRemove}
      >
        <ClearIcon size={iconSize} />
      </button>
    </div>
  );
});

/** A white ring filled clockwise from the top to `value` (0 to 1). */
function ProgressRing({ value }: { value: number }) {
  const r = 16;
  const length = 2 * Math.PI * r;
  return (
    <svg
      className="media-image-select__ring"
      width={36}
      height={36}
      viewBox="0 0 40 40"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <circle cx={20} cy={20} r={r} fill="none" stroke="rgba(255, 255, 255, 0.25)" strokeWidth={4} />
      <circle
        cx={20}
        cy={20}
        r={r}
        fill="none"
        stroke="#fff"
        strokeWidth={4}
        strokeDasharray={`${length * value} ${length}`}
        transform="rotate(-90 20 20)"
      />
    </svg>
  );
}

function PlusIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill="currentColor" />
    </svg>
  );
}

/** A filled circle with a cross cut out. */
function ClearIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
        fill="currentColor"
      />
    </svg>
  );
}
