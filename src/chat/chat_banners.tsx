/**
 * The views of the message banners the frame handler raises: the sender's avatar (or a group mark) at the
 * start, the name as the title and one line of the message.
 */
import { NetworkImageBucket } from "../core/network_image_bucket";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { NotificationController } from "../ui/widgets/notification_banner";
import type { ChatBanners } from "./websocket_message_handler";
import "./chat_banners.css";

function Avatar({ imageKey }: { imageKey: string }) {
  return (
    <span className="chat-banner-avatar">
      <CustomNetworkImage imageKey={imageKey} bucket={NetworkImageBucket.avatar} width={90} height={90} />
    </span>
  );
}

function ChatIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" fill="#fff" aria-hidden="true">
      <path d="M4 4h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-5 4v-4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" />
    </svg>
  );
}

/** The banners over the app's one banner controller. */
export function makeChatBanners(controller = new NotificationController()): ChatBanners {
  return {
    chat: ({ avatar, nickname, line, onTap }) =>
      controller.showNotification(line, <Avatar imageKey={avatar} />, onTap, nickname),
    comment: ({ avatar, nickname, line, onTap }) =>
      controller.showNotification(line, <Avatar imageKey={avatar} />, onTap, nickname),
    group: ({ onTap }) =>
      controller.showNotification(
        "您的群聊有新消息了",
        <span className="chat-banner-avatar chat-banner-group" aria-hidden="true">
          <ChatIcon />
        </span>,
        onTap,
        "【群聊消息】",
      ),
  };
}
