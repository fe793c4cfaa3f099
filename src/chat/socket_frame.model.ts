/**
 * The control frames the client writes on the realtime connection. Every frame is compact JSON text with
 * the integer "msgType" first; the server reads the keys in the order written here.
 */
import { type AppRunningStatus, IMMsgType, imMsgTypeCodes } from "../models/im_enums.model";

/** The partner-presence switch: whether the server may send presence events to this connection. */
export class MapFindPantsUpdateModel {
  readonly msgType = IMMsgType.findPantsMap;

  constructor(readonly canSend: boolean) {}

  static readonly canSendTrue = new MapFindPantsUpdateModel(true);
  static readonly canSendFalse = new MapFindPantsUpdateModel(false);

  toJson(): { msgType: number; canSend: boolean } {
    return { msgType: imMsgTypeCodes[this.msgType], canSend: this.canSend };
  }

  toJsonStr(): string {
    return JSON.stringify(this.toJson());
  }
}

/** Tells the server who is logged in on this connection. */
export function userIdFrame(userId: string): string {
  return JSON.stringify({ msgType: imMsgTypeCodes.updateClientUserId, payload: { userId } });
}

/** Foreground ("front") or background ("background"). */
export function runningStatusFrame(status: AppRunningStatus): string {
  return JSON.stringify({ msgType: imMsgTypeCodes.appRunningStatus, payload: { runningStatus: status } });
}

/** Nobody is logged in on this connection any more. */
export function emptyUserIdFrame(): string {
  return JSON.stringify({ msgType: imMsgTypeCodes.emptyUserId });
}
