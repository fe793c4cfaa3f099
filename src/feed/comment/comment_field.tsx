/**
 * Writing a comment or a reply: a one-line field with a send button that stands on the keyboard (or on the
 * sticker panel), and at most one picture, a photo or a sticker. The input sends nothing itself: it hands
 * back what was written, and the caller reviews and posts it. A picked photo starts uploading at once, and
 * the value carries its stored key: a send while it still uploads says so and goes once it is stored.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { StickersStore } from "../../chat/stickers/stickers.store";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { NetworkImageBucket } from "../../core/network_image_bucket";
import { Toast } from "../../core/toast";
import { MediaPicker } from "../../native/media_picker";
import { localFileUrl } from "../../native/picked_files";
import type { BuildContext } from "../../ui/mixin/build_context";
import type { SheetRoute } from "../../ui/sheets/sheet_route";
import { showTopRoundedSheet } from "../../ui/sheets/top_rounded_sheet";
import { readKeyboardInset } from "../../ui/widgets/keyboard_inset";
import { CustomNetworkImage } from "../../ui/widgets/network_image";
import { type CommentFieldValue, CommentImageModel } from "./comment.mobx";
import { CommentGlyph, KeyboardGlyph, PictureGlyph, RemoveGlyph, StickerGlyph } from "./comment_icons";
import { commentImageUpload } from "./comment_image_upload.store";
import { KeyboardMeasure } from "./keyboard_measure";
import "./comment.css";
import { mediaConsentOnDemand } from "../../ui/sheets/media_consent";

const log = new Logger("comment-field");

export const commentFieldTexts = Object.freeze({
  placeholder: "专业品鉴，友善交流",
  hint: "说点什么吧...",
  send: "发送",
  uploadRunning: "图片仍在上传，请等待上传完成",
  uploadFailed: "图片上传失败，请移除后重试",
});

/** The field's hint: the answered nickname between Chinese quotation marks, or the general hint. */
export function commentFieldHint(callbackNickname: string | undefined): string {
  return callbackNickname ? `回复“${callbackNickname}”` : commentFieldTexts.hint;
}

/** Whether the send button shows: some text (blanks count) or a picture. */
export function commentCanSend(text: string, image: CommentImageModel | null): boolean {
  return text !== "" || image !== null;
}

export interface ShowCommentFieldOptions {
  /** The nickname of the comment or reply being answered. */
  readonly callbackNickname?: string;
  /** What the field opens with: what the user wrote for a comment that did not go through. */
  readonly initial?: CommentFieldValue | null;
}

/**
 * Opens the input over the current screen; completes with what was written, or null when the user left by
 * a tap outside (or the back key).
 */
export function showCommentField(
  context: BuildContext,
  { callbackNickname, initial = null }: ShowCommentFieldOptions = {},
): Promise<CommentFieldValue | null> {
  if (!context.mounted) return Promise.resolve(null);
  return showTopRoundedSheet<CommentFieldValue>(
    (sheet) => <CommentField sheet={sheet} callbackNickname={callbackNickname} initial={initial} />,
    { enableDrag: false, backgroundColor: "#ffffff" },
  );
}

/** Where the field would stand: a pill that opens it. */
export function CommentFieldPlaceholder({ onTap }: { readonly onTap: () => void }) {
  return (
    <button type="button" className="comment-placeholder" data-testid="comment-placeholder" onClick={onTap}>
      <CommentGlyph size={16} />
      <span>{commentFieldTexts.placeholder}</span>
    </button>
  );
}

/** The sticker panel's height where no keyboard ever shows (a desktop browser). */
const stickerPanelFallbackPx = 260;

interface CommentFieldProps {
  readonly sheet: SheetRoute<CommentFieldValue>;
  readonly callbackNickname: string | undefined;
  readonly initial: CommentFieldValue | null;
}

const CommentField = observer(function CommentField({ sheet, callbackNickname, initial }: CommentFieldProps) {
  const [text, setText] = useState(initial?.text ?? "");
  const [image, setImage] = useState<CommentImageModel | null>(initial?.image ?? null);
  const [stickersShown, setStickersShown] = useState(false);
  const [picker] = useState(() => new MediaPicker(mediaConsentOnDemand));
  const [stickers] = useState(() => new StickersStore());
  const input = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  const [keyboard] = useState(() => new KeyboardMeasure());
  const [inset, setInset] = useState(0);

  useEffect(() => {
    mounted.current = true;
    input.current?.focus();
    void stickers.init();
    return () => {
      mounted.current = false;
    };
  }, [stickers]);

  // The keyboard's height is learnt from the first frames on, once per frame, until it stops changing.
  useEffect(() => {
    let frame = 0;
    const tick = () => {
      const now = readKeyboardInset();
      setInset(now);
      if (keyboard.sample(now, performance.now())) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    const vv = window.visualViewport;
    const onResize = () => setInset(readKeyboardInset());
    vv?.addEventListener("resize", onResize);
    return () => {
      cancelAnimationFrame(frame);
      vv?.removeEventListener("resize", onResize);
    };
  }, [keyboard]);

  // Back to the keyboard: it comes up first, and the panel goes only once it stands where the panel was.
  const keyboardBack = () => {
    input.current?.focus();
    setTimeout(() => {
      if (mounted.current) setStickersShown(false);
    }, keyboard.keyboardAnimationDuration + 100);
  };

  // A send asked for while the photo uploads goes once the upload is over, with the text as it is then.
  const latest = useRef({ text, image });
  latest.current = { text, image };
  const [waiting, setWaiting] = useState(false);

  const canSend = commentCanSend(text, image);
  const send = () => {
    if (!canSend) {
      input.current?.focus();
      return;
    }
    if (image !== null && image.key === null && image.file !== null) {
      const upload = commentImageUpload(image);
      if (upload.finished) {
        Toast.error(commentFieldTexts.uploadFailed);
        return;
      }
      Toast.info(commentFieldTexts.uploadRunning);
      if (waiting) return;
      setWaiting(true);
      const picked = image;
      void upload.done.then(() => {
        if (!mounted.current) return;
        setWaiting(false);
        // Removed or replaced meanwhile: the user sends again, without it or with the new one.
        if (latest.current.image !== picked) return;
        if (picked.key === null) Toast.error(commentFieldTexts.uploadFailed);
        else sheet.close({ text: latest.current.text, image: picked });
      });
      return;
    }
    // Exactly as typed; a photo only once it is stored.
    sheet.close({ text, image });
  };

  const pickPhoto = async () => {
    let result: Awaited<ReturnType<MediaPicker["imagePick"]>> = null;
    try {
      result = await picker.imagePick(1);
    } catch (e) {
      log.debug("pick failed:", errorSummary(e));
    }
    if (!mounted.current) return;
    if (!stickersShown) setTimeout(() => input.current?.focus(), 50);
    const first = result?.items[0];
    if (first) setImage(CommentImageModel.photo(first.filePath));
  };

  const toggleStickers = () => {
    if (stickersShown) {
      keyboardBack();
    } else {
      setStickersShown(true);
      input.current?.blur();
    }
  };

  return (
    <div className="comment-field" data-testid="comment-field">
      <div className="comment-field__row">
        <div className="comment-field__pill">
          <input
            ref={input}
            className="comment-field__input"
            data-testid="comment-field-input"
            enterKeyHint="send"
            placeholder={commentFieldHint(callbackNickname)}
            value={text}
            onChange={(e) => setText(e.target.value)}
            onPointerDown={() => stickersShown && keyboardBack()}
            onKeyDown={(e) => {
              if (e.key === "Enter" && !e.nativeEvent.isComposing) {
                e.preventDefault();
                send();
              }
            }}
          />
          <button
            type="button"
            className="comment-field__icon"
            aria-label={stickersShown ? "键盘" : "表情"}
            data-testid="comment-field-stickers"
            onClick={toggleStickers}
          >
            {stickersShown ? <KeyboardGlyph /> : <StickerGlyph />}
          </button>
          <button
            type="button"
            className="comment-field__icon"
            aria-label="图片"
            data-testid="comment-field-picture"
            onClick={() => void pickPhoto()}
          >
            <PictureGlyph />
          </button>
        </div>
        {canSend && (
          <button
            type="button"
            className="comment-field__send"
            data-testid="comment-field-send"
            onClick={send}
          >
            {commentFieldTexts.send}
          </button>
        )}
      </div>
      {image !== null && (
        <CommentImagePreview key={idOf(image)} image={image} onRemove={() => setImage(null)} />
      )}
      {stickersShown && (
        <div
          className="comment-field__stickers"
          data-testid="comment-field-sticker-panel"
          style={{ height: keyboard.panelHeight(inset, stickerPanelFallbackPx) }}
          onScroll={(e) => {
            const el = e.currentTarget;
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 100) void stickers.loadMore();
          }}
        >
          {stickers.list.map((s) => (
            <button
              key={s.key}
              type="button"
              className="comment-field__sticker"
              aria-label="表情"
              data-testid="comment-field-sticker"
              onClick={() => setImage(CommentImageModel.sticker(s.key))}
            >
              <CustomNetworkImage
                imageKey={s.key}
                bucket={NetworkImageBucket.icon}
                width={320}
                height={320}
              />
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

const ids = new WeakMap<CommentImageModel, number>();
let nextId = 1;
/** One preview per picture record: a redraw keeps the preview, another picture gets a new one. */
function idOf(image: CommentImageModel): number {
  let id = ids.get(image);
  if (id === undefined) {
    id = nextId++;
    ids.set(image, id);
  }
  return id;
}

const CommentImagePreview = observer(function CommentImagePreview({
  image,
  onRemove,
}: {
  readonly image: CommentImageModel;
  readonly onRemove: () => void;
}) {
  const upload = image.imageSourceType === "local" ? commentImageUpload(image) : null;
  const kind = image.imageSourceType;
  return (
    <div className="comment-preview" data-testid="comment-preview" data-kind={kind}>
      {kind === "local" && image.file !== null && (
        <>
          <img className="comment-preview__img" src={localFileUrl(image.file)} alt="" />
          <span className="comment-preview__veil">
            <ProgressRing progress={upload?.progress ?? null} />
          </span>
        </>
      )}
      {kind === "network" && image.key !== null && (
        <span className={image.imageIsEmoji ? "comment-preview__img is-sticker" : "comment-preview__img"}>
          <CustomNetworkImage
            imageKey={image.key}
            bucket={image.bucket}
            width={image.imageQuality * 56}
            height={image.imageQuality * 56}
          />
        </span>
      )}
      <button
        type="button"
        className="comment-preview__remove"
        aria-label="移除图片"
        data-testid="comment-preview-remove"
        onClick={onRemove}
      >
        <RemoveGlyph size={12} />
      </button>
    </div>
  );
});

function ProgressRing({ progress }: { readonly progress: number | null }) {
  const r = 10;
  const length = 2 * Math.PI * r;
  return (
    <svg
      className={progress === null ? "comment-ring is-spinning" : "comment-ring"}
      width={24}
      height={24}
      viewBox="0 0 24 24"
      role="progressbar"
      aria-valuenow={progress === null ? undefined : Math.round(progress * 100)}
    >
      <circle
        cx={12}
        cy={12}
        r={r}
        fill="none"
        stroke="#fff"
        strokeWidth={2}
        strokeDasharray={progress === null ? `${length / 4} ${length}` : `${length * progress} ${length}`}
        transform="rotate(-90 12 12)"
      />
    </svg>
  );
}
