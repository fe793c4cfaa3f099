/**
 * One message row of a group chat: the member's avatar at the outer edge, the member's name above the
 * body, and for own messages the sending state. Rows keep no state: they read the item and redraw when
 * its sending state changes.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { getNetworkImageBucketFromString, NetworkImageBucket } from "../../core/network_image_bucket";
import { MsgDBModelPayloadImageType, MsgDBModelPayloadTextType } from "../../db/msg_payload.model";
import { GroupMsgModel, type UserInfoModel } from "../../models/group_message.model";
import { IMMsgStatus, IMMsgType } from "../../models/im_enums.model";
import { TokenUtil } from "../../net/token_util";
import { CustomNetworkImage } from "../../ui/widgets/network_image";
import { PhotoViewQHYPhoto, PhotoViewQHYPhotoLocal, showPhotoView } from "../../ui/widgets/photo_viewer";
import { chatScreenWidth, messageBoxSize, pictureThumbSize } from "../bubbles/bubble_layout";
import { BubbleArrow, deviceCopySrc, StickerBody } from "../bubbles/chat_bubbles";
import type { GroupChatItemMobx } from "./group_chat_item.mobx";
import "../bubbles/chat_bubbles.css";
import "./group_chat.css";

export interface GroupConditionRoleProps {
  item: GroupChatItemMobx;
  member: UserInfoModel;
  /** A tap on an avatar, with that row's member. */
  onAvatar: (member: UserInfoModel) => void;
  /** A tap on the failure mark of an own message. */
  onFailMark: (item: GroupChatItemMobx) => void;
  screenWidth?: number;
}

type GroupBody =
  | { kind: "text"; text: string }
  | { kind: "picture" | "sticker"; image: MsgDBModelPayloadImageType }
  | { kind: "none" };

/** The body by the payload's type; a payload that cannot be read draws nothing. */
export function groupBodyOf(item: GroupChatItemMobx): GroupBody {
  try {
    switch (GroupMsgModel.getType(item.message)) {
      case IMMsgType.imText:
        return { kind: "text", text: MsgDBModelPayloadTextType.fromJsonStr(item.message.msg).text };
      case IMMsgType.imImage:
        return { kind: "picture", image: MsgDBModelPayloadImageType.fromJsonStr(item.message.msg) };
      case IMMsgType.imCustomSticker:
        return { kind: "sticker", image: MsgDBModelPayloadImageType.fromJsonStr(item.message.msg) };
      default:
        return { kind: "none" };
    }
  } catch {
    return { kind: "none" };
  }
}

/** Picks the own or the other member's row. */
export const GroupConditionRole = observer(function GroupConditionRole(props: GroupConditionRoleProps) {
  const me = TokenUtil.tokenInfo?.id;
  const own = me !== undefined && me !== "" && props.item.message.from === me;
  return <GroupBubble {...props} own={own} />;
});

function FailMark({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="chat-fail-mark chat-fail-mark-own"
      aria-label="发送失败"
      data-testid="chat-fail-mark"
      onClick={onTap}
    >
      <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="11" fill="currentColor" />
        <path d="M12 6.5v7" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
        <circle cx="12" cy="17.3" r="1.4" fill="#fff" />
      </svg>
    </button>
  );
}

const GroupBubble = observer(function GroupBubble({
  item,
  member,
  onAvatar,
  onFailMark,
  own,
  screenWidth = chatScreenWidth(),
}: GroupConditionRoleProps & { own: boolean }) {
  const body = groupBodyOf(item);
  if (body.kind === "none") return <div className="chat-row-empty" />;
  const label = body.kind === "text" ? member.nickname : own ? member.groupRemark : item.message.groupRemark;
  const avatar = (
    <button
      type="button"
      className="chat-avatar"
      aria-label={`${member.nickname}的主页`}
      onClick={() => onAvatar(member)}
    >
      <CustomNetworkImage imageKey={member.avatar} bucket={NetworkImageBucket.avatar} />
    </button>
  );
  let content: ReactNode;
  if (body.kind === "text") {
    content = (
      <div className="group-body-line">
        {!own ? <BubbleArrow color="#ffffff" direction="left" /> : null}
        <div className={own ? "chat-text chat-text-own" : "chat-text chat-text-peer"} data-testid="chat-text">
          {body.text}
        </div>
        {own ? <BubbleArrow color="rgba(255, 128, 152, 0.5)" direction="right" /> : null}
      </div>
    );
  } else {
    const image = body.image;
    const bucket = getNetworkImageBucketFromString(image.imageBucket);
    if (body.kind === "sticker") {
      content = (
        <StickerBody image={image} bucket={bucket} screenWidth={screenWidth} className="group-media" />
      );
    } else {
      const box = messageBoxSize(screenWidth, image.imageWidth, image.imageHeight);
      const localSrc = own ? deviceCopySrc(item.localFilePath) : null;
      const storedKey = own ? (item.imageKey ?? image.imageKey) : image.imageKey;
      // The own picture is asked at twice its stored size; others' at twice their box.
      const thumb = own
        ? { width: image.imageWidth * 2, height: image.imageHeight * 2 }
        : pictureThumbSize(box);
      content = (
        <button
          type="button"
          className="chat-picture group-media"
          aria-label="图片"
          data-testid="chat-picture"
          style={{ width: box.width, height: box.height }}
          onClick={() =>
            void showPhotoView([
              storedKey === "" && item.localFilePath !== null
                ? new PhotoViewQHYPhotoLocal(item.localFilePath)
                : new PhotoViewQHYPhoto(storedKey, bucket),
            ])
          }
        >
          {localSrc !== null ? (
            <img className="chat-picture-local" src={localSrc} alt="" draggable={false} />
          ) : null}
          {storedKey !== "" ? (
            <span className="group-picture-stored">
              <CustomNetworkImage
                imageKey={storedKey}
                bucket={bucket}
                width={thumb.width}
                height={thumb.height}
              />
            </span>
          ) : null}
          {item.status === IMMsgStatus.pending && localSrc !== null ? (
            <span className="chat-picture-pending" data-testid="chat-picture-pending">
              <span className="chat-spinner" />
            </span>
          ) : null}
        </button>
      );
    }
  }
  return (
    <div
      className={own ? "chat-row chat-row-own group-row" : "chat-row chat-row-peer group-row"}
      data-testid={own ? "group-row-own" : "group-row-peer"}
    >
      {own ? <span className="chat-row-far chat-row-far-text" /> : avatar}
      <div className={own ? "group-column group-column-own" : "group-column"}>
        <span className={own ? "group-name group-name-own" : "group-name"}>{label}</span>
        <div className="group-body-line">
          {own && item.hasFail ? <FailMark onTap={() => onFailMark(item)} /> : null}
          {content}
        </div>
      </div>
      {own ? avatar : <span className="chat-row-far chat-row-far-text" />}
    </div>
  );
});
