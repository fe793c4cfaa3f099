/*
 * Checks the student application from loading to sending, against a test backend and a scripted
 * host. Loading decides between the status view and the form, and whether the user must also enter
 * a name and an ID number. Filling is split: school, number and photo live in a form object passed
 * to submit, while admission time and school system are set on the store. Submitting then either
 * refuses with a toast, sends a first application, or sends a retry for a rejected one. Most
 * submit tests need the availability answer to be loaded first, and the fixed user ids stand for
 * different starting states in the backend's data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { verificationOf } from "../../../dev/backend/verification";
import { resetHostChannels } from "../../../packages/channels/channel_hub";
import { pendingNativeRequests } from "../../../packages/channels/native_request";
import { ScriptedHost } from "../../../packages/channels/scripted_host.transport";
import { Global } from "../../core/global";
import { Toast } from "../../core/toast";
import { studentBeginTimeFromDate } from "../../models/verification.model";
import { startTestBackend } from "../../testing/test_backend";
import { askConfirm } from "../../ui/sheets/confirm_presenter";
import { MediaImageSelectStore } from "../../ui/widgets/media_image_select.store";
import { MerchantMediaImageImageItem } from "../../ui/widgets/merchant_media_image_item.store";
import { adultIdNumber } from "./id_numbers.testing";
import {
  StudentCertificationStore,
  type StudentForm,
  StudentInputItem,
  schoolSystems,
  studentTexts,
} from "./student_certification.store";

// The confirmation sheet answers as each test says.
vi.mock("../../ui/sheets/confirm_presenter", () => ({ askConfirm: vi.fn(async () => true) }));

const backend = startTestBackend();
const grantedCamera = async () => true;
let host: ScriptedHost;

beforeEach(() => {
  host = ScriptedHost.install();
  // The handler's own answer is null; the token follows in a separate call from a timer, after the
  // handler has returned. The fixed value lets a test recognise it in the application that is
  // sent.
  host.answer("native", "show-live-alive-check", () => {
    setTimeout(() => void host.callHandler("native", "callback-live-alive-check-token", "live-7"));
    return null;
  });
  vi.mocked(askConfirm).mockImplementation(async () => true);
  vi.spyOn(Toast, "info").mockImplementation(() => {});
});
afterEach(() => {
  pendingNativeRequests.cancelAll();
  resetHostChannels();
});

/**
 * Brings a store to the point where submit can work. The login comes first because the requests
 * are made for that user. The wait covers a request that the calls above do not guarantee to have
 * finished, and the zero timer gives the work that follows its answer a turn before the test goes
 * on.
 */
async function started(userId: string): Promise<StudentCertificationStore> {
  backend.login(userId);
  const store = new StudentCertificationStore(grantedCamera);
  await store.init();
  await Global.redPacketBannerStore.getUndergraduateData();
  await vi.waitFor(() => expect(backend.requestsTo("user/app/valid")).toHaveLength(1));
  await new Promise((r) => setTimeout(r, 0));
  return store;
}

/**
 * A form with a school and, unless null is passed, a stored card photo. The student number is left
 * blank on purpose: the first application below is accepted with an empty one.
 */
function form(photoKey: string | null = "card-key"): StudentForm {
  const images = new MediaImageSelectStore(false);
  if (photoKey) images.images = [MerchantMediaImageImageItem.ofStored(photoKey)];
  const school = new StudentInputItem("学校");
  school.setText("浙江大学");
  return { school, number: new StudentInputItem("学号"), images };
}
/**
 * Counts only POST requests, so reads of the same path do not show up as sent applications.
 */
const posted = (path: string) =>
  backend
    .requestsTo(path)
    .filter((r) => r.method === "POST")
    .map((r) => r.body);

describe("StudentCertificationStore.init", () => {
  // Three starting states: a form without name inputs, a status view without them, and a status
  // view with them. The name inputs therefore do not depend on which view is shown.
  it.each([
    { user: "10002", showStatus: false, autonym: null },
    { user: "10005", showStatus: true, autonym: null },
    { user: "10003", showStatus: true, autonym: ["姓名", "身份证号码"] },
  ])("user $user: status view $showStatus, name inputs $autonym", async ({ user, showStatus, autonym }) => {
    const store = await started(user);
    expect([store.isInit, store.isErr, store.showStatus]).toEqual([false, false, showStatus]);
    expect(store.autonym?.map((i) => i.label) ?? null).toEqual(autonym);
  });

  it("without any availability answer the form is shown", async () => {
    // This user gets the status view in the table above, so the form expected here comes from the
    // failed answer and not from the user's own state.
    backend.login("10005");
    backend.ctx.failRules.push({
      path: "redEnvelope/avaliable/",
      status: 500,
      body: "服务器开小差了",
      times: -1,
    });
    const store = new StudentCertificationStore(grantedCamera);
    await store.init();
    expect(store.showStatus).toBe(false);
  });
});

describe("StudentCertificationStore choices", () => {
  // 4 finds its entry in the list of school systems. 0 has no entry, so nothing is selected and
  // the user has to choose.
  it.each([
    { schoolSystem: 4, label: "四年制" },
    { schoolSystem: 0, label: null },
  ])("a history with school system $schoolSystem selects $label", ({ schoolSystem, label }) => {
    const store = new StudentCertificationStore(grantedCamera);
    store.setHistory({
      schoolName: "",
      beginTime: 10,
      studentSerialNumber: "",
      certPhoto: "",
      certSaveBucket: "",
      schoolSystem,
    });
    expect(store.schoolSystem?.label ?? null).toBe(label);
    // The history counts in tenths of a second: 10 × 100 ms = 1000 ms.
    expect(store.admissionTime?.getTime()).toBe(1000);
  });

  it("writes an admission time in tenths of a second", () => {
    // The opposite direction: 1500 ms / 100 = 15.
    expect(studentBeginTimeFromDate(new Date(1500))).toBe(15);
  });
});

describe("StudentCertificationStore.submit", () => {
  // Each row leaves out exactly one thing, so the toast can be traced to it. A school of a single
  // space counts as filled in: the rows that use it get as far as the toast for their own gap.
  it.each([
    { why: "no school", school: "", admission: true, photo: "k", system: true, toast: studentTexts.noSchool },
    {
      why: "no admission date",
      school: " ",
      admission: false,
      photo: "k",
      system: true,
      toast: studentTexts.noAdmission,
    },
    {
      why: "no card photo",
      school: " ",
      admission: true,
      photo: null,
      system: true,
      toast: studentTexts.noCard,
    },
    {
      why: "no school system",
      school: " ",
      admission: true,
      photo: "k",
      system: false,
      toast: studentTexts.noSchoolSystem,
    },
  ])("refuses with $why", async ({ school, admission, photo, system, toast }) => {
    const store = await started("10002");
    const f = form(photo);
    // Replaces the school that form() has filled in, which the first row needs to be empty.
    f.school.setText(school);
    // Months count from 0, so 8 is September.
    if (admission) store.setAdmissionTime(new Date(2023, 8, 1));
    if (system) store.setSchoolSystem(schoolSystems[2]!);
    await expect(store.submit(f, () => true)).resolves.toBeNull();
    expect(Toast.info).toHaveBeenCalledWith(toast);
    // A refusal must also clear onSubmit, or the form could not be sent again.
    expect([posted("student"), store.onSubmit]).toEqual([[], false]);
  });

  it("a real person's first application sends empty name, ID number and token", async () => {
    // This user has no name inputs, so there is nothing to fill in for them and no liveness check
    // to run. The application still carries the three fields, as empty strings.
    const store = await started("10002");
    store.setAdmissionTime(new Date(2023, 8, 1));
    store.setSchoolSystem(schoolSystems[2]!);
    await expect(store.submit(form(), () => true)).resolves.toContain("提交成功");
    expect(posted("student")).toEqual([
      {
        name: "",
        idCard: "",
        token: "",
        schoolName: "浙江大学",
        beginTime: studentBeginTimeFromDate(new Date(2023, 8, 1)),
        studentSerialNumber: "",
        certPhoto: "card-key",
        certSaveBucket: "qlo-attachment",
        schoolSystem: 4,
      },
    ]);
    expect(host.callsTo("native")).toEqual([]);
  });

  it("a user who is no real person goes through the liveness check, and the token goes with the application", async () => {
    // By default this user sees the status view. The blank record makes the form appear instead,
    // and it has to be in place before started() loads the availability. The user is still no real
    // person, so the name inputs exist.
    verificationOf(backend.ctx)().students.set("10003", {
      userAvaliable: false,
      studentAuditStatus: "blank",
      studentAuditRejectReason: "",
      isShowStatus: false,
    });
    const store = await started("10003");
    const [name, idCard] = store.autonym!;
    name!.setText("苏沐晴");
    idCard!.setText(adultIdNumber);
    store.setAdmissionTime(new Date(2023, 8, 1));
    store.setSchoolSystem(schoolSystems[0]!);
    await expect(store.submit(form(), () => true)).resolves.not.toBeNull();
    // "live-7" comes from the host's callback, which shows that the token was awaited before the
    // application went out.
    expect(posted("student")[0]).toMatchObject({ name: "苏沐晴", idCard: adultIdNumber, token: "live-7" });
  });

  it("a rejected application comes back into the form and is sent again as a retry, its date unchanged", async () => {
    const store = await started("10005");
    // Starts without a photo and with another school, so the values checked below can only come
    // from the loaded history.
    const f = form(null);
    await store.loadHistory(f);
    expect([f.school.text, f.images.images[0]?.key, store.schoolSystem?.label]).toEqual([
      "四川大学",
      "attachment/student-card-demo.png",
      "三年制",
    ]);
    await expect(store.submit(f, () => true)).resolves.not.toBeNull();
    expect(posted("student")).toEqual([]);
    // The date goes from tenths of a second to a Date and back: 16935408000 × 100 ms, then divided
    // by 100 again, gives the same number. The school system likewise returns as 3, the value
    // behind the label 三年制.
    expect(posted("student/retry")).toEqual([
      expect.objectContaining({ schoolName: "四川大学", beginTime: 16935408000, schoolSystem: 3 }),
    ]);
  });

  it("does nothing without an availability answer", async () => {
    backend.login("10002");
    // init is left out, so there is no availability answer. No admission time is set either, yet
    // no toast appears: submit gives up before it checks the form.
    const store = new StudentCertificationStore(grantedCamera);
    await expect(store.submit(form(), () => true)).resolves.toBeNull();
    expect(Toast.info).not.toHaveBeenCalled();
  });
});
