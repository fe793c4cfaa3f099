/** The old chat history that the backend kept before the client stored chats itself, between demo users. */

/** One old message between two demo users; `kind` picks the old format's "pack_id" prefix. */
export interface OldMessage {
  from: string;
  to: string;
  /** Wall-clock time in China with its offset, as the old backend wrote it. */
  createdAt: string;
  kind: "text" | "image" | "voice";
  text?: string;
  image?: { key: string; width: number; height: number; bucket: string };
  voice?: { key: string; seconds: number };
}

export const imHistoryStateName = "imHistory";

export function initialImHistory(): OldMessage[] {
  return [
    {
      from: "10002",
      to: "10001",
      createdAt: "2024-05-12 19:02:11+08:00",
      kind: "text",
      text: "你好，请问周末还接插画约稿吗？",
    },
    {
      from: "10001",
      to: "10002",
      createdAt: "2024-05-12 19:05:40+08:00",
      kind: "text",
      text: "接的，想画什么风格？",
    },
    {
      from: "10002",
      to: "10001",
      createdAt: "2024-05-12 19:07:02+08:00",
      kind: "image",
      image: { key: "chat/10002/cankao-01.jpg", width: 1080, height: 1440, bucket: "qlo-attachment" },
    },
    {
      from: "10002",
      to: "10001",
      createdAt: "2024-05-12 19:07:30+08:00",
      kind: "voice",
      voice: { key: "chat/10002/yuyin-01.aac", seconds: 6 },
    },
    {
      from: "10001",
      to: "10002",
      createdAt: "2024-05-12 19:10:18+08:00",
      kind: "image",
      image: { key: "stickers/bixin.png", width: 240, height: 240, bucket: "qlo-icon" },
    },
    {
      from: "10001",
      to: "10002",
      createdAt: "2024-05-12 19:11:05+08:00",
      kind: "text",
      text: '这种"日系清新"的可以，周六下午给你初稿',
    },
    {
      from: "10004",
      to: "10001",
      createdAt: "2024-05-14 08:30:00+08:00",
      kind: "text",
      text: "私教体验课这周还有名额，要不要来试试？",
    },
    {
      from: "10001",
      to: "10004",
      createdAt: "2024-05-14 12:16:45+08:00",
      kind: "text",
      text: "好呀，周四晚上可以吗",
    },
    {
      from: "10005",
      to: "10001",
      createdAt: "2024-05-15 21:48:09+08:00",
      kind: "voice",
      voice: { key: "chat/10005/yuyin-02.aac", seconds: 12 },
    },
  ];
}
