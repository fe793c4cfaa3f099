/**
 * The app's one realtime connection. The socket itself lives on the platform side of the plugin, which
 * keeps it up and reports every change of its status; this client only announces who is here (user id,
 * running status, partner presence) on every new connection and hands each received frame on. It has no
 * timers and never reconnects by itself.
 */
import { QhyWebsocket } from "../../packages/qhy_websocket";
import { Disposers } from "../core/disposers";
import { errorSummary } from "../core/error_summary";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import { settings } from "../core/settings";
import type { MsgDBModel } from "../db/msg_db.model";
import { AppRunningStatus } from "../models/im_enums.model";
import { TokenUtil } from "../net/token_util";
import { BroadcastStream } from "./message_stream";
import {
  emptyUserIdFrame,
  type IMMsgSocketModel,
  MapFindPantsUpdateModel,
  runningStatusFrame,
  userIdFrame,
} from "./socket_frame.model";

export { IMMsgSocketModel, MapFindPantsUpdateModel } from "./socket_frame.model";

const log = new Logger("socket");

/** The home page index of the partner tab, the only page that wants presence events. */
const partnerTabIndex = 1;

/** Receives every text frame; what it throws goes back to the platform side as the call's error. */
export interface SocketMessageHandler {
  bypassMessage(text: string): Promise<void> | void;
}

/** Reads "msgType" for the log without trusting the frame; chat texts themselves are never logged. */
function describeFrame(text: string): string {
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json === "object" && json !== null && "msgType" in json) {
      return `msgType ${String((json as { msgType: unknown }).msgType)}, ${text.length} chars`;
    }
  } catch {
    // not JSON: the handler decides what to do with it
  }
  return `${text.length} chars`;
}

export class WebsocketClient {
  readonly plugin: QhyWebsocket;
  /** The last status the platform side reported; false until the first "up". */
  connected = false;
  /** The peer of the open one-to-one chat page, or the id of the open group chat page; null when none. */
  currentChatId: string | null = null;
  /** Every incoming one-to-one chat row, stored or not; the open chat page shows those of its peer. */
  readonly messageStreamController = new BroadcastStream<MsgDBModel>();
  private messageHandler: SocketMessageHandler | null = null;
  private readonly disposers = new Disposers();

  constructor() {
    const plugin = new QhyWebsocket();
    this.plugin = plugin;
    plugin.connectStatusCallback = (up) => this.onConnectStatus(up);
    plugin.textCallback = (text) => this.onText(text);
    this.disposers.add(() => {
      plugin.connectStatusCallback = null;
      plugin.textCallback = null;
    });
  }

  /** Stops taking the plugin's status reports and frames; the connection itself is left as it is. */
  dispose(): void {
    this.disposers.dispose();
  }

  /**
   * Installs the handler of received frames (replacing the previous one); null makes the standard handler
   * on the next frame.
   */
  setMessageHandler(handler: SocketMessageHandler | null): void {
    this.messageHandler = handler;
  }

  /**
   * Starts the connection to the configured address and announces the foreground status and the wish for
   * presence events. Nothing is waited for: channel calls keep their order on the way to the platform.
   */
  connect(): void {
    const uri = settings().socketUrl;
    this.write("disconnect", this.plugin.disconnect());
    this.write("connect", this.plugin.connect(uri));
    this.updateRunningStatus(AppRunningStatus.front);
    this.updateFindPants(MapFindPantsUpdateModel.canSendTrue);
  }

  /** Tells the server who is logged in; nothing is sent without a valid login. */
  updateUserId(): void {
    if (!TokenUtil.tokenValid) return;
    const info = TokenUtil.tokenInfo;
    if (info === null) return;
    this.writeText(userIdFrame(info.id));
  }

  updateRunningStatus(status: AppRunningStatus): void {
    this.writeText(runningStatusFrame(status));
  }

  /** Tells the server to forget the user of this connection (logout, or the connection went down). */
  emptyUserId(): void {
    this.writeText(emptyUserIdFrame());
  }

  /** Switches the presence feed on or off; written whatever the connection state. */
  updateFindPants(model: MapFindPantsUpdateModel): void {
    this.writeText(model.toJsonStr());
  }

  /**
   * Writes one chat frame (text, picture, sticker or content card). Senders test `connected` first and
   * tell their user when it is false; the write itself is not waited for.
   */
  writeMsg(model: IMMsgSocketModel): void {
    this.writeText(model.toJsonStr());
  }

  private onConnectStatus(up: boolean): void {
    this.connected = up;
    log.debug(`connection ${up ? "up" : "down"}`);
    if (up) {
      this.updateUserId();
      this.updateRunningStatus(Global.appRunningStatus);
      if (Global.homePageIndex === partnerTabIndex) this.updateFindPants(MapFindPantsUpdateModel.canSendTrue);
    } else {
      this.emptyUserId();
    }
  }

  private async onText(text: string): Promise<void> {
    log.debug(`frame received (${describeFrame(text)})`);
    if (this.messageHandler === null) {
      // The standard handler reaches the chat history, the database and the banners: its code comes with
      // the first frame, and every frame waits for it, so that none is handled without its banners.
      const { standardSocketHandler } = await import("./standard_socket_handler");
      this.messageHandler ??= standardSocketHandler({
        messageStream: this.messageStreamController,
        currentChatId: () => this.currentChatId,
      });
    }
    await this.messageHandler.bypassMessage(text);
  }

  private writeText(text: string): void {
    this.write("write", this.plugin.writeText(text));
  }

  /** A write's outcome is never acted on: a failed channel call is logged and changes nothing. */
  private write(what: string, call: Promise<void>): void {
    call.catch((e: unknown) => log.error(`socket ${what} failed`, errorSummary(e)));
  }
}

export const websocketClient = new WebsocketClient();
