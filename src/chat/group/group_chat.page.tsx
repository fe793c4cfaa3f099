/**
 * The chat of one meetup group: the messages with the members' names, and over them the meetup itself:
 * the no-show fee tip, the canteen and meal time, the count-down with the check-in button "我已到店" and,
 * once the meetup can be rated, "评价". The input bar and tool box are the one-to-one chat's. A long
 * conversation is drawn from the bottom up; the choice is kept per group.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import { GroupContactsUpdate } from "../../core/event_bus";
import { Global } from "../../core/global";
import { NetworkImageBucket } from "../../core/network_image_bucket";
import { RouteNames } from "../../core/route_names";
import { parseTimeText } from "../../db/db_time";
import { goToUserHome } from "../../feed/content_navigation";
import { GetOrderByGroupIdRspStatus, GroupMessageType } from "../../models/group_message.model";
import { TokenUtil } from "../../net/token_util";
import { useBuildContext } from "../../ui/mixin/build_context";
import { navigateMix } from "../../ui/mixin/navigate_mix";
import { CustomNetworkImage } from "../../ui/widgets/network_image";
import { RuleTitle } from "../../ui/widgets/small_views";
import { ChatFrame, chatRows } from "../chat_frame";
import { useChatListFrame } from "../chat_list_frame";
import { type ChatComposer, ChatInputStore } from "../input/chat_input.store";
import { websocketClient } from "../websocket_client";
import { GroupConditionRole } from "./group_bubbles";
import { GroupChatMobx } from "./group_chat.mobx";
import type { GroupChatData } from "./group_chat_data";
import type { GroupChatItemMobx } from "./group_chat_item.mobx";
import { countDownText } from "./group_count_down";
import { showGroupIMFailMsg } from "./group_fail_notice";
import { PigeonRuleStore } from "./pigeon_rule.store";
import { showPigeonRule } from "./pigeon_rule_sheet";
import "../chat.page.css";
import "./group_chat.css";

export const groupChatPageTexts = Object.freeze({
  tipTitle: "提示 ",
  tipText: " 若未按时到店，鸽子费将转给你的饭搭子",
  mealTime: "用餐时间：",
  countDown: "距打卡时间：",
  arrive: "我已到店",
  evaluate: "评价",
  joined: "已加入群聊",
  left: "已退出群聊",
  arrived: "已到达地点",
});

/** A tap on one of these is the control's own; a tap anywhere else puts the keyboard and the panel away. */
const controls =
  "button, textarea, .chat-text, .chat-input-bar, .chat-tool-box, .chat-top-bar, .group-meetup";

export type GroupChatPageProps = GroupChatData;

/**
 * The glyph fills with `currentColor`, so it takes the colour of the text around it, and it is
 * hidden from screen readers because the address beside it carries the meaning.
 */
function PinGlyph() {
  return (
    <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2a7 7 0 00-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 00-7-7zm0 9.5A2.5 2.5 0 1112 6.5a2.5 2.5 0 010 5z"
        fill="currentColor"
      />
    </svg>
  );
}

/** The joined, left and checked-in lines, with the member's name in curved quotes. */
function NoticeLine({ item, store }: { item: GroupChatItemMobx; store: GroupChatMobx }) {
  const m = item.message;
  // Until the member is known, or when the sender is not in `groupUser`, the name stored with the
  // message itself stands in.
  const name = store.groupUser.get(m.from)?.nickname ?? m.groupRemark;
  // Whatever is neither joined nor left reads as arrived, so this relies on the caller passing
  // only the kinds in `noticeKinds`.
  const what =
    m.messageType === GroupMessageType.enter
      ? groupChatPageTexts.joined
      : m.messageType === GroupMessageType.leave
        ? groupChatPageTexts.left
        : groupChatPageTexts.arrived;
  return (
    <div className="group-notice" data-testid="group-notice">
      <span className="group-notice-name">‘{name}’</span>
      {what}
    </div>
  );
}

/**
 * Decides which messages become a centred line instead of a bubble. A kind added here also needs
 * its own text in `NoticeLine`, or it would read "已到达地点".
 */
const noticeKinds: ReadonlySet<number> = new Set([
  GroupMessageType.enter,
  GroupMessageType.leave,
  GroupMessageType.signIn,
]);

/**
 * The tip shows at once, while the canteen block waits for `orderInfo`. The photo is the shop
 * front if there is one, then the first map photo, then the placeholder picture.
 */
const MeetupArea = observer(function MeetupArea({
  store,
  onTip,
}: {
  store: GroupChatMobx;
  onTip: () => void;
}) {
  const order = store.orderInfo;
  // Undefined when there is no order yet or its photo list is empty; an empty address also counts
  // as no photo in the choice below.
  const mapPhoto = order?.amapPhotos[0]?.url;
  return (
    <div className="group-meetup">
      <button type="button" className="group-tip" data-testid="group-tip" onClick={onTip}>
        <RuleTitle title={groupChatPageTexts.tipTitle} text={groupChatPageTexts.tipText} />
      </button>
      {order !== null ? (
        <div className="group-order" data-testid="group-order">
          <span className="group-order-photo">
            {order.shopFrontPhoto !== "" ? (
              <CustomNetworkImage
                imageKey={order.shopFrontPhoto}
                bucket={NetworkImageBucket.attachment}
                width={100}
                height={100}
              />
            ) : mapPhoto ? (
              <img src={mapPhoto} alt="" />
            ) : (
              <img src="assets/empty_meal.png" alt="" />
            )}
          </span>
          <span className="group-order-text">
            <span className="group-order-name">{order.mName}</span>
            <span className="group-order-line">
              {groupChatPageTexts.mealTime}
              {order.startTime}-{order.endTime}
            </span>
            <span className="group-order-line group-order-addr">
              {order.distanceFormatter !== "" ? <PinGlyph /> : null}
              {order.distanceFormatter}
              {order.addr}
            </span>
          </span>
        </div>
      ) : null}
    </div>
  );
});

/**
 * Being an observer of its own, this row redraws when `nowTime` changes without making the page
 * rebuild its message rows. The check-in button does not depend on the count-down, so it stays
 * when that text is gone.
 */
const CheckInRow = observer(function CheckInRow({
  store,
  onArrive,
  onEvaluate,
}: {
  store: GroupChatMobx;
  onArrive: () => void;
  onEvaluate: () => void;
}) {
  const order = store.orderInfo;
  if (order === null) return null;
  const start = parseTimeText(order.startTime);
  // An order past due or a start time that cannot be read gives an empty text, which hides the
  // count-down. With a start at 18:00:00 and `nowTime` at 15:54:30, 7530 seconds are left and the
  // text is 02时05分30秒.
  const left = store.pastDue || start === null ? "" : countDownText(start, store.nowTime);
  return (
    <div className="group-check-in-row">
      <div className="group-check-in">
        {left.trim() !== "" ? (
          <span className="group-count-down" data-testid="group-count-down">
            {groupChatPageTexts.countDown}
            {left}
          </span>
        ) : null}
        <button type="button" className="group-pill" data-testid="group-arrive" onClick={onArrive}>
          <img src="assets/arrive.png" alt="" width={16} height={16} />
          {groupChatPageTexts.arrive}
        </button>
      </div>
      {order.status === GetOrderByGroupIdRspStatus.evaluate ? (
        <button
          type="button"
          className="group-pill group-pill-primary"
          data-testid="group-evaluate"
          onClick={onEvaluate}
        >
          <img src="assets/evaluate.png" alt="" width={16} height={16} />
          {groupChatPageTexts.evaluate}
        </button>
      ) : null}
    </div>
  );
});

/**
 * The stores that one mounted page keeps from its first render to its last.
 */
interface PageState {
  store: GroupChatMobx;
  input: ChatInputStore;
  rule: PigeonRuleStore;
}

/** The chat of the meetup group `groupId`, titled `groupName`. */
export const GroupChatPage = observer(function GroupChatPage({ groupId, groupName }: GroupChatPageProps) {
  const context = useBuildContext();
  // The initializer builds the stores once per mount and later renders reuse them, so typed text
  // and loaded messages survive redraws. It also means the store stays with the `groupId` of the
  // first render: showing another group takes a fresh mount.
  const [state] = useState<PageState>(() => {
    const store = new GroupChatMobx({ groupId, groupName });
    // Connects the shared input to the group: what the user composes there is handed to the group
    // store.
    const composer: ChatComposer = {
      submitText: (text) => store.composeText(text),
      // Pictures can be chosen only while there is a login token and the user's own member entry
      // is known.
      canPickPictures: () => TokenUtil.tokenInfo !== null && store.oneself !== null,
      pictures: (items) => store.composePictures(items),
      sticker: (s) => store.composeSticker(s),
    };
    // `ChatInputStore` takes one-to-one senders as well as a composer. These do nothing, so a
    // group message leaves only through the composer.
    const noSenders = {
      sendTextMsg: async () => {},
      sendImageMsg: async () => {},
      sendStickersMsg: async () => {},
    };
    return { store, input: new ChatInputStore(groupId, noSenders, composer), rule: new PigeonRuleStore() };
  });
  const { store, input, rule } = state;
  const { reverse, keyboardInset, listRef } = useChatListFrame(groupId, input);

  // The four loads start side by side and none waits for another, so the parts of the page have to
  // cope with data arriving in any order: no order, no rule or no members yet. The listener is
  // added in the same synchronous run, so no event can slip in between the start of the loads and
  // the subscription.
  useEffect(() => {
    void rule.getRule();
    void store.initItems();
    void store.getMainOrderInfo();
    void store.getGroupUser();
    websocketClient.currentChatId = groupId;
    const subscription = Global.streamController.listen((event) => {
      // The event stream is shared, so updates for other groups, or with an empty id, are passed
      // over and cause no fetch.
      if (event instanceof GroupContactsUpdate && event.groupId === groupId) void store.addMessage();
    });
    return () => {
      // Cleared only while it still names this group. If a chat for g-20002 has already put its id
      // there when the page of g-20001 goes away, an unconditional null would wipe the newer
      // value.
      if (websocketClient.currentChatId === groupId) websocketClient.currentChatId = null;
      store.dispose();
      subscription.cancel();
    };
  }, [store, rule, groupId]);

  // Does nothing until the user's own member entry is known, since the check-in is sent in that
  // member's name.
  const arrive = () => {
    const own = store.oneself;
    if (own !== null) void store.sendSignIn(own, context);
  };
  // Once the `pushNamed` promise resolves, the order is loaded again, so the button row follows
  // the order's new status.
  const evaluate = () => {
    const order = store.orderInfo;
    if (order === null) return;
    void navigateMix
      .pushNamed(context, RouteNames.blindEvaluate, { orderId: order.orderId, memberId: order.memberId })
      .then(() => store.getMainOrderInfo());
  };

  // An open tool box takes the place of the keyboard and uses its height; otherwise the measured
  // inset counts, so the two are never added together.
  const bottom = input.toolBoxOpen ? input.keyboardHeight : keyboardInset;
  // Puts the row right above the input bar. With the tool box open, a `bottom` of 300 and a bar of
  // 56, the offset is 356px; with box and focus both gone, the safe area is added instead of 0px.
  const rowStyle: CSSProperties = {
    bottom: `calc(${bottom + input.toolBarHeight}px + ${input.toolBoxOpen || input.hasFocus ? "0px" : "env(safe-area-inset-bottom, 0px)"})`,
  };

  // `store.list` runs from newest to oldest, which suits a list drawn from the bottom up. For the
  // other direction it is copied before `reverse()`, because that method works in place and would
  // turn the store's own list around.
  return (
    <ChatFrame
      className="chat-page group-chat-page"
      testId="group-chat-page"
      controls={controls}
      input={input}
      list={{
        ref: listRef,
        className: "group-list",
        testId: "group-list",
        style: {
          bottom,
          paddingBottom: `calc(${input.toolBarHeight + 60}px + env(safe-area-inset-bottom, 0px))`,
        },
        reverse,
        rows: chatRows(
          reverse ? store.list : [...store.list].reverse(),
          reverse,
          (item) => item.createTime,
          (item) => item.key,
          (item) => {
            // Checked before the member lookup, so that a notice still appears when its sender is
            // not in `groupUser`, for instance with the name from the message.
            if (noticeKinds.has(item.message.messageType)) return <NoticeLine item={item} store={store} />;
            const member = store.groupUser.get(item.message.from);
            // A bubble needs its member's data, so the message stays undrawn until the member is
            // known.
            if (member === undefined) return null;
            return (
              <GroupConditionRole
                item={item}
                member={member}
                onAvatar={(m) => {
                  // The tap is ignored once the page is gone or when the member has no id to open.
                  if (context.mounted && m.id !== "") void goToUserHome(context, m.id);
                }}
                onFailMark={(i) => void showGroupIMFailMsg(context, i, store)}
              />
            );
          },
        ),
        // A failed load ends here as a resolved promise, so the list gets no rejection to handle.
        loadMore: () => store.onLoadMore().catch(() => {}),
      }}
      between={
        <>
          <MeetupArea
            store={store}
            onTip={() => {
              // The rule is null until `getRule` has delivered it, and a tap before that does
              // nothing.
              if (context.mounted && rule.rule !== null) void showPigeonRule(rule.rule);
            }}
          />
          <div className="group-bottom" style={rowStyle}>
            <CheckInRow store={store} onArrive={arrive} onEvaluate={evaluate} />
          </div>
        </>
      }
      onBack={() => navigateMix.pop(context)}
      title={
        <h1 className="chat-title" data-testid="group-title">
          {groupName}
        </h1>
      }
      keyboardInset={keyboardInset}
      withInput
    />
  );
});

export default GroupChatPage;
