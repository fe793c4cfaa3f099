/** The help centre's demo articles and the feedback users sent before. */

export interface HelpArticle {
  id: string;
  categoryId: string;
  title: string;
  content: string;
  createdAt: string;
}

export const helpCategories = [
  { id: "hc-account", name: "账号与登录" },
  { id: "hc-order", name: "订单与支付" },
  { id: "hc-blind", name: "盲盒饭局" },
  { id: "hc-safety", name: "安全与举报" },
];

export const helpContactTel = "400-820-1234";

/** The operator's account that answers the online service chat (the author of the official posts). */
export const helpOfficialChatUserId = "10000";

const accountTitles = [
  "收不到短信验证码怎么办？",
  "如何使用本机号码一键登录？",
  "微信登录后为什么要绑定手机号？",
  "如何修改头像和昵称？",
  "如何更换绑定的手机号？",
  "账号被限制登录怎么办？",
  "如何开启青少年模式？",
  "忘记青少年模式密码怎么办？",
  "如何设置隐私开关？",
  "如何隐藏我发布的内容？",
  "如何关闭接单？",
  "如何拉黑或取消拉黑用户？",
  "为什么看不到某位用户的动态？",
  "如何进行实名认证？",
  "实名认证失败怎么办？",
  "人工审核需要多久？",
  "如何申请学生认证？",
  "学生认证被驳回怎么办？",
  "如何删除账户？",
  "删除账户后数据还能恢复吗？",
  "如何退出登录？",
  "如何查看我的关注和粉丝？",
  "如何联系在线客服？",
];

const orderTitles = [
  "如何购买服务？",
  "支付失败怎么办？",
  "如何申请退款？",
  "服务结束后如何评价？",
  "星级评价如何影响服务费结算？",
  "如何修改订单价格？",
  "Quill币有什么用？",
  "如何提现到支付宝？",
];

const blindTitles = [
  "什么是盲盒饭局？",
  "押金什么时候退还？",
  "如何签到？",
  "签到失败如何申诉？",
  "如何评价同桌的饭友？",
];

const safetyTitles = ["如何举报违规内容？", "遇到诈骗怎么办？", "平台如何保护我的隐私？"];

/** Notes the operator's editor styled by hand (the articles come with inline styles). */
const styledNotes: Record<string, string> = {
  "押金什么时候退还？": [
    '<p style="color: #e5553d; font-weight: bold">押金将在饭局结束后 24 小时内原路退回。</p>',
    '<p style="background-color: #fff6e5; padding: 8px 12px; border-left: 3px solid #ffb020">',
    "爽约或迟到超过 30 分钟的，押金将赔付给同桌饭友。</p>",
    '<p style="text-align: center; font-size: 12px; color: #9a9db0">—— 盲盒饭局运营组</p>',
  ].join(""),
};

function body(title: string, n: number): string {
  return [
    `<h3>${title}</h3>`,
    styledNotes[title] ?? "",
    `<p>您好，关于“${title.replace(/[？?]$/, "")}”，请按以下步骤操作：</p>`,
    "<ol>",
    "<li>打开 App，进入“我的”页面；</li>",
    "<li>在“服务”中找到对应入口并按页面提示操作；</li>",
    "<li>如仍无法解决，可在帮助客服页点击“在线客服”联系我们。</li>",
    "</ol>",
    `<p>更多说明请查看<a href="https://www.example.com/help/${n}">帮助文档</a>，工作时间 9:00-21:00。</p>`,
  ].join("\n");
}

export function initialHelpArticles(): HelpArticle[] {
  const all: HelpArticle[] = [];
  const add = (categoryId: string, titles: string[]) => {
    for (const title of titles) {
      const n = all.length + 1;
      all.push({
        id: `ha-${String(n).padStart(3, "0")}`,
        categoryId,
        title,
        content: body(title, n),
        createdAt: `2024-05-${String((n % 28) + 1).padStart(2, "0")} 10:00:00`,
      });
    }
  };
  add("hc-account", accountTitles);
  add("hc-order", orderTitles);
  add("hc-blind", blindTitles);
  add("hc-safety", safetyTitles);
  return all;
}

export interface FeedbackRecord {
  id: string;
  userId: string;
  content: string;
  images: string[];
  imagesBucket: string | null;
  qq: string | null;
  handleAt: string | null;
  handleRemark: string | null;
}

/** Earlier feedback of the demo users, the latest first. */
export function initialFeedback(): FeedbackRecord[] {
  const handled = (n: number, content: string, remark: string | null, qq: string | null = null) => ({
    id: `fb-${String(n).padStart(4, "0")}`,
    userId: "10001",
    content,
    images: [],
    imagesBucket: null,
    qq,
    handleAt: `2024-05-${String(n).padStart(2, "0")} 18:30:00`,
    handleRemark: remark,
  });
  return [
    {
      id: "fb-0003",
      userId: "10001",
      content: "发布服务时上传视频一直转圈，换了网络也不行。",
      images: [],
      imagesBucket: null,
      qq: "2856471930",
      handleAt: null,
      handleRemark: null,
    },
    handled(2, "希望盲盒饭局能增加更多城市。", "感谢建议，我们正在逐步开放更多城市。"),
    handled(1, "聊天页面偶尔收不到对方的消息。", "已在新版本中修复，请更新后重试。", "2856471930"),
  ];
}
