/**
 * Chat payloads: the JSON text kept in a chat row's "payload" and carried in the "msg" of a group
 * message. Readers require every key with its type; writers give the keys in the order declared here, and
 * other clients compare these texts, so the order is part of the format.
 */
import * as read from "../../packages/reader";
import { imMsgTypeField } from "../models/im_enums.model";
import {
  defineRecord,
  type Field,
  int,
  type Of,
  RecordDecodeError,
  type RecordDef,
  str,
} from "../models/record";

/**
 * The bucket names a picture payload may carry: the five object-store buckets and "unknow" (sic, the
 * name other clients write) for a picture of none of them. Stickers live in "qlo-icon".
 */
export const payloadBucketNames = [
  "qlo-icon",
  "qlo-avatar",
  "qlo-gallery",
  "qlo-cover",
  "qlo-attachment",
  "unknow",
] as const;
export type PayloadBucketName = (typeof payloadBucketNames)[number];

function bucketNameField(jsonKey?: string): Field<PayloadBucketName> {
  return {
    kind: "enum",
    jsonKey,
    schema: read.oneOf(payloadBucketNames),
    write: (v: PayloadBucketName) => v,
    query: (v: PayloadBucketName) => v,
    key: (k: string) => bucketNameField(k),
  };
}

/** A bucket name of `payloadBucketNames`; any other text fails the payload. */
export const bucketName: Field<PayloadBucketName> = bucketNameField();

/** Adds the JSON-text reader and writer that chat rows and frames use. */
function withJsonStr<T>(def: RecordDef<T>) {
  return {
    ...def,
    /** Reads the payload from its JSON text; bad JSON or a bad record throws a `RecordDecodeError`. */
    fromJsonStr(text: string): T {
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        throw new RecordDecodeError(def.recordName, "", "not JSON text");
      }
      return def.fromJson(json);
    },
    /** The payload as JSON text, keys in their declared order. */
    toJsonStr(value: T): string {
      return JSON.stringify(def.toJson(value));
    },
  };
}

/** A text message. */
export const MsgDBModelPayloadTextType = withJsonStr(
  defineRecord("MsgDBModelPayloadTextType", {
    from: str,
    to: str,
    text: str,
    createdAtIso8601: str,
  }),
);
export type MsgDBModelPayloadTextType = Of<typeof MsgDBModelPayloadTextType>;

/** A picture or sticker message; width and height in pixels. */
export const MsgDBModelPayloadImageType = withJsonStr(
  defineRecord("MsgDBModelPayloadImageType", {
    from: str,
    to: str,
    imageKey: str,
    createdAtIso8601: str,
    imageWidth: int,
    imageHeight: int,
    imageBucket: bucketName,
  }),
);
export type MsgDBModelPayloadImageType = Of<typeof MsgDBModelPayloadImageType>;

/**
 * A content card: a post shown inside a chat. The partner greeting writes these with "keyword"
 * "find_partner" and the partner-finding post's id, author, time, cover key, price, text, category and
 * address.
 */
const ContentCardRecord = defineRecord("MsgDbModelPayloadContentCard", {
  from: str,
  to: str,
  keyword: str,
  contentId: str,
  userId: str,
  createdAtIso8601: str,
  cover: str,
  price: str,
  content: str,
  categoryName: str,
  address: str,
});
export type MsgDbModelPayloadContentCard = Of<typeof ContentCardRecord>;
export const MsgDbModelPayloadContentCard = {
  ...ContentCardRecord,
  /** Reads the card from its JSON text (the row's payload); throws a `RecordDecodeError` otherwise. */
  fromJson(text: string): MsgDbModelPayloadContentCard {
    return withJsonStr(ContentCardRecord).fromJsonStr(text);
  },
  /** The card's map, keys in their order; the caller encodes it. */
  toJson: ContentCardRecord.toJson,
};

/** A group text; "to" is the group's id, "type" the message's `IMMsgType` code. */
export const GroupMsgDBModelPayloadTextType = withJsonStr(
  defineRecord("GroupMsgDBModelPayloadTextType", {
    from: str,
    to: str,
    text: str,
    createdAtIso8601: str,
    type: imMsgTypeField,
  }),
);
export type GroupMsgDBModelPayloadTextType = Of<typeof GroupMsgDBModelPayloadTextType>;

/** A group picture or sticker. */
export const GroupMsgDBModelPayloadImageType = withJsonStr(
  defineRecord("GroupMsgDBModelPayloadImageType", {
    from: str,
    to: str,
    imageKey: str,
    createdAtIso8601: str,
    imageWidth: int,
    imageHeight: int,
    type: imMsgTypeField,
    imageBucket: bucketName,
  }),
);
export type GroupMsgDBModelPayloadImageType = Of<typeof GroupMsgDBModelPayloadImageType>;
