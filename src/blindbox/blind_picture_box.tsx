/**
 * The 80 × 80 picture box of the blind-box forms: a plus until a picture is picked, the picked picture
 * (its stored copy once uploaded) with its upload progress, or the user's last custom picture.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import type { MediaPicker } from "../native/media_picker";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { pickBlindImage } from "./blind_image_pick";
import type { BlindV2ImageStore } from "./blind_v2_image.store";
import { IssueTitle } from "./blind_v2_select_group";
import { extraInfoTexts } from "./extra_info.store";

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

/** What a form with a picture row keeps of it. */
export interface PictureRowStore {
  readonly image: BlindV2ImageStore | null;
  readonly networkImage: string | null;
  setImage(image: BlindV2ImageStore): void;
}

/** The form row around the box: its title, the box and the tip; a tap picks a new picture. */
export const BlindPictureRow = observer(function BlindPictureRow({
  store,
  picker,
}: {
  store: PictureRowStore;
  picker: MediaPicker;
}) {
  return (
    <>
      <IssueTitle title={extraInfoTexts.pictureTitle} />
      <button
        type="button"
        className="blind-picture-row"
        onClick={() =>
          void pickBlindImage(picker).then((image) => {
            if (image) store.setImage(image);
          })
        }
      >
        <BlindPictureBox image={store.image} networkImage={store.networkImage} />
        <span className="blind-picture-tip">
          <span>{extraInfoTexts.tipTitle}</span>
          <span>{extraInfoTexts.tip}</span>
        </span>
      </button>
    </>
  );
});
