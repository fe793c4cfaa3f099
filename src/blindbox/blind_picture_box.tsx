/**
 * The 80 × 80 picture box of the blind-box forms: a plus until a picture is picked, the picked picture
 * (its stored copy once uploaded) with its upload progress, or the user's last custom picture.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import type { BlindV2ImageStore } from "./blind_v2_image.store";

export const BlindPictureBox = observer(function BlindPictureBox({
  image,
  networkImage,
}: {
  image: BlindV2ImageStore | null;
  networkImage: string | null;
}) {
  const file = image?.file ?? null;
  const [fileUrl, setFileUrl] = useState<string | null>(null);
  useEffect(() => {
    if (file === null) return setFileUrl(null);
    const url = URL.createObjectURL(file);
    setFileUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [file]);
  const progress = image?.process.process ?? 1;
  return (
    <span
      className={image === null ? "blind-picture-box empty" : "blind-picture-box"}
      data-testid="blind-picture-box"
    >
      {image === null && <span className="blind-picture-plus">+</span>}
      {image?.key && (
        <CustomNetworkImage
          imageKey={image.key}
          bucket={NetworkImageBucket.avatar}
          width={200}
          height={200}
        />
      )}
      {fileUrl !== null && <img className="blind-picture-file" src={fileUrl} alt="" />}
      {image === null && networkImage && (
        <CustomNetworkImage
          imageKey={networkImage}
          bucket={NetworkImageBucket.avatar}
          width={200}
          height={200}
        />
      )}
      {image !== null && progress < 1 && (
        <span
          className="blind-picture-progress"
          role="progressbar"
          aria-valuenow={Math.round(progress * 100)}
        >
          {Math.round(progress * 100)}%
        </span>
      )}
    </span>
  );
});
