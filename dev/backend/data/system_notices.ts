/**
 * Demo system notices, newest first, per user. Each notice's "extra" is the JSON text of what a tap on it
 * opens: action 0 the user's own posts, 1 the coin centre, anything else nothing. The newest notice of each
 * user matches the summary that "user/notification/system/count" answers.
 */

export interface DemoSystemNotice {
  id: string;
  type: number;
  typeName: string;
  createdAt: string;
  content: string;
  extra: string;
}

const extra = (action: number, params = "") => JSON.stringify({ action, params });

/** Older notices of the first demo user: reviews, coins and service news, one a day back in time. */
const olderLines: readonly [number, string, string][] = [
  [1, "每日签到奖励已发放，连续签到7天可额外获得50Quill币", "积分通知"],
  [0, "您发布的「西湖边陪拍人像」已通过审核，快去看看吧", "审核通知"],
  [2, "平台将于本周日凌晨2:00-4:00进行系统维护，期间部分功能暂不可用", "平台公告"],
  [1, "邀请好友注册成功，您获得了100Quill币奖励", "积分通知"],
  [0, "您发布的「周末羽毛球搭子」因图片不清晰未通过审核，请修改后重新提交", "审核通知"],
  [2, "为保障交易安全，请勿在平台外私下转账", "安全提醒"],
];

function olderNotices(count: number): DemoSystemNotice[] {
  const out: DemoSystemNotice[] = [];
  for (let i = 0; i < count; i++) {
    const [action, content, typeName] = olderLines[i % olderLines.length] ?? [2, "", ""];
    const day = new Date(2024, 4, 17 - i, 10 + (i % 9), (i * 7) % 60, (i * 13) % 60);
    const p = (n: number) => String(n).padStart(2, "0");
    out.push({
      id: `sn-10001-${String(100 - i).padStart(3, "0")}`,
      type: action === 2 ? 3 : action + 1,
      typeName,
      createdAt: `${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())} ${p(day.getHours())}:${p(day.getMinutes())}:${p(day.getSeconds())}`,
      content,
      extra: extra(action),
    });
  }
  return out;
}

export function initialSystemNotices(): Record<string, DemoSystemNotice[]> {
  return {
    "10001": [
      {
        id: "sn-10001-200",
        type: 1,
        typeName: "审核通知",
        createdAt: "2024-05-18 14:32:05",
        content: "您发布的「周末杭州插画约稿」已通过审核，快去看看吧",
        extra: extra(0),
      },
      {
        id: "sn-10001-199",
        type: 2,
        typeName: "积分通知",
        createdAt: "2024-05-18 08:00:12",
        content: "恭喜您完成新手任务，获得20Quill币，去金币中心看看吧",
        extra: extra(1),
      },
      ...olderNotices(32),
    ],
    "10002": [
      {
        id: "sn-10002-010",
        type: 4,
        typeName: "钱包通知",
        createdAt: "2024-05-16 09:08:41",
        content: "您的提现申请已到账，请注意查收",
        extra: extra(2),
      },
    ],
    "10004": [
      {
        id: "sn-10004-003",
        type: 5,
        typeName: "认证通知",
        createdAt: "2024-05-17 20:15:12",
        content: "您的实名认证已通过，现在可以接单了",
        extra: extra(0),
      },
    ],
  };
}
