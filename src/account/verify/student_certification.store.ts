/**
 * One student certification page: whether it shows the state of the earlier application or the form,
 * whether the form must also ask for a name and ID number (users not yet verified as real persons), and
 * the form's choices with the earlier application that fills them. The certification state itself comes
 * with the red-packet availability answer of `Global.redPacketBannerStore`.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { errorSummary } from "../../core/error_summary";
import { Global } from "../../core/global";
import { Logger } from "../../core/logger";
import { Toast } from "../../core/toast";
import { NetworkImageBucket, networkImageBucketName } from "../../models/network_image_bucket.model";
import {
  type GetStudentApplyHistoryResp,
  studentBeginTimeFromDate,
  studentBeginTimeToDate,
} from "../../models/verification.model";
import { getStudentApplyHistory, retryStudentApply, studentApply } from "../../net/api/student.api";
import { getValidInfo } from "../../net/api/user.api";
import type { MediaImageSelectStore } from "../../ui/widgets/media_image_select.store";
import { MerchantMediaImageImageItem } from "../../ui/widgets/merchant_media_image_item.store";
import {
  browserCameraPermission,
  type CameraPermission,
  checkNameAndIdNumber,
  getPermission,
  startLivenessCheck,
} from "./liveness";

const log = new Logger("student");

/** One text input of the form; the field that shows it owns its text. */
export class StudentInputItem {
  text = "";

  constructor(readonly label: string) {
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }
}

export interface SchoolSystemOption {
  readonly label: string;
  readonly value: number;
}

export const schoolSystems: readonly SchoolSystemOption[] = Object.freeze([
  { label: "二年制", value: 2 },
  { label: "三年制", value: 3 },
  { label: "四年制", value: 4 },
  { label: "五年制", value: 5 },
  { label: "六年制", value: 6 },
]);

export const studentTexts = {
  noSchool: "请输入学校名称",
  noAdmission: "请输入入学时间",
  noCard: "请上传学生证",
  noSchoolSystem: "请选择学制",
  minor: "该功能暂不对未成年人开放哦～",
} as const;

/** What the form holds besides the store's own choices. */
export interface StudentForm {
  readonly school: StudentInputItem;
  readonly number: StudentInputItem;
  readonly images: MediaImageSelectStore;
}

/** The banner store's answer says that the user applied before (the status is not "blank"). */
export function hasApplied(): boolean {
  const answer = Global.redPacketBannerStore.undergraduateData;
  return answer !== null && answer.studentAuditStatus !== "blank";
}

export class StudentCertificationStore {
  isErr = false;
  isInit = true;
  history: GetStudentApplyHistoryResp | null = null;
  admissionTime: Date | null = null;
  schoolSystem: SchoolSystemOption | null = null;
  onSubmit = false;
  autonym: StudentInputItem[] | null = null;
  private showStatusValue: boolean | null = null;

  /** `camera`: how the camera permission is found out (the browser's by default). */
  constructor(private readonly camera: CameraPermission = browserCameraPermission) {
    makeObservable<this, "showStatusValue">(this, {
      isErr: observable,
      isInit: observable,
      history: observableRef,
      admissionTime: observableRef,
      schoolSystem: observableRef,
      onSubmit: observable,
      autonym: observableRef,
      showStatusValue: observable,
      openAutonym: action,
      setShowStatus: action,
      setOnSubmit: action,
      setSchoolSystem: action,
      setAdmissionTime: action,
      setHistory: action,
    });
  }

  /** Until something sets it: whether the banner store's answer says the user applied before. */
  get showStatus(): boolean {
    return this.showStatusValue ?? hasApplied();
  }

  /**
   * Decides what the page shows once the availability answer (which carries the certification state) is
   * in. The real-person check runs beside it and is not waited for: its answer brings the name and ID
   * inputs whenever it comes. Deciding on whichever came first would show a user who applied the empty
   * form whenever the real-person check was quicker.
   */
  async init(): Promise<void> {
    runInAction(() => {
      this.isErr = false;
    });
    try {
      void this.getPersonReal();
      await Global.redPacketBannerStore.getUndergraduateData();
      this.setShowStatus(hasApplied());
    } catch (e) {
      log.debug("student state not decided", errorSummary(e));
      runInAction(() => {
        this.isErr = true;
      });
    } finally {
      runInAction(() => {
        this.isInit = false;
      });
    }
  }

  private async getPersonReal(): Promise<void> {
    try {
      const valid = await getValidInfo({ loading: true });
      if (valid.personReal !== true) this.openAutonym();
    } catch (e) {
      log.debug("real-person state not loaded", errorSummary(e));
    }
  }

  openAutonym(): void {
    this.autonym = [new StudentInputItem("姓名"), new StudentInputItem("身份证号码")];
  }

  setShowStatus(value: boolean): void {
    this.showStatusValue = value;
  }

  setOnSubmit(value: boolean): void {
    this.onSubmit = value;
  }

  setSchoolSystem(option: SchoolSystemOption): void {
    this.schoolSystem = option;
  }

  setAdmissionTime(date: Date): void {
    this.admissionTime = date;
  }

  /** Fills the choices from the earlier application; a school system outside the options is left alone. */
  setHistory(history: GetStudentApplyHistoryResp): void {
    this.history = history;
    this.admissionTime = studentBeginTimeToDate(history.beginTime);
    const option = schoolSystems.find((o) => o.value === history.schoolSystem);
    if (option) this.schoolSystem = option;
  }

  /** Fills the form with the earlier application, when the banner store's answer says there is one. */
  async loadHistory(form: StudentForm): Promise<void> {
    if (!hasApplied()) return;
    try {
      const history = await getStudentApplyHistory();
      form.school.setText(history.schoolName);
      form.number.setText(history.studentSerialNumber);
      await form.images.addImage([MerchantMediaImageImageItem.ofStored(history.certPhoto)]);
      this.setHistory(history);
    } catch (e) {
      log.debug("earlier application not loaded", errorSummary(e));
    }
  }

  /**
   * Checks the form and applies: a first application, or a retry after an earlier one (which sends no
   * name, ID number or token). Answers the backend's confirmation text, or null when nothing was sent or
   * the request failed (the interceptor shows the backend's text). A user who is not yet a real person
   * goes through the liveness check first, for a retry too.
   */
  async submit(form: StudentForm, isShown: () => boolean): Promise<string | null> {
    const answer = Global.redPacketBannerStore.undergraduateData;
    if (answer === null || !isShown() || this.onSubmit) return null;
    this.setOnSubmit(true);
    try {
      const school = form.school.text;
      const photo = form.images.images[0];
      if (school === "") return refuse(studentTexts.noSchool);
      if (this.admissionTime === null) return refuse(studentTexts.noAdmission);
      if (!photo?.key) return refuse(studentTexts.noCard);
      if (this.schoolSystem === null) return refuse(studentTexts.noSchoolSystem);
      let token = "";
      const [name, idCard] = this.autonym ?? [];
      if (name && idCard) {
        if (!checkNameAndIdNumber(name.text, idCard.text, studentTexts.minor)) return null;
        if (!(await getPermission(this.camera))) return null;
        const live = await startLivenessCheck();
        if (typeof live !== "string") return null;
        token = live;
      }
      const application = {
        schoolName: school,
        beginTime: studentBeginTimeFromDate(this.admissionTime),
        studentSerialNumber: form.number.text,
        certPhoto: photo.key,
        certSaveBucket: networkImageBucketName(NetworkImageBucket.attachment),
        schoolSystem: this.schoolSystem.value,
      };
      const sent =
        answer.studentAuditStatus === "blank"
          ? await studentApply({ name: name?.text ?? "", idCard: idCard?.text ?? "", token, ...application })
          : await retryStudentApply(application);
      return sent.successMsg;
    } catch (e) {
      log.debug("application not sent", errorSummary(e));
      return null;
    } finally {
      this.setOnSubmit(false);
    }
  }

  toString(): string {
    return [
      ["isErr", this.isErr],
      ["isInit", this.isInit],
      ["history", JSON.stringify(this.history)],
      ["admissionTime", this.admissionTime?.toISOString() ?? null],
      ["schoolSystem", this.schoolSystem?.label ?? null],
      ["onSubmit", this.onSubmit],
      ["autonym", this.autonym?.map((i) => i.label).join(",") ?? null],
      ["showStatus", this.showStatus],
    ]
      .map(([k, v]) => `${k}: ${v}`)
      .join("\n");
  }
}

function refuse(text: string): null {
  Toast.info(text);
  return null;
}
