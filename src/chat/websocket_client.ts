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

/** Makes the standard frame handler (`standard_socket_handler.ts`). */
export type StandardHandlerMaker = (options: {
  messageStream: BroadcastStream<MsgDBModel>;
  currentChatId: () => string | null;
}) => SocketMessageHandler;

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
  /** The standard handler's code while it is being fetched. */
  private loadingHandler: Promise<SocketMessageHandler> | null = null;
  /** The turn of the frame received last: every frame is handed on after the one before it. */
  private inbox: Promise<unknown> = Promise.resolve();
  private readonly loadStandardHandler: () => Promise<StandardHandlerMaker>;
  private readonly disposers = new Disposers();

  /** `loadStandardHandler` fetches the standard handler's code; tests give their own. */
  constructor(options: { loadStandardHandler?: () => Promise<StandardHandlerMaker> } = {}) {
    this.loadStandardHandler =
      options.loadStandardHandler ??
      (async () => (await import("./standard_socket_handler")).standardSocketHandler);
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

  /** Tells the server to forget the user of this connection (logout). */
  emptyUserId(): void {
    this.writeText(emptyUserIdFrame());
  }

  /** Switches the presence feed on or off; written whatever the connection state. */
  updateFindPants(model: MapFindPantsUpdateModel): void {
    this.writeText(model.toJsonStr());
  }

  /**
   * Writes one chat frame (text, picture, sticker or content card). Senders test `connected` first and
   * tell their user when it is false; the answer settles once the platform side took the frame, and
   * rejects when it refused it.
   */
  writeMsg(model: IMMsgSocketModel): Promise<void> {
    const call = this.plugin.writeText(model.toJsonStr());
    call.catch((e: unknown) => log.error("socket write failed", errorSummary(e)));
    return call;
  }

  /**
   * Opens a new connection to the configured address: asked when the connection believed up gave a sign
   * of being dead (a backend request found no network). Nothing while it is down already: the platform
   * side is reconnecting then.
   */
  reconnect(): void {
    if (!this.connected) return;
    log.info("reconnecting: the connection may be dead");
    this.connect();
  }

  private onConnectStatus(up: boolean): void {
    this.connected = up;
    log.debug(`connection ${up ? "up" : "down"}`);
    if (up) {
      this.updateUserId();
      this.updateRunningStatus(Global.appRunningStatus);
      if (Global.homePageIndex === partnerTabIndex) this.updateFindPants(MapFindPantsUpdateModel.canSendTrue);
    }
    // Nothing is written on "down": the connection it would be for is gone, and a frame written now goes
    // out on the next connection after that one's announcement, where an empty-user frame would undo it.
  }

  /**
   * Hands a frame on after every frame received before it. The frames a start brings (the offline backlog)
   * arrive while the standard handler's code is still being fetched: each waiting on a fetch of its own,
   * they would be handed on in whatever order those settle, and stored and acknowledged out of order.
   */
  private onText(text: string): Promise<void> {
    log.debug(`frame received (${describeFrame(text)})`);
    const turn = this.inbox.then(() => this.handlerForFrames()).then((h) => h.bypassMessage(text));
    this.inbox = turn.catch(() => {});
    return turn;
  }

  /**
   * The installed handler, or the standard one: it reaches the chat history, the database and the
   * banners, so its code comes with the first frame, and every frame waits for it, so that none is
   * handled without its banners. A fetch that failed is tried again with the next frame.
   */
  private handlerForFrames(): SocketMessageHandler | Promise<SocketMessageHandler> {
    if (this.messageHandler !== null) return this.messageHandler;
    this.loadingHandler ??= this.loadStandardHandler().then(
      (make) => {
        this.loadingHandler = null;
        this.messageHandler ??= make({
          messageStream: this.messageStreamController,
          currentChatId: () => this.currentChatId,
        });
        return this.messageHandler;
      },
      (e: unknown) => {
        this.loadingHandler = null;
        throw e;
      },
    );
    return this.loadingHandler;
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
