/*
 * Shows where a student application stands, or the form for sending one. The page creates one
 * StudentCertificationStore, starts its init after the first render and lets the store's flags
 * choose between the error view, the spinner, the status and the form. School, student number and
 * picture sit in a StudentForm owned by the input page, while the admission date, the school
 * system and the autonym items are read from the store; submitting hands the form over so that the
 * store has both halves. A rejected application offers a button that calls setShowStatus(false) to
 * get to the form.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Global } from "../core/global";
import { NetworkImageBucket } from "../models/network_image_bucket.model";
import { navigatorOf, useBuildContext } from "../ui/mixin/build_context";
import { ListSelect, ListSelectItem } from "../ui/pickers/list_select";
import { showBottomConfirm } from "../ui/sheets/bottom_confirm";
import { showTopRoundedSheet } from "../ui/sheets/top_rounded_sheet";
import { FullWidthRadiusPrimaryButton } from "../ui/widgets/buttons";
import { LoopList } from "../ui/widgets/loop_list";
import { MediaImageSelect } from "../ui/widgets/media_image_select";
import { MediaImageSelectStore } from "../ui/widgets/media_image_select.store";
import { redPacketBanner } from "../wallet/red_packet_banner.store";
import { AccountPageFrame } from "./settings/settings_widgets";
import {
  type SchoolSystemOption,
  StudentCertificationStore,
  type StudentForm,
  StudentInputItem,
  schoolSystems,
} from "./verify/student_certification.store";
import "./verify/verify.css";

const dayMs = 86_400_000;
const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Builds the yyyy-mm-dd text a date input expects from the local date parts. toISOString would
 * convert to UTC and could give the day before in zones ahead of it. getMonth counts from 0, so 1
 * September 2021 has month 8 and becomes "2021-09-01".
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

const TextFieldItem = observer(function TextFieldItem({ item }: { item: StudentInputItem }) {
  return (
    <label className="verify-field">
      <span className="verify-field-label">{item.label}</span>
      <input value={item.text} onChange={(e) => item.setText(e.currentTarget.value)} />
    </label>
  );
});

/**
 * Keyed by the studentAuditStatus text of the answer; a status not listed here falls back to the
 * plain icon without a title.
 */
const statusViews: Record<string, { icon: string; text: string | null }> = {
  pending: { icon: "ⓘ", text: "认证正在审核中" },
  pass: { icon: "✓", text: "认证核验通过!" },
  reject: { icon: "ⓘ", text: "认证核验失败!" },
};

const StudentStatus = observer(function StudentStatus({ store }: { store: StudentCertificationStore }) {
  const answer = Global.redPacketBannerStore.undergraduateData;
  // A missing answer becomes "", which matches no entry, so the neutral view is drawn instead of
  // failing.
  const status = answer?.studentAuditStatus ?? "";
  const view = statusViews[status] ?? { icon: "ⓘ", text: null };
  return (
    <div className="verify-center" data-testid="student-status">
      <span className="verify-state-icon" data-pass={status === "pass" || undefined} aria-hidden="true">
        {view.icon}
      </span>
      {view.text && <p className="verify-state-title">{view.text}</p>}
      {status === "reject" && (
        <>
          <p className="verify-note">未通过原因：{answer?.studentAuditRejectReason}</p>
          <div className="verify-submit">
            <FullWidthRadiusPrimaryButton text="修改信息" onTap={() => store.setShowStatus(false)} />
          </div>
        </>
      )}
    </div>
  );
});

async function selectSchoolSystem(store: StudentCertificationStore): Promise<void> {
  const items = schoolSystems.map((o) => new ListSelectItem(o.label, o));
  // indexOf compares by identity, so the stored option must be one of the schoolSystems objects
  // themselves. With nothing chosen yet the index is -1.
  const start = store.schoolSystem ? schoolSystems.indexOf(store.schoolSystem) : -1;
  // The picked option is held in a plain variable inside the sheet, not in the store, so scrolling
  // changes nothing until 确定 closes the sheet with it. It stays null until the list reports a
  // change.
  const chosen = await showTopRoundedSheet<SchoolSystemOption>((sheet) => {
    let current: SchoolSystemOption | null = null;
    return (
      <div className="student-system-sheet" data-testid="school-system-sheet">
        <div className="student-system-bar">
          <button type="button" className="account-text-action" onClick={() => sheet.close(null)}>
            取消
          </button>
          <button type="button" className="account-text-action" onClick={() => sheet.close(current)}>
            确定
          </button>
        </div>
        <ListSelect items={items} initialIndex={start} onChange={(item) => (current = item.value)} />
      </div>
    );
  });
  // Null comes from 取消 or from confirming before the list reported a change; the earlier choice is
  // then kept.
  if (chosen) store.setSchoolSystem(chosen);
}

const StudentInputPage = observer(function StudentInputPage({ store }: { store: StudentCertificationStore }) {
  const context = useBuildContext();
  // Created once through the initializer, so the items and the picture store survive re-renders;
  // new ones on each render would lose what was typed.
  const [form] = useState<StudentForm>(() => ({
    school: new StudentInputItem("学校"),
    number: new StudentInputItem("学号"),
    images: new MediaImageSelectStore(false),
  }));
  const [loading, setLoading] = useState(true);
  const dateRef = useRef<HTMLInputElement>(null);
  // The form is passed along for loadHistory to work on, and the fields stay hidden until its
  // promise settles. Using finally takes the spinner away after a failure too, leaving the form
  // usable.
  useEffect(() => {
    void store.loadHistory(form).finally(() => setLoading(false));
  }, [store, form]);
  if (loading) return <div className="verify-center" role="progressbar" aria-label="加载中" />;
  const now = Date.now();
  const admission = store.admissionTime;
  const submit = async () => {
    // Takes the focus from the field being edited before submitting; the optional calls cover a
    // page with no focused element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The store gets a callback rather than a boolean, so it can ask whether the page is still
    // there at any later moment of the submission.
    const message = await store.submit(form, () => context.mounted);
    // Null means there is no success message to show, so the user stays on the form with the input
    // intact.
    if (message === null) return;
    await showBottomConfirm({ title: "提交成功", desc: message, confirmText: "确认", showCancel: false });
    // Awaited before leaving, so the refresh of the banner has finished by the time the page is
    // popped. The user may have left meanwhile, hence the mounted check below.
    await redPacketBanner.refresh();
    if (context.mounted) navigatorOf(context)?.pop();
  };
  return (
    <div data-testid="student-form">
      {store.autonym?.map((item) => (
        <TextFieldItem key={item.label} item={item} />
      ))}
      <TextFieldItem item={form.school} />
      <label className="verify-row student-date-row">
        <span>
          {admission
            ? `${admission.getFullYear()}-${admission.getMonth() + 1}-${admission.getDate()}`
            : "入学时间"}
        </span>
        <input
          ref={dateRef}
          type="date"
          aria-label="入学时间"
          className="student-date-input"
          min={isoDay(new Date(now - 3650 * dayMs))}
          max={isoDay(new Date(now + 3650 * dayMs))}
          value={admission ? isoDay(admission) : ""}
          onChange={(e) => {
            // Clearing the input gives "", which splits into one empty string and becomes [0]; y
            // is then falsy and the stored date remains. "2021-09-01" gives 2021, 9 and 1.
            const [y, m, d] = e.currentTarget.value.split("-").map(Number);
            // The Date constructor counts months from 0, hence m - 1; the result is local
            // midnight, matching isoDay.
            if (y && m && d) store.setAdmissionTime(new Date(y, m - 1, d));
          }}
        />
      </label>
      <TextFieldItem item={form.number} />
      <button type="button" className="verify-row" onClick={() => void selectSchoolSystem(store)}>
        <span>学制</span>
        <span className="verify-row-value">{store.schoolSystem?.label ?? ""} ›</span>
      </button>
      <p className="verify-heading">
        上传学生证<small className="student-note">（请上传带学生信息、照片一页）</small>
      </p>
      <MediaImageSelect store={form.images} bucket={NetworkImageBucket.attachment} size={1} imageSize={84} />
      <div className="verify-submit student-submit">
        <FullWidthRadiusPrimaryButton text="提交认证" loading={store.onSubmit} onTap={() => void submit()} />
      </div>
    </div>
  );
});

/** The student certification: the state of the earlier application, or the form that applies. */
export const StudentCertificationPage = observer(function StudentCertificationPage() {
  const [store] = useState(() => new StudentCertificationStore());
  useEffect(() => {
    void store.init();
  }, [store]);
  // The order of the tests matters: an error wins over the spinner, and the status needs both
  // showStatus and a non-null answer, otherwise the form appears. The error view is a list with
  // one dummy item, so that its refresh gesture can run init again.
  let body: React.ReactNode;
  if (store.isErr)
    body = (
      <LoopList
        items={[0]}
        refreshOnStart={false}
        onRefresh={() => store.init()}
        onLoadMore={() => undefined}
        renderItem={() => (
          <div className="verify-center">
            <span className="verify-state-icon" aria-hidden="true">
              ⚠
            </span>
            <p className="verify-state-title">加载出错了,刷新重新试试吧</p>
          </div>
        )}
      />
    );
  else if (store.isInit) body = <div className="verify-center" role="progressbar" aria-label="加载中" />;
  else if (store.showStatus && Global.redPacketBannerStore.undergraduateData !== null)
    body = <StudentStatus store={store} />;
  else body = <StudentInputPage store={store} />;
  return (
    <AccountPageFrame title="学生认证" testId="student-certification-page" bodyClassName="verify-body">
      {body}
    </AccountPageFrame>
  );
});

export default StudentCertificationPage;
