/*
 * Draws the feedback form from a FeedbackStore, which holds the text, the pictures, the QQ number
 * and the submitting flag. A tap on the add button hands the page's MediaPicker to the store,
 * which appends local tiles and uploads them in the background. As each upload ends, the store
 * swaps its tile for a network one and the observer redraws it. Submitting waits for the store's
 * answer, and the page closes only on true.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { NetworkImageBucket } from "../../models/network_image_bucket.model";
import { MediaPicker } from "../../native/media_picker";
import { localFileUrl } from "../../native/picked_files";
import { navigatorOf, useBuildContext } from "../../ui/mixin/build_context";
import { FullWidthRadiusPrimaryButton } from "../../ui/widgets/buttons";
import { CustomNetworkImage } from "../../ui/widgets/network_image";
import { AccountPageFrame } from "../settings/settings_widgets";
import { type FeedbackImage, FeedbackStore } from "./feedback.store";
import "./feedback.css";
import { mediaConsentOnDemand } from "../../ui/sheets/media_consent";

/**
 * Drives the counter but does not stop the typing: 201 characters show as "201/200" with
 * `data-over` set, and the store still sends them whole. At exactly 200 the attribute is left off.
 */
const contentLimit = 200;

function FieldLabel({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <span className="feedback-label">
      {text}
      {required && <span className="feedback-required">*</span>}
    </span>
  );
}

function ImageTile({ tile, onRemove }: { tile: FeedbackImage; onRemove: () => void }) {
  // A local tile has no storage key yet, so the picked file itself is shown. This branch draws no
  // remove button and leaves `onRemove` unused.
  if (tile.type === "local") {
    return (
      <div className="feedback-tile" data-testid="feedback-tile" data-uploading="true">
        <img className="feedback-tile-picture" src={localFileUrl(tile.filePath)} alt="" />
        <span className="feedback-tile-spinner" role="progressbar" aria-label="上传中" />
      </div>
    );
  }
  return (
    <div className="feedback-tile" data-testid="feedback-tile">
      <CustomNetworkImage
        imageKey={tile.key}
        bucket={NetworkImageBucket.attachment}
        width={164}
        height={164}
      />
      <button type="button" className="feedback-tile-remove" onClick={onRemove}>
        删除
      </button>
    </div>
  );
}

/** The feedback form: the problem, up to nine screenshots and an optional QQ number. */
export const FeedbackPage = observer(function FeedbackPage() {
  const context = useBuildContext();
  const [store] = useState(() => new FeedbackStore());
  const [picker] = useState(() => new MediaPicker(mediaConsentOnDemand));
  // `length` counts UTF-16 units, so one emoji such as 😀 adds 2. Spaces count as well, although
  // the store trims them when it checks for empty content.
  const count = store.content.length;
  const submit = async () => {
    // `store.submit()` gives false for a refused, failed or already running send, and the form
    // then stays open. The `mounted` check comes after the await, so a send that ends after the
    // user has left pops nothing.
    if ((await store.submit()) && context.mounted) navigatorOf(context)?.pop();
  };
  return (
    <AccountPageFrame title="问题反馈" testId="feedback-page" bodyClassName="feedback-body">
      <div className="feedback-row">
        <FieldLabel text="问题和建议" required />
        <span className="feedback-count" data-over={count > contentLimit || undefined}>
          {count}/{contentLimit}
        </span>
      </div>
      <textarea
        className="feedback-field"
        rows={4}
        aria-label="问题和建议"
        placeholder="请填写您的问题或功能建议，感谢您的支持~（必填）"
        value={store.content}
        onChange={(e) => store.setContent(e.currentTarget.value)}
      />
      <FieldLabel text="图片（选填，提供问题截图）" />
      <div className="feedback-images">
        {store.canAddImage && (
          <button
            type="button"
            className="feedback-add"
            aria-label="添加图片"
            onClick={() => void store.pickImages(picker)}
          >
            +
          </button>
        )}
        {store.tiles.map((tile) => (
          <ImageTile key={tile.id} tile={tile} onRemove={() => store.removeImage(tile.id)} />
        ))}
      </div>
      <FieldLabel text="QQ（选填）" />
      <input
        className="feedback-field"
        aria-label="QQ"
        placeholder="留下联系方式，更方便联系您~"
        value={store.qq}
        onChange={(e) => store.setQq(e.currentTarget.value)}
      />
      <div className="feedback-submit">
        <FullWidthRadiusPrimaryButton text="提交" loading={store.submitting} onTap={() => void submit()} />
      </div>
    </AccountPageFrame>
  );
});
