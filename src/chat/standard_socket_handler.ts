/**
 * The socket's standard frame handler, with the banners its messages raise and the coin-award notice. The
 * socket client fetches this module with its first frame, so a start without frames loads none of it.
 */
import { makeChatBanners } from "./chat_banners";
import { WebsocketMessageHandler, type WebsocketMessageHandlerOptions } from "./websocket_message_handler";

export function standardSocketHandler(
  options: Pick<WebsocketMessageHandlerOptions, "messageStream" | "currentChatId">,
): WebsocketMessageHandler {
  return new WebsocketMessageHandler({
    ...options,
    banners: makeChatBanners(),
    // The award dialogs are rare: their code is fetched with the first award.
    onAddScore: (award) => {
      void import("./add_score/add_score_notice").then((m) => m.showAddScoreNotice(award));
    },
  });
}
