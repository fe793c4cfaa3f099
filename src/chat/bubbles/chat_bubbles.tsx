/**
 * One row of a one-to-one chat: the sender's avatar at the outer edge and the message beside it. Own rows
 * show their sending state (a failure mark that offers a retry, a cover while a picture is on its way).
 * The rows hold no state: they read the chat row and redraw when its sending state changes.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { myStore } from "../../account/my.store";
import { getNetworkImageBucketFromString, NetworkImageBucket } from "../../core/network_image_bucket";
import type { MsgDBModel } from "../../db/msg_db.model";
import {
  MsgDBModelPayloadImageType,
  MsgDBModelPayloadTextType,
  MsgDbModelPayloadContentCard,
} from "../../db/msg_payload.model";
import { IMMsgStatus, IMMsgType } from "../../models/im_enums.model";
import { localPhotoSrc } from "../../native/local_photo";
import { pickedFiles } from "../../native/picked_files";
import { TokenUtil } from "../../net/token_util";
import { CustomNetworkImage } from "../../ui/widgets/network_image";
import { PhotoViewQHYPhoto, PhotoViewQHYPhotoLocal, showPhotoView } from "../../ui/widgets/photo_viewer";
import type { ChatUser } from "../chat_user";
import { ContaiCardItem } from "../content_card/contai_card_item";
import {
  type BubbleArrowFollowDirection,
  bubbleArrowPoints,
  chatScreenWidth,
  messageBoxSize,
  pictureThumbSize,
  stickerLayout,
} from "./bubble_layout";
import "./chat_bubbles.css";

export interface ConditionRoleProps {
  row: MsgDBModel;
  user: ChatUser;
  /** A tap on the peer's avatar. */
  goToOtherSideHome: () => void;
  /** A tap on the own avatar. */
  goToOneselfHome: () => void;
  /** A tap on the failure mark of an own row: the page offers the retry. */
  onFailMark: (row: MsgDBModel) => void;
  /** The screen width the boxes are sized from; the window's by default. */
  screenWidth?: number;
}

/** Whether the row was sent by the logged-in user; without a stored login no row is. */
export function isOwnRow(row: MsgDBModel): boolean {
  const me = TokenUtil.tokenInfo?.id;
  return me !== undefined && me !== "" && row.fromUser === me;
}

/** Picks the own or the peer's bubble for the row. */
export const ConditionRole = observer(function ConditionRole(props: ConditionRoleProps) {
  return isOwnRow(props.row) ? <SelfBubble {...props} /> : <OtherSideBubble {...props} />;
});

/**
 * The address of the device copy of a sent picture, or null when this run cannot show it: the browser
 * keeps picked files only for the run, so after a reload a row shows its stored picture instead.
 */
export function deviceCopySrc(path: string | null): string | null {
  if (path === null || path === "") return null;
  if (pickedFiles.owns(path)) return pickedFiles.get(path) === null ? null : localPhotoSrc(path);
  return localPhotoSrc(path);
}

type Body =
  | { kind: "text"; text: string }
  | { kind: "picture" | "sticker"; image: MsgDBModelPayloadImageType; bucket: NetworkImageBucket }
  | { kind: "card"; card: MsgDbModelPayloadContentCard }
  | { kind: "none" };

/** Reads the row's body; a kind the bubbles do not draw, or a payload that cannot be read, draws nothing. */
export function bodyOf(row: MsgDBModel): Body {
  try {
    switch (row.msgType) {
      case IMMsgType.imText:
        return { kind: "text", text: MsgDBModelPayloadTextType.fromJsonStr(row.payload).text };
      case IMMsgType.imImage:
      case IMMsgType.imCustomSticker: {
        const image = MsgDBModelPayloadImageType.fromJsonStr(row.payload);
        return {
          kind: row.msgType === IMMsgType.imImage ? "picture" : "sticker",
          image,
          bucket: getNetworkImageBucketFromString(image.imageBucket),
        };
      }
      case IMMsgType.contentCard:
        return { kind: "card", card: MsgDbModelPayloadContentCard.fromJson(row.payload) };
      default:
        return { kind: "none" };
    }
  } catch {
    return { kind: "none" };
  }
}

function Avatar({ imageKey, onTap, label }: { imageKey: string; onTap?: () => void; label: string }) {
  const picture = (
    <CustomNetworkImage imageKey={imageKey} bucket={NetworkImageBucket.avatar} width={90} height={90} />
  );
  return onTap ? (
    <button type="button" className="chat-avatar" aria-label={label} onClick={onTap}>
      {picture}
    </button>
  ) : (
    <span className="chat-avatar">{picture}</span>
  );
}

export function BubbleArrow({ color, direction }: { color: string; direction: BubbleArrowFollowDirection }) {
  const points = bubbleArrowPoints(4, 24, direction)
    .map(([x, y]) => `${x},${y}`)
    .join(" ");
  return (
    <svg className="chat-bubble-arrow" width={4} height={24} viewBox="0 0 4 24" aria-hidden="true">
      <polygon points={points} fill={color} />
    </svg>
  );
}

function FailMark({ size, onTap, tone }: { size: number; onTap?: () => void; tone: "own" | "peer" }) {
  const glyph = (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="currentColor" />
      <path d="M12 6.5v7" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
      <circle cx="12" cy="17.3" r="1.4" fill="#fff" />
    </svg>
  );
  const className = `chat-fail-mark chat-fail-mark-${tone}`;
  return onTap ? (
    <button
      type="button"
      className={className}
      aria-label="发送失败"
      data-testid="chat-fail-mark"
      onClick={onTap}
    >
      {glyph}
    </button>
  ) : (
    <span className={className} data-testid="chat-fail-mark">
      {glyph}
    </span>
  );
}

const ownFill = "rgba(255, 128, 152, 0.5)";
const peerFill = "#ffffff";

function TextBody({ text, own }: { text: string; own: boolean }) {
  return (
    <div className={own ? "chat-text chat-text-own" : "chat-text chat-text-peer"} data-testid="chat-text">
      {text}
    </div>
  );
}

function PictureBody({
  image,
  bucket,
  localPath,
  pending,
  screenWidth,
}: {
  image: MsgDBModelPayloadImageType;
  bucket: NetworkImageBucket;
  localPath: string | null;
  pending: boolean;
  screenWidth: number;
}) {
  const box = messageBoxSize(screenWidth, image.imageWidth, image.imageHeight);
  const thumb = pictureThumbSize(box);
  const localSrc = deviceCopySrc(localPath);
  const open = () =>
    void showPhotoView([
      localSrc !== null && localPath !== null
        ? new PhotoViewQHYPhotoLocal(localPath)
        : new PhotoViewQHYPhoto(image.imageKey, bucket),
    ]);
  return (
    <button
      type="button"
      className="chat-picture"
      aria-label="图片"
      data-testid="chat-picture"
      style={{ width: box.width, height: box.height }}
      onClick={open}
    >
      {localSrc !== null ? (
        <img className="chat-picture-local" src={localSrc} alt="" draggable={false} />
      ) : (
        <CustomNetworkImage
          imageKey={image.imageKey}
          bucket={bucket}
          width={thumb.width}
          height={thumb.height}
        />
      )}
      {pending && localSrc !== null ? (
        <span className="chat-picture-pending" data-testid="chat-picture-pending">
          <span className="chat-spinner" />
        </span>
      ) : null}
    </button>
  );
}

/** A sticker in its message box; a tap opens it large. Both chat pages draw stickers with it. */
export function StickerBody({
  image,
  bucket,
  screenWidth,
  className,
}: {
  image: MsgDBModelPayloadImageType;
  bucket: NetworkImageBucket;
  screenWidth: number;
  /** Classes beside "chat-sticker". */
  className?: string;
}) {
  const box = messageBoxSize(screenWidth, image.imageWidth, image.imageHeight);
  const { thumb, scale } = stickerLayout(box, bucket);
  return (
    <button
      type="button"
      className={className === undefined ? "chat-sticker" : `chat-sticker ${className}`}
      aria-label="表情"
      data-testid="chat-sticker"
      style={{ width: box.width, height: box.height }}
      onClick={() => void showPhotoView([new PhotoViewQHYPhoto(image.imageKey, bucket)])}
    >
      <span className="chat-sticker-picture" style={{ transform: `scale(${scale})` }}>
        <CustomNetworkImage
          imageKey={image.imageKey}
          bucket={bucket}
          width={thumb.width}
          height={thumb.height}
        />
      </span>
    </button>
  );
}

function CardBody({ card }: { card: MsgDbModelPayloadContentCard }) {
  return (
    <div className="chat-card" data-testid="chat-card">
      <ContaiCardItem card={card} />
    </div>
  );
}

function Row({ own, children, testId }: { own: boolean; children: ReactNode; testId: string }) {
  return (
    <div className={own ? "chat-row chat-row-own" : "chat-row chat-row-peer"} data-testid={testId}>
      {children}
    </div>
  );
}

/** An own row: the body, then the own avatar at the right. */
export const SelfBubble = observer(function SelfBubble({
  row,
  goToOneselfHome,
  onFailMark,
  screenWidth = chatScreenWidth(),
}: ConditionRoleProps) {
  const body = bodyOf(row);
  const avatar = myStore.info?.avatar ?? "";
  const fail = row.hasFail;
  const mark = (size: number) =>
    fail ? <FailMark size={size} tone="own" onTap={() => onFailMark(row)} /> : null;
  switch (body.kind) {
    case "text":
      return (
        <Row own testId="chat-row-own">
          <span className="chat-row-far chat-row-far-text" />
          {mark(14)}
          <TextBody text={body.text} own />
          <BubbleArrow color={ownFill} direction="right" />
          <Avatar imageKey={avatar} onTap={goToOneselfHome} label="我的主页" />
        </Row>
      );
    case "picture":
      return (
        <Row own testId="chat-row-own">
          <span className="chat-row-far" />
          {mark(18)}
          <PictureBody
            image={body.image}
            bucket={body.bucket}
            localPath={row.localFilePath}
            pending={row.status === IMMsgStatus.pending}
            screenWidth={screenWidth}
          />
          <Avatar imageKey={avatar} label="我的头像" />
        </Row>
      );
    case "sticker":
      return (
        <Row own testId="chat-row-own">
          <span className="chat-row-far" />
          <StickerBody image={body.image} bucket={body.bucket} screenWidth={screenWidth} />
          <Avatar imageKey={avatar} onTap={goToOneselfHome} label="我的主页" />
        </Row>
      );
    case "card":
      return (
        <Row own testId="chat-row-own">
          <span className="chat-row-far" />
          {mark(18)}
          <CardBody card={body.card} />
          <Avatar imageKey={avatar} label="我的头像" />
        </Row>
      );
    default:
      return <div className="chat-row-empty" />;
  }
});

/** A peer's row: the peer's avatar at the left, then the body. */
export const OtherSideBubble = observer(function OtherSideBubble({
  row,
  user,
  goToOtherSideHome,
  screenWidth = chatScreenWidth(),
}: ConditionRoleProps) {
  const body = bodyOf(row);
  const avatar = <Avatar imageKey={user.avatar} onTap={goToOtherSideHome} label={`${user.nickname}的主页`} />;
  switch (body.kind) {
    case "text": {
      const failed = row.status !== IMMsgStatus.pending && row.status !== IMMsgStatus.success;
      return (
        <Row own={false} testId="chat-row-peer">
          {avatar}
          <BubbleArrow color={peerFill} direction="left" />
          <TextBody text={body.text} own={false} />
          {failed ? <FailMark size={18} tone="peer" /> : null}
          <span className="chat-row-far chat-row-far-text" />
        </Row>
      );
    }
    case "picture":
      return (
        <Row own={false} testId="chat-row-peer">
          {avatar}
          <PictureBody
            image={body.image}
            bucket={body.bucket}
            localPath={null}
            pending={false}
            screenWidth={screenWidth}
          />
          <span className="chat-row-far" />
        </Row>
      );
    case "sticker":
      return (
        <Row own={false} testId="chat-row-peer">
          {avatar}
          <StickerBody image={body.image} bucket={body.bucket} screenWidth={screenWidth} />
          <span className="chat-row-far" />
        </Row>
      );
    case "card":
      return (
        <Row own={false} testId="chat-row-peer">
          {avatar}
          <CardBody card={body.card} />
          <span className="chat-row-far" />
        </Row>
      );
    default:
      return <div className="chat-row-empty" />;
  }
});
