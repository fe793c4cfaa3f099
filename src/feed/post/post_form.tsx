/**
 * The frame of every post form: the fields below reach the form's store through `PostFormContext`; on
 * opening it asks for the publishing agreement (refusing closes the form) and offers the coin tip; on
 * the modal's publish event it publishes and shows what follows (the failure alert, the automatic-reply
 * sheet, the recommendation page, or it closes).
 */
import { observer } from "mobx-react-lite";
import { createContext, type ReactNode, useContext, useEffect } from "react";
import { Global } from "../../core/global";
import { RouteNames } from "../../core/route_names";
import { Completer } from "../../core/utils/completer";
import type { GetServeFindCoinTipResp } from "../../models/score.model";
import { AgreementName, agreementTexts } from "../../onboarding/privacy/agreement_texts";
import { type BuildContext, navigatorOf, useBuildContext } from "../../ui/mixin/build_context";
import { navigateMix } from "../../ui/mixin/navigate_mix";
import { showAlert } from "../../ui/sheets/alert";
import { showBottomConfirm } from "../../ui/sheets/bottom_confirm";
import type { SheetRoute } from "../../ui/sheets/sheet_route";
import { showCenterDialog } from "../../ui/sheets/top_rounded_sheet";
import { type AutoReplySheet, AutoReplySheetContext } from "./auto_reply_sheet";
import type { FailureAlert } from "./post_form.controller";
import type { PostFormStore, PublishOutcome } from "./post_form.store";
import "./post.css";

export const PostFormContext = createContext<PostFormStore | null>(null);

/** The form of the field; a field outside a form is a programming error. */
export function usePostForm(): PostFormStore {
  const form = useContext(PostFormContext);
  if (form === null) throw new Error("a post form field is used outside a post form");
  return form;
}

export const agreementText =
  "为了保障您的权益，请认真阅读本发布协议，请勿发布涉黄、暴恐、政治、低俗、淫秽等不良违规信息内容，否则您发布的信息可能会被保留取证并送报网络安全部门处理。您发布的图片及文字内容我们会同步进行审核，视频内容会在您提交成功后一段时间内进行审核，请在我的发布中关注审核进度";

/**
 * The publishing agreement's full text. Sheets stand above every page, so it opens as a dialog over the
 * agreement sheet rather than as a page under it.
 */
function showPublishingAgreement() {
  const text = agreementTexts()[AgreementName.issue];
  return showCenterDialog<true>((dialog) => (
    <div className="post-agreement-full" data-testid="post-agreement-full">
      <h2 className="post-failure-title">Quillory发布协议</h2>
      <p className="post-agreement-full-text">{text}</p>
      <div className="post-failure-actions">
        <button type="button" className="post-failure-button" onClick={() => dialog.close(true)}>
          关闭
        </button>
      </div>
    </div>
  ));
}

function AgreementDesc() {
  return (
    <div className="post-agreement" data-testid="post-agreement">
      {agreementText}
      <button type="button" className="post-agreement-link" onClick={() => void showPublishingAgreement()}>
        《Quillory发布协议》
      </button>
      <button type="button" className="post-agreement-link" onClick={() => navigateMix.goToPrivateProtocol()}>
        《平台隐私协议》
      </button>
    </div>
  );
}

export function ContentTips({ tip, onNever }: { tip: GetServeFindCoinTipResp; onNever: () => void }) {
  return (
    <div className="content-tips" data-testid="content-tips">
      <img className="content-tips-head" src="assets/post_content_coin_title.png" alt="" />
      <div className="content-tips-panel">
        {tip.contents.map((c, i) =>
          c.type === "title" ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines never move
            <h3 key={i} className="content-tips-title">
              {c.text}
            </h3>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: as above
            <p key={i} className="content-tips-text">
              {c.text}
            </p>
          ),
        )}
      </div>
      <button type="button" className="content-tips-never" aria-label="不再提示" onClick={onNever}>
        <img className="content-tips-never-img" src="assets/coin_tip_never_button.png" alt="不再提示" />
      </button>
    </div>
  );
}

export function FailureAlertView({ alert, onClose }: { alert: FailureAlert; onClose: () => void }) {
  return (
    <div className="post-failure" data-testid="post-failure">
      <h2 className="post-failure-title">发布失败</h2>
      {alert.sections.map((s) => (
        <section key={s.heading} className="post-failure-section">
          <h3 className="post-failure-heading">{s.heading}</h3>
          <p className="post-failure-line">
            <span className="post-failure-flagged" data-testid="post-failure-flagged">
              {s.text.flagged}
            </span>
            <span className="post-failure-rest">{s.text.rest}</span>
          </p>
        </section>
      ))}
      {alert.imageLine !== null && <p className="post-failure-images">{alert.imageLine}</p>}
      <div className="post-failure-actions">
        <button type="button" className="post-failure-button" onClick={onClose}>
          修改
        </button>
      </div>
    </div>
  );
}

function showFailureAlert(alert: FailureAlert): void {
  const done = new Completer<unknown>();
  showAlert(<FailureAlertView alert={alert} onClose={() => done.complete(null)} />, { closeCompleter: done });
}

/** What follows a publication, on the form's page while it is still shown. */
export async function afterPublish(
  context: BuildContext,
  outcome: PublishOutcome,
  autoReply: AutoReplySheet | null,
): Promise<void> {
  if (outcome.kind === "rejected") {
    if (context.mounted) showFailureAlert(outcome.alert);
    return;
  }
  // The chat feature's sheet; the form closes only after it.
  if (outcome.answer.completeAutoReply && context.mounted && autoReply) await autoReply(context);
  if (!context.mounted) return;
  const navigator = navigatorOf(context);
  const args = outcome.recommend;
  if (args !== null && navigator?.routes.has(RouteNames.recommendPants))
    void navigator.pushReplacement(
      RouteNames.recommendPants,
      navigator.routes.builder(RouteNames.recommendPants, args),
    );
  else navigator?.pop();
}

/** Opening: the agreement (anything but confirm closes the form), then the coin tip. */
async function open(context: BuildContext, form: PostFormStore): Promise<void> {
  const answer = await showBottomConfirm({
    title: "发布提醒",
    confirmText: "同意并继续",
    desc: "",
    descWidget: <AgreementDesc />,
  });
  if (answer !== true) {
    if (context.mounted) navigatorOf(context)?.pop();
    return;
  }
  const tip = await form.coinTip();
  if (tip === null || !context.mounted) return;
  await showCenterDialog<void>((dialog: SheetRoute<void>) => (
    <ContentTips
      tip={tip}
      onNever={() => {
        form.neverShowCoinTip();
        dialog.close();
      }}
    />
  ));
}

export const PostForm = observer(function PostForm({
  form,
  children,
}: {
  form: PostFormStore;
  children: ReactNode;
}) {
  const context = useBuildContext();
  const autoReply = useContext(AutoReplySheetContext);
  useEffect(() => {
    // After the first frame, as the sheet must sit above the page that opens.
    const timer = setTimeout(() => void open(context, form), 0);
    const subscription = Global.streamController.listen((event) => {
      if (typeof event === "string" || event.type !== "PostFormSubmitEvent") return;
      void form
        .publish()
        .then((outcome) => (outcome ? afterPublish(context, outcome, autoReply) : undefined));
    });
    return () => {
      clearTimeout(timer);
      subscription.cancel();
      form.dispose();
    };
  }, [context, form, autoReply]);
  return (
    <PostFormContext.Provider value={form}>
      <div className="post-form" data-testid={`post-form-${form.kind}`}>
        {children}
      </div>
    </PostFormContext.Provider>
  );
});
