/**
 * The media field of the post forms: up to nine pictures or one video, each uploading in its own tile
 * under a progress veil; a stored tile shows the stored picture and opens it full screen.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { NetworkImageBucket } from "../../core/network_image_bucket";
import { Loading } from "../../core/toast";
import { MediaPicker } from "../../native/media_picker";
import { localFileUrl } from "../../native/picked_files";
import { useBuildContext } from "../../ui/mixin/build_context";
import { mediaConsentOnDemand } from "../../ui/sheets/media_consent";
import { showTopRoundedSheet } from "../../ui/sheets/top_rounded_sheet";
import { CustomNetworkImage } from "../../ui/widgets/network_image";
import { PhotoViewQHYPhoto, showPhotoView } from "../../ui/widgets/photo_viewer";
import { PostFormFieldLabel } from "./post_fields";
import { usePostForm } from "./post_form";
import { type PostMediaTile, postUploadTexts } from "./post_upload.store";
import { makeVideoCover } from "./video_cover";

const log = new Logger("post-upload-field");

export const PostFormUpload = observer(function PostFormUpload() {
  const form = usePostForm();
  const media = form.media;
  const context = useBuildContext();
  const [picker] = useState(() => new MediaPicker(mediaConsentOnDemand));

  const pickImages = async () => {
    try {
      const result = await picker.imagePick(media.picturesLeft);
      if (result && context.mounted) media.addImages(result.items);
    } catch (e) {
      log.debug("pictures not picked:", errorSummary(e));
    }
  };
  const pickVideo = async () => {
    try {
      const result = await picker.videoPick();
      Loading.dismiss();
      const item = result?.items[0];
      if (!item) return;
      const cover = await makeVideoCover(item.filePath);
      if (cover === null || !context.mounted) return;
      media.setVideo({ ...item, coverPath: cover.path, coverWidth: cover.width, coverHeight: cover.height });
    } catch (e) {
      Loading.dismiss();
      log.debug("video not picked:", errorSummary(e));
    }
  };
  const onAdd = async () => {
    if (!(await picker.pickMediaConfirm())) return;
    if (media.images.length > 0) return pickImages();
    const choice = await showTopRoundedSheet<"image" | "video">(
      (sheet) => (
        <div className="post-media-choice" data-testid="post-media-choice">
          <button type="button" onClick={() => sheet.close("image")}>
            图片
          </button>
          <button type="button" onClick={() => sheet.close("video")}>
            视频
          </button>
        </div>
      ),
      { useSafeArea: true },
    );
    if (choice === "image") await pickImages();
    else if (choice === "video") await pickVideo();
  };

  return (
    <div className="post-field">
      <PostFormFieldLabel label={media.label} />
      <div className="post-media-grid" data-testid="post-media">
        {media.canAdd && (
          <button
            type="button"
            className="post-media-add"
            aria-label="添加图片或视频"
            data-testid="post-media-add"
            onClick={() => void onAdd()}
          >
            <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
              <path d="M14 6v16M6 14h16" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          </button>
        )}
        {media.images.map((tile) => (
          <UploadCover key={`image-${tile.image?.id}`} tile={tile} onRemove={() => media.remove(tile)} />
        ))}
        {media.video && (
          <UploadCover key={media.video.id} tile={media.video} onRemove={() => media.remove(media.video!)} />
        )}
      </div>
      <p className="post-media-hint">{postUploadTexts.hint}</p>
    </div>
  );
});

const UploadCover = observer(function UploadCover({
  tile,
  onRemove,
}: {
  tile: PostMediaTile;
  onRemove: () => void;
}) {
  const key = tile.uploadedKey;
  const local = tile.localPath ? localFileUrl(tile.localPath) : "";
  return (
    <div className="post-media-tile" data-testid="post-media-tile" data-stored={key ? "true" : undefined}>
      {key ? (
        <button
          type="button"
          className="post-media-picture"
          aria-label="查看大图"
          onClick={() => void showPhotoView([new PhotoViewQHYPhoto(key, NetworkImageBucket.cover)], 0)}
        >
          <CustomNetworkImage
            imageKey={key}
            bucket={NetworkImageBucket.cover}
            width={176}
            height={176}
            className="post-media-img"
          />
        </button>
      ) : (
        <div className="post-media-picture">
          {local && <img className="post-media-img" src={local} alt="" decoding="async" />}
          <span className="post-media-veil">
            <svg className="post-media-progress" viewBox="0 0 36 36" aria-label="上传中">
              <circle cx="18" cy="18" r="15" fill="none" stroke="rgba(255,255,255,.3)" strokeWidth="3" />
              <circle
                cx="18"
                cy="18"
                r="15"
                fill="none"
                stroke="#fff"
                strokeWidth="3"
                strokeDasharray={`${tile.progress * 94.25} 94.25`}
                transform="rotate(-90 18 18)"
              />
            </svg>
          </span>
        </div>
      )}
      <button
        type="button"
        className="post-media-remove"
        aria-label="移除"
        data-testid="post-media-remove"
        onClick={onRemove}
      >
        <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
          <circle cx="10" cy="10" r="9" fill="currentColor" />
          <path d="M7 7l6 6M13 7l-6 6" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
});
