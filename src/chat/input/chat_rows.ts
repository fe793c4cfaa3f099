/** The rows the input bar hands to the chat store: a text, a picked picture, a sticker. */
import { MsgDBModel } from "../../db/msg_db.model";
import { MsgDBModelPayloadImageType, MsgDBModelPayloadTextType } from "../../db/msg_payload.model";
import type { StickersDBModel } from "../../db/stickers.db";
import { IMMsgType, MsgReadStatus } from "../../models/im_enums.model";
import type { ImagePickItem } from "../../models/media_pick.model";
import { toWireTime } from "../socket_frame.model";

/** Stickers travel as 1048 pixels square, whatever their own size: every client draws them square. */
export const stickerWireSide = 1048;

export function buildTextRow(me: string, peerId: string, text: string, now: Date): MsgDBModel {
  return MsgDBModel.createInsert({
    fromUser: me,
    msgType: IMMsgType.imText,
    payload: MsgDBModelPayloadTextType.toJsonStr({
      from: me,
      to: peerId,
      text,
      createdAtIso8601: toWireTime(now),
    }),
    toUser: peerId,
    createdAt: now,
  });
}

/** A picked picture; `me` is empty without a login record. The key is filled in once it is uploaded. */
export function buildPictureRow(me: string, peerId: string, picked: ImagePickItem, now: Date): MsgDBModel {
  return MsgDBModel.createInsert({
    fromUser: me,
    msgType: IMMsgType.imImage,
    payload: MsgDBModelPayloadImageType.toJsonStr({
      from: me,
      to: peerId,
      imageKey: "",
      createdAtIso8601: toWireTime(now),
      imageWidth: picked.width,
      imageHeight: picked.height,
      imageBucket: "qlo-attachment",
    }),
    toUser: peerId,
    createdAt: now,
    localFilePath: picked.filePath,
    read: MsgReadStatus.read,
  });
}

export function buildStickerRow(me: string, peerId: string, sticker: StickersDBModel, now: Date): MsgDBModel {
  return MsgDBModel.createInsert({
    fromUser: me,
    msgType: IMMsgType.imCustomSticker,
    payload: MsgDBModelPayloadImageType.toJsonStr({
      from: me,
      to: peerId,
      imageKey: sticker.key,
      createdAtIso8601: toWireTime(now),
      imageWidth: stickerWireSide,
      imageHeight: stickerWireSide,
      imageBucket: "qlo-icon",
    }),
    toUser: peerId,
    createdAt: now,
  });
}
