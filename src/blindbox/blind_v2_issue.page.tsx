/**
 * The page on which a user issues a blind box: the real-person query, then the form (mode, birthday and
 * gender for users who are not verified, canteen, time, message, picture) and the pay button, whose
 * publish replaces this page by the detail page of the new box.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { showPigeonRule } from "../chat/group/pigeon_rule_sheet";
import { RouteNames } from "../core/route_names";
import { Loading } from "../core/toast";
import { Gender } from "../models/shared.model";
import { locationManager } from "../native/location_manager";
import { MediaPicker } from "../native/media_picker";
import { getLastCustomAvatar } from "../net/api/blind_box_issue.api";
import { type BuildContext, navigatorOf, useBuildContext } from "../ui/mixin/build_context";
import { mediaConsentOnDemand } from "../ui/sheets/media_consent";
import { FullWidthRadiusPrimaryButton } from "../ui/widgets/buttons";
import { AppBarBackButton } from "../ui/widgets/custom_app_bar";
import { Empty } from "../ui/widgets/empty";
import { IntegralBillRuleStore, RuleType } from "../wallet/integral_bill_rule.store";
import { GenderChips } from "./blind_extra_info";
import { showHint } from "./blind_hint";
import { makeBlindPayMix } from "./blind_pay_mix";
import { BlindPictureRow } from "./blind_picture_box";
import { BlindV2IssueStore, selectTimeText, UserCheckStatus } from "./blind_v2_issue.store";
import { selectCanteen } from "./blind_v2_select_canteen";
import { IssueTitle, SelectGroup } from "./blind_v2_select_group";
import { showDatePicker } from "./date_pick_sheet";
import { dayText, extraInfoTexts } from "./extra_info.store";
import { showLeaveMessage } from "./leave_message";
import { VizovAdezovePersonModeSelect } from "./vizov_adezove_person_mode_select";
import { VizovAdezoveTimePicker } from "./vizov_adezove_time_picker";
import "./blind_issue.css";

/**
 * The wording that this page holds itself; the birthday and gender titles come from
 * `extraInfoTexts` instead. `femaleOnly` and `maleOnly` are not drawn in the form: `genderHint`
 * shows them when a chosen mode does not suit the gender.
 */
export const issuePageTexts = Object.freeze({
  headline: "#一个人吃饭",
  subline: "不如找个搭子",
  error: "啊哦～页面出错了~",
  ruleTitle: "饭搭子规则",
  ruleText: "年龄差5岁以内异性  AA制用餐",
  modeTitle: "选择您的饭局模式",
  canteenTitle: "选择餐厅",
  canteenHint: "请选择您的用餐餐厅",
  timeTitle: "用餐时间",
  timeHint: "请选择您的用餐时间",
  messageTitle: "添加留言",
  messageHint: "给您的饭搭子留言吧",
  pigeon: "鸽子费说明",
  refund: "若盲盒未搭成，鸽子费会在盲盒过期后立即退回到Quillory钱包",
  femaleOnly: "您的性别为女，选择的模式必须有女孩子哦～",
  maleOnly: "您的性别为男，选择的模式必须有男孩子哦～",
});

/** The pay button's text: "支付", the deposit (nothing while unknown), "元鸽子费用并发布". */
export function payButtonText(amountFormatter: string | null): string {
  // The null fallback keeps the word "null" out of the button: "9.9" gives "支付9.9元鸽子费用并发布", and
  // null gives "支付元鸽子费用并发布".
  return `支付${amountFormatter ?? ""}元鸽子费用并发布`;
}

/**
 * Joins the form's store to the real sheets, overlay, navigation and position. The store gets them
 * as functions, which lets a test put plain fakes in their place. The page passes this function
 * itself to `useState`, so React calls it for the first drawing and keeps that store, with
 * everything filled in, through later ones.
 */
function makeIssueStore(): BlindV2IssueStore {
  return new BlindV2IssueStore({
    pay: makeBlindPayMix(),
    pickers: {
      // Called through an arrow so that `pick` runs with `VizovAdezoveTimePicker` as its `this`; a
      // bare reference would lose it. The `Loading` calls below are wrapped for the same reason.
      pickTime: (context) => VizovAdezoveTimePicker.pick(context),
      pickDate: showDatePicker,
      pickMessage: showLeaveMessage,
    },
    showHint,
    showOverlay: (status) => Loading.show(status),
    dismissOverlay: () => Loading.dismiss(),
    // Leaves the form for the box's detail. The navigator is looked up at the moment of opening,
    // and with none there the call ends without a page change.
    openDetail: (context, order, amountFormatter) => {
      const navigator = navigatorOf(context);
      if (navigator === null) return;
      const args = { order, amountFormatter };
      // Replaces the form rather than stacking the detail on it, so going back from the detail
      // does not land on a form whose box is already published.
      void navigator.pushReplacement(
        RouteNames.blindDetail,
        navigator.routes.builder(RouteNames.blindDetail, args),
      );
    },
    // A function and not a value: the position is read when the store asks for it, so a fix that
    // arrives after the page has opened still counts.
    location: () => ({ lng: locationManager.longitude, lat: locationManager.latitude }),
  });
}

/**
 * Shows a spinner, an error or the form by the store's `checkStatus`. The form is mounted only at
 * `done`, so the requests in its own effect wait until the real-person query has been answered.
 */
export const BlindV2IssuePage = observer(function BlindV2IssuePage() {
  const [store] = useState(makeIssueStore);
  const context = useBuildContext();
  useEffect(() => {
    // The query waits for the next animation frame, which lets the page be drawn with its header
    // first. Leaving before that frame cancels it, and the `mounted` test covers a context that
    // has gone by the time the frame runs.
    const frame = requestAnimationFrame(() => {
      if (context.mounted) void store.getCheckStatus();
    });
    return () => cancelAnimationFrame(frame);
  }, [store, context]);
  return (
    <div className="page blind-issue-page" data-testid="blind-issue">
      <div className="blind-issue-header">
        <img className="blind-issue-banner" src="assets/blindV2_post_banner.png" alt="" />
        <div className="blind-issue-headline">{issuePageTexts.headline}</div>
        <div className="blind-issue-subline">{issuePageTexts.subline}</div>
      </div>
      <header className="blind-issue-bar">
        <AppBarBackButton />
      </header>
      <main className="blind-issue-body">
        {store.checkStatus === UserCheckStatus.loading && (
          <div className="blind-issue-spinner" aria-busy="true" />
        )}
        {store.checkStatus === UserCheckStatus.err && <Empty message={issuePageTexts.error} />}
        {store.checkStatus === UserCheckStatus.done && <BlindV2IssueMainPage store={store} />}
      </main>
    </div>
  );
});

/**
 * The form itself. It reads the store's fields while drawing, so as an observer it is drawn again
 * when one of them changes; the rule stores and the media picker are made once per mounting and
 * kept in state.
 */
const BlindV2IssueMainPage = observer(function BlindV2IssueMainPage({ store }: { store: BlindV2IssueStore }) {
  const context = useBuildContext();
  const [pigeonRule] = useState(() => new IntegralBillRuleStore(RuleType.pigeon));
  const [pantsRule] = useState(() => new IntegralBillRuleStore(RuleType.pants));
  const [picker] = useState(() => new MediaPicker(mediaConsentOnDemand));
  useEffect(() => {
    void pigeonRule.getRule();
    void pantsRule.getRule();
    // The requests of this effect start side by side and none holds up the form. If the last
    // avatar can't be fetched, the rejection is swallowed on purpose: the form stays usable and
    // the network image is simply not set.
    getLastCustomAvatar().then(
      (r) => {
        if (r.avatar !== "") store.setNetworkImage(r.avatar);
      },
      () => {},
    );
    void store.getAmountRs();
  }, [store, pigeonRule, pantsRule]);

  // Opens a rule's sheet from what the effect above has loaded. A tap before the rule has arrived,
  // or after its request gave none, does nothing.
  const showRule = (rules: IntegralBillRuleStore) => {
    if (context.mounted && rules.rule) void showPigeonRule(rules.rule);
  };
  // A mode goes straight to the store, while null stands for a choice that the gender rules out.
  // In that case the hint comes first and the store's mode is cleared 2050 ms later.
  const onMode = (mode: Parameters<BlindV2IssueStore["setMode"]>[0]) => {
    if (mode !== null) return store.setMode(mode);
    genderHint(context, store.gender);
    // A mode chosen meanwhile is spared: only the one let go is cleared.
    const letGo = store.mode;
    setTimeout(() => {
      // Compares with the mode remembered at the tap. With mode A let go at 0 ms and B chosen at
      // 1000 ms, the timer finds B at 2050 ms and leaves it; had A still been there, it would be
      // cleared.
      if (store.mode === letGo) store.clearMode();
    }, 2050);
  };

  return (
    <div className="blind-issue-form">
      <button type="button" className="blind-rule-banner" onClick={() => showRule(pantsRule)}>
        <img src="assets/yellow_meal.png" alt="" width={52} height={52} />
        <span>
          <span className="blind-rule-title">{issuePageTexts.ruleTitle}</span>
          <span className="blind-rule-text">{issuePageTexts.ruleText}</span>
        </span>
      </button>
      <IssueTitle title={issuePageTexts.modeTitle} />
      <VizovAdezovePersonModeSelect gender={store.gender} onChange={onMode} />
      {!store.personReal && (
        <>
          <SelectGroup
            title={extraInfoTexts.birthdayTitle}
            icon="assets/blind_age.png"
            hint={extraInfoTexts.birthdayHint}
            value={store.birthday ? dayText(store.birthday) : null}
            onTap={() => void store.selectBirthday(context)}
            testId="issue-birthday"
          />
          <IssueTitle title={extraInfoTexts.genderTitle} />
          <GenderChips gender={store.gender} onChange={(g) => store.setGender(g)} />
        </>
      )}
      <SelectGroup
        title={issuePageTexts.canteenTitle}
        icon="assets/shop.png"
        hint={issuePageTexts.canteenHint}
        value={store.merchant?.name}
        onTap={() =>
          void selectCanteen(context).then((poi) => {
            // A sheet closed without a choice gives nothing to set, so the canteen chosen earlier
            // stays.
            if (poi) store.setMerchant(poi);
          })
        }
        testId="issue-canteen"
      />
      <SelectGroup
        title={issuePageTexts.timeTitle}
        icon="assets/time.png"
        hint={issuePageTexts.timeHint}
        value={store.time ? selectTimeText(store.time) : null}
        onTap={() => void store.selectTime(context)}
        testId="issue-time"
      />
      <SelectGroup
        title={issuePageTexts.messageTitle}
        icon="assets/message.png"
        hint={issuePageTexts.messageHint}
        value={store.leaveMsg?.content}
        onTap={() => void store.selectMsg(context)}
        testId="issue-message"
      />
      {!store.personReal && <BlindPictureRow store={store} picker={picker} />}
      <button type="button" className="blind-pigeon-explain" onClick={() => showRule(pigeonRule)}>
        {issuePageTexts.pigeon} <span aria-hidden="true">ⓘ</span>
      </button>
      <FullWidthRadiusPrimaryButton
        text={payButtonText(store.amountFormatter)}
        onTap={store.issueIng ? undefined : () => void store.issue(context)}
      />
      <p className="blind-refund-tip">{issuePageTexts.refund}</p>
    </div>
  );
});

/**
 * Tells the user why a mode was refused. For a gender that is neither female nor male no hint
 * appears, though `onMode` still clears the mode afterwards.
 */
function genderHint(context: BuildContext, gender: Gender): void {
  if (gender === Gender.female) showHint(context, issuePageTexts.femaleOnly);
  else if (gender === Gender.male) showHint(context, issuePageTexts.maleOnly);
}

export default BlindV2IssuePage;
