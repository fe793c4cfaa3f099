import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { RouteNames } from "../core/route_names";
import { Toast } from "../core/toast";
import { OneAtATime } from "../core/utils/one_at_a_time";
import { ContentDetailType } from "../models/content.model";
import { da } from "../net/api/im.api";
import { ReviewServices } from "../net/review_services";
import { type BuildContext, useBuildContext } from "../ui/mixin/build_context";
import { LoginCheck } from "../ui/mixin/login_check";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { showTopRoundedSheet } from "../ui/sheets/top_rounded_sheet";
import { AnimationContentStatus } from "../ui/widgets/animation_content_status";
import { evaluationTip } from "../ui/widgets/evaluation_tip";
import { CustomDivider } from "../ui/widgets/small_views";
import type { CommentFieldValue } from "./comment/comment.mobx";
import {
  type ContentDetailPageStore,
  contentDetailTexts,
  type ReviewMarker,
  reviewVerdict,
} from "./content_detail.store";

export const likeSolidAnimationAsset = "assets/json_animation/like_solid.json";
export const collectSolidAnimationAsset = "assets/json_animation/collect_solid.json";

/** The comment entry of the bar and the input it opens; the page hands them over. */
export interface CommentRoad {
  /** The entry row of the bar; `onTap` runs the whole road. */
  entry(onTap: () => void): ReactNode;
  /** Opens the input, with what the user wrote for a comment that did not go through; null when left. */
  showCommentField(
    context: BuildContext,
    initial: CommentFieldValue | null,
  ): Promise<CommentFieldValue | null>;
}

export interface CommentBarProps {
  readonly store: ContentDetailPageStore;
  readonly openComments: boolean;
  readonly road: CommentRoad | null;
}

const ruleParagraphStyle = "cd-rule-paragraph";

function Rules({ paragraphs }: { paragraphs: readonly string[] }) {
  return (
    <div className="cd-rules">
      {paragraphs.map((p) => (
        <p key={p} className={ruleParagraphStyle}>
          {p}
        </p>
      ))}
    </div>
  );
}

export const pgdParagraphs: readonly string[] = [
  "亲爱的用户",
  "感谢您使用我们的平台。我们重视用户的安全和平台的健康发展 ，因此 ，我们严禁任何形式的黄赌毒、暴力恐怖和违禁内容。",
  "如果您在使用我们的平台时遇到这些内容 ，可直接投诉举报或联系客服处理。我们将保留向公安机关检举的权利 ，禁止一切违法违规行，确保平台的安全和规范。",
  "我们相信 ，通过共同努力可以一起营造一个安全、积极的网络环境。",
  "感谢您的理解和配合！",
];

export const c2Paragraphs: readonly string[] = [
  "亲爱的用户",
  "感谢您使用我们的平台。我们系统检测到您发布的内容可能涉及广告、灌水、价值观或谩骂等方面。",
  "请注意我们的《发布规则》及《用户协议》，避免发布过度的广告、重复的信息、与平台价值观不符的内容 、以及任何带有攻击性的言辞。我们相信每位用户都可以为平台的友好和建设贡献一份力量。",
  "如果您对我们的规定有任何疑问 ，或者需要更多帮助 ，我们的团队将随时为您提供支持。让我们共同努力 ，打造一个积极、友善的平 台环境。",
  "感谢您的理解和配合！",
];

function ViolationSheet({ hitWord, marker }: { hitWord: string; marker: ReviewMarker }) {
  return (
    <div className="cd-violation" data-testid="comment-violation">
      <p className="cd-violation-title">您发布的内容涉嫌违规</p>
      <CustomDivider />
      {marker !== "" && (
        <p className="cd-violation-hit">
          <b className="cd-violation-word">{hitWord}</b>涉嫌违规
        </p>
      )}
      {marker === "P_G_D" && <Rules paragraphs={pgdParagraphs} />}
      {marker === "C_2" && <Rules paragraphs={c2Paragraphs} />}
    </div>
  );
}

/** Whether the text may be posted; a text that may not tells the user why first. */
export async function detection(text: string): Promise<boolean> {
  const verdict = reviewVerdict(await new ReviewServices().textReview(text));
  switch (verdict.kind) {
    case "pass":
      return true;
    case "failed":
      Toast.error(contentDetailTexts.reviewFailed);
      return false;
    case "silent":
      return false;
    case "sheet":
      await showTopRoundedSheet(() => <ViolationSheet hitWord={verdict.hitWord} marker={verdict.marker} />, {
        scrollable: true,
      });
      return false;
  }
}

/** The whole road from a tap on the entry to the comment on top of the list. */
export async function onTapComment(context: BuildContext, store: ContentDetailPageStore, road: CommentRoad) {
  if (!(await new LoginCheck(context).loginCheck()) || !context.mounted) return;
  const value = await road.showCommentField(context, store.drafts.take(store.detail.contentId));
  if (value === null) return;
  if (value.text !== "" && !(await detection(value.text))) return;
  const comment = await store.postFirstLevelComment(value);
  if (comment === null) return;
  // Shown at once: its row asks where the comment came from and fills the place in when the lookup answers.
  store.insertComment({ data: comment, amap: null });
}

function ActionButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="cd-action-button" onClick={onTap}>
      {text}
    </button>
  );
}

function EyeIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M12 5C7 5 3.3 8.1 2 12c1.3 3.9 5 7 10 7s8.7-3.1 10-7c-1.3-3.9-5-7-10-7zm0 11.5A4.5 4.5 0 1 1 12 7.5a4.5 4.5 0 0 1 0 9zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z"
        fill="currentColor"
      />
    </svg>
  );
}

function CountItem({ count }: { count: number }) {
  return (
    <span className="cd-count-item" data-testid="content-detail-views">
      <EyeIcon />
      <span>{count}</span>
    </span>
  );
}

/** The bar at the bottom of a passed content: comment entry, buy or team-up, like, collect and views. */
export const CommentBar = observer(function CommentBar({ store, openComments, road }: CommentBarProps) {
  const context = useBuildContext();
  const count = store.countMobx;
  const type = store.detail.type;
  // A second tap while the tip, the order popup or the comment input is still on its way opens nothing.
  const [buying] = useState(() => new OneAtATime());
  const [commenting] = useState(() => new OneAtATime());

  useEffect(() => {
    if (!openComments || road === null) return;
    // Runs once the page is shown; a bar gone by then opens nothing.
    const timer = setTimeout(() => {
      if (context.mounted) void commenting.run(() => onTapComment(context, store, road));
    }, 500);
    return () => clearTimeout(timer);
  }, [openComments, road, context, store, commenting]);

  const loginCheck = () => new LoginCheck(context).loginCheck().then((ok) => ok && context.mounted);
  const like = async () => {
    if (type === ContentDetailType.find) await count.findLikeOrUnset();
    else if (type !== ContentDetailType.unknown) await count.likeOrUnset();
  };
  const collect = async () => {
    if (type === ContentDetailType.find) await count.findCollectOrUnset();
    else if (type !== ContentDetailType.unknown) await count.collectOrUnset();
  };
  const buy = () =>
    buying.run(async () => {
      await evaluationTip();
      if (!context.mounted || !(await loginCheck())) return;
      // Held until the popup closes: it stands over the bar meanwhile, and a tap that reached the bar
      // before it did must not open a second one.
      await navigateMix.pushNamed(context, RouteNames.orderPopup, { item: store.orderItem() });
    });
  const partner = async () => {
    if (!(await new LoginCheck(context).loginCheck())) return;
    const answer = await da(store.detail.contentId);
    if (answer === null) return;
    if (answer.didDa) Toast.info(contentDetailTexts.alreadyDa);
    else Toast.success(contentDetailTexts.daDone);
  };
  const tapComment = () => {
    if (road !== null) void commenting.run(() => onTapComment(context, store, road));
  };

  return (
    <footer className="cd-bar" data-testid="comment-bar">
      <div className="cd-bar-row">
        <div className="cd-bar-entry">
          {road !== null ? (
            road.entry(tapComment)
          ) : (
            <span className="cd-bar-entry-placeholder">说点什么吧～</span>
          )}
        </div>
        {store.buyFlag && <ActionButton text="购买" onTap={() => void buy()} />}
        {store.partnerFlag && <ActionButton text="搭一下" onTap={() => void partner()} />}
      </div>
      <div className="cd-bar-counts">
        {/* Keyed by the flag: a state changed elsewhere (the feed card) starts the toggle afresh. */}
        {[
          {
            name: "like",
            on: count.liked,
            asset: likeSolidAnimationAsset,
            n: count.likeCount,
            onChange: like,
          },
          {
            name: "collect",
            on: count.collected,
            asset: collectSolidAnimationAsset,
            n: count.collectCount,
            onChange: collect,
          },
        ].map((t) => (
          <AnimationContentStatus
            key={`${t.name}-${t.on}`}
            status={t.on}
            asset={t.asset}
            label={String(t.n)}
            width={28}
            height={28}
            duration={600}
            loginCheck={loginCheck}
            onChange={t.onChange}
          />
        ))}
        <CountItem count={count.viewCount} />
      </div>
    </footer>
  );
});
