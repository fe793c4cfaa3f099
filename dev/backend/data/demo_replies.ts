/**
 * Demo users who answer a text after a moment while nobody is logged in as them, so that a conversation
 * started against the local backend comes alive. Each answers with its lines in turn.
 */
export const demoRepliers: Record<string, readonly string[]> = {
  "10002": [
    "收到～我看一下再回你",
    "可以的，周六下午方便吗？",
    "参考图我晚点发你",
    "哈哈好的，那就这么定了",
    "稍等，我在路上",
  ],
  "10004": [
    "在的，体验课周四晚上七点还有位置",
    "第一次来穿运动鞋就行，毛巾我们有",
    "好嘞，给你留个名额",
    "练完记得拉伸哦💪",
  ],
};

/** How long a demo user takes to answer, in milliseconds. */
export const demoReplyDelayMs = 1500;
