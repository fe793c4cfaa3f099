/*
 * Shows the state of a manual identity review, or the form that applies for one.
 * ManuallyReviewStore holds the status, the application number and the three photo slots; the page
 * adds the typed name and ID number, the confirmations and the navigation. The store's loading
 * flag and status pick the body, so recalling or applying again changes the view through the store
 * and not by moving to another page. The photos go through the same choose call with one shared
 * picker, whichever slot they belong to.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Toast } from "../../core/toast";
import { MediaPicker } from "../../native/media_picker";
import { localFileUrl } from "../../native/picked_files";
import { navigatorOf, useBuildContext } from "../../ui/mixin/build_context";
import { showBottomConfirm } from "../../ui/sheets/bottom_confirm";
import { FullWidthRadiusPrimaryButton } from "../../ui/widgets/buttons";
import { myStore } from "../my.store";
import { AccountPageFrame } from "../settings/settings_widgets";
import { AuditStatus, ManuallyReviewStore, manualReviewTexts, type PhotoSlot } from "./manually_review.store";
import "./verify.css";
import { mediaConsentOnDemand } from "../../ui/sheets/media_consent";

function copyNumber(id: string): void {
  // Where the browser offers no clipboard, the optional call skips the whole chain and nothing
  // happens. A refused write is swallowed as well, so the toast appears only after a copy that
  // succeeded.
  void navigator.clipboard
    ?.writeText(id)
    .then(() => Toast.success(manualReviewTexts.copied))
    .catch(() => {});
}

function ReviewNumber({ id }: { id: string }) {
  return (
    <button type="button" className="verify-number" onClick={() => copyNumber(id)}>
      {id}
    </button>
  );
}

function PendingPage({ id, recall }: { id: string; recall: () => void }) {
  return (
    <div className="verify-center" data-testid="manual-review-pending">
      <img src="assets/await.png" alt="" className="verify-await" />
      <p className="verify-note">
        您已成功提交审核，预计在三个工作日内帮您完成审核，感谢您的耐心等待。审核单号:
        <ReviewNumber id={id} />
      </p>
      <div className="verify-submit">
        <FullWidthRadiusPrimaryButton text="撤回认证" onTap={recall} />
      </div>
    </div>
  );
}

/**
 * The number is shown next to the reason because the text asks the user to quote it to customer
 * service; tapping it copies it, as on the pending page.
 */
function RejectPage({ reason, id, again }: { reason: string; id: string; again: () => void }) {
  return (
    <div className="verify-center" data-testid="manual-review-reject">
      <span className="verify-state-icon" aria-hidden="true">
        ⓘ
      </span>
      <p className="verify-state-title">认证核验失败!</p>
      <p className="verify-note">
        很遗憾您的审核未通过,未通过原因:{reason}。如果您有任何疑问请以审核单号联系客服。
        <br />
        审核单号:
        <ReviewNumber id={id} />
      </p>
      <div className="verify-submit">
        <FullWidthRadiusPrimaryButton text="重新认证" onTap={again} />
      </div>
    </div>
  );
}

function PassPage({ back }: { back: () => void }) {
  return (
    <div className="verify-center" data-testid="manual-review-pass">
      <span className="verify-state-icon" data-pass aria-hidden="true">
        ✓
      </span>
      <p className="verify-state-title">您已通过实名认证!</p>
      <div className="verify-submit">
        <FullWidthRadiusPrimaryButton text="返回" onTap={back} />
      </div>
    </div>
  );
}

/**
 * Choosing and removing are separate sibling buttons, so a tap on × does not also open the picker.
 * The slot is read inside an observer, which lets upload progress redraw this box alone.
 */
const IdEntityChoose = observer(function IdEntityChoose({
  slot,
  label,
  onChoose,
  onClose,
}: {
  slot: PhotoSlot;
  label: string;
  onChoose: () => void;
  onClose: () => void;
}) {
  // Without a photo the slot's placeholder picture is drawn and the remove button is absent. With
  // one, the veil stays while process is below 1, so it shows at 0.4 and goes at 1.
  const photo = slot.filePath;
  return (
    <div className="verify-photo-slot" data-testid="id-photo-slot">
      <button type="button" className="verify-photo-pick" aria-label={label} onClick={onChoose}>
        <img src={photo ? localFileUrl(photo) : slot.placeholder} alt="" />
        {photo && slot.progress.process < 1 && <span className="verify-veil">上传中</span>}
      </button>
      {photo && (
        <button type="button" className="verify-photo-remove" aria-label={`删除${label}`} onClick={onClose}>
          ×
        </button>
      )}
    </div>
  );
});

/** The manual review: the state of the latest application, or the form that applies. */
export const ManuallyReviewPage = observer(function ManuallyReviewPage({
  name: givenName,
  idNum,
}: {
  name: string;
  idNum: string;
}) {
  const context = useBuildContext();
  const [store] = useState(() => new ManuallyReviewStore());
  // One picker serves the page's whole life; the initializer keeps re-renders from building
  // another.
  const [picker] = useState(() => new MediaPicker(mediaConsentOnDemand));
  // The props only seed the two fields. The user may correct them, and later prop changes do not
  // overwrite what was typed.
  const [name, setName] = useState(givenName);
  const [idNumber, setIdNumber] = useState(idNum);
  useEffect(() => {
    void store.getIsAudit();
  }, [store]);
  // Passed as a function so that the store can ask again after its own waits, when the page may
  // have been closed.
  const isShown = () => context.mounted;
  const close = async (slot: PhotoSlot) => {
    const answer = await showBottomConfirm({
      title: "删除照片",
      desc: "确定清除当前照片吗？",
      confirmText: "删除",
    });
    // Only an explicit confirmation empties the slot; dismissing the sheet keeps the photo.
    if (answer === true) slot.forget();
  };
  const submit = async () => {
    // A falsy result ends here, with the form and its photos still in place for another try.
    if (!(await store.submit(name, idNumber))) return;
    await showBottomConfirm({
      title: "提交成功",
      desc: "成功提交人工审核，预计在三个工作日内帮您完成审核，感谢您的耐心等待",
      confirmText: "确认",
    });
    // Started but not awaited, so leaving for the first page does not depend on the profile
    // request. This runs whatever the answer to the sheet above was.
    void myStore.requestInfo();
    navigatorOf(context)?.popUntilRoot();
  };
  const recall = async () => {
    const answer = await showBottomConfirm({
      title: "撤销审核",
      desc: "确认撤销人工审核申请吗？这可能会导致您需要重新等待审核时间。",
      confirmText: "确认",
    });
    // The spinner or the next view comes from the store's observable state, so nothing has to be
    // set here after the recall.
    if (answer === true) await store.recall();
  };

  // Loading is tested first, so a status is not shown while the store is still busy. A status
  // other than err, pending, reject and pass ends at the form.
  let body: React.ReactNode;
  if (store.loading) body = <div className="verify-center" role="progressbar" aria-label="加载中" />;
  else if (store.status === AuditStatus.err)
    body = (
      <div className="verify-center">
        <span className="verify-state-icon" aria-hidden="true">
          ⚠
        </span>
        <p className="verify-state-title">阿哦～加载出错了</p>
      </div>
    );
  else if (store.status === AuditStatus.pending)
    body = <PendingPage id={store.applicationId} recall={() => void recall()} />;
  else if (store.status === AuditStatus.reject)
    body = <RejectPage reason={store.rejectReason} id={store.applicationId} again={() => store.again()} />;
  else if (store.status === AuditStatus.pass) body = <PassPage back={() => navigatorOf(context)?.pop()} />;
  else
    body = (
      <div data-testid="manual-review-form">
        <label className="verify-field">
          <span className="verify-field-label">姓名</span>
          <input value={name} onChange={(e) => setName(e.currentTarget.value)} />
        </label>
        <label className="verify-field">
          <span className="verify-field-label">身份证号码</span>
          <input value={idNumber} onChange={(e) => setIdNumber(e.currentTarget.value)} />
        </label>
        <h2 className="verify-heading">身份证正反照</h2>
        {(
          [
            [store.front, "身份证正面"],
            [store.back, "身份证反面"],
          ] as const
        ).map(([slot, label]) => (
          <IdEntityChoose
            key={label}
            slot={slot}
            label={label}
            onChoose={() => void store.choose(slot, picker, isShown)}
            onClose={() => void close(slot)}
          />
        ))}
        <h2 className="verify-heading">本人照片</h2>
        <SelfieBox store={store} onTap={() => void store.choose(store.selfie, picker, isShown)} />
        <div className="verify-submit">
          <FullWidthRadiusPrimaryButton
            text="提交审核"
            loading={store.submitting}
            onTap={() => void submit()}
          />
        </div>
      </div>
    );
  return (
    <AccountPageFrame title="实名认证" testId="manually-review-page" bodyClassName="verify-body">
      {body}
    </AccountPageFrame>
  );
});

/**
 * Declared after the page that uses it. That works because the name is looked up when the page
 * renders, by which time the module has been fully evaluated; using it at module level further up
 * would throw.
 */
const SelfieBox = observer(function SelfieBox({
  store,
  onTap,
}: {
  store: ManuallyReviewStore;
  onTap: () => void;
}) {
  const photo = store.selfie.filePath;
  // The whole box is the button, so tapping an existing photo opens the picker again. Unlike the
  // ID slots it has no remove button, and its veil follows the slot's uploading flag.
  return (
    <button type="button" className="verify-selfie" aria-label="本人照片" onClick={onTap}>
      {photo ? <img src={localFileUrl(photo)} alt="" /> : "+"}
      {photo && store.selfie.uploading && <span className="verify-veil">上传中</span>}
    </button>
  );
});
