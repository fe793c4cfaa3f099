/**
 * Where each user stands with the verifications: real person (liveness check or manual review), the
 * manual review application, and the student certification with its last application. Shared by the
 * user, manualValid, student and redEnvelope routes and set by the control route "/__test/verification".
 */
import type { BackendContext } from "./context";
import { manualReviews, userById } from "./data/users";

export type StudentAuditStatus = "blank" | "pending" | "pass" | "reject";

export interface StudentState {
  userAvaliable: boolean;
  studentAuditStatus: StudentAuditStatus;
  studentAuditRejectReason: string;
  isShowStatus: boolean;
}

export interface StudentApplication {
  schoolName: string;
  beginTime: number;
  studentSerialNumber: string;
  certPhoto: string;
  certSaveBucket: string;
  schoolSystem: number;
}

export interface ManualReview {
  id: string;
  auditStatus: "pending" | "pass" | "reject";
  remark: string;
}

export interface Verification {
  /** Users whose real-person state differs from the demo data. */
  realPerson: Map<string, boolean>;
  /** The latest manual review application of each user who applied. */
  manualReviews: Map<string, ManualReview>;
  students: Map<string, StudentState>;
  studentApplications: Map<string, StudentApplication>;
  /** What the liveness vendor says about the next checks: pass unless a test says otherwise. */
  livenessPass: boolean;
  /** Numbers the manual reviews are given. */
  nextReviewNumber: number;
}

const student = (
  studentAuditStatus: StudentAuditStatus,
  studentAuditRejectReason = "",
  extra: Partial<StudentState> = {},
): StudentState => ({
  userAvaliable: studentAuditStatus === "pass",
  studentAuditStatus,
  studentAuditRejectReason,
  isShowStatus: false,
  ...extra,
});

/** A student card photo of the demo data, in the attachment bucket. */
const demoCertPhoto = "attachment/student-card-demo.png";

// 2023-09-01 noon Beijing time, in tenths of a second.
const autumn2023 = 16935408000;

function initialVerification(): Verification {
  return {
    realPerson: new Map(),
    manualReviews: new Map(
      Object.entries(manualReviews).map(([id, r]) => [
        id,
        { ...r, auditStatus: r.auditStatus as ManualReview["auditStatus"] },
      ]),
    ),
    students: new Map([
      ["10001", student("pass")],
      ["10002", student("blank")],
      ["10003", student("pending")],
      ["10004", student("blank", "", { isShowStatus: true })],
      ["10005", student("reject", "学生证照片模糊，请重新上传清晰的照片")],
    ]),
    studentApplications: new Map([
      [
        "10003",
        {
          schoolName: "复旦大学",
          beginTime: autumn2023,
          studentSerialNumber: "23210240031",
          certPhoto: demoCertPhoto,
          certSaveBucket: "qlo-attachment",
          schoolSystem: 4,
        },
      ],
      [
        "10005",
        {
          schoolName: "四川大学",
          beginTime: autumn2023,
          studentSerialNumber: "2023141460118",
          certPhoto: demoCertPhoto,
          certSaveBucket: "qlo-attachment",
          schoolSystem: 3,
        },
      ],
    ]),
    livenessPass: true,
    nextReviewNumber: 32,
  };
}

export function verificationOf(ctx: BackendContext): () => Verification {
  return ctx.state("verification", initialVerification);
}

export function isRealPerson(ctx: BackendContext, userId: string): boolean {
  return verificationOf(ctx)().realPerson.get(userId) ?? userById(userId)?.isValid ?? false;
}

/** A visitor, or a user the data does not know, may not take part and never applied. */
export const visitorStudent: StudentState = student("blank");

export function studentOf(ctx: BackendContext, userId: string | null): StudentState {
  if (userId === null || !userById(userId)) return visitorStudent;
  return verificationOf(ctx)().students.get(userId) ?? visitorStudent;
}

/** The birth date of a mainland ID number, or null when it holds none. */
export function birthOfIdNumber(idNumber: string): Date | null {
  const m = /^\d{6}(\d{4})(\d{2})(\d{2})/.exec(idNumber);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** Whether the holder of the ID number is 18 or older on `today`. */
export function isAdultIdNumber(idNumber: string, today: Date): boolean {
  const birth = birthOfIdNumber(idNumber);
  if (birth === null) return false;
  const adult = new Date(birth.getFullYear() + 18, birth.getMonth(), birth.getDate());
  return adult.getTime() <= new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
}

/** The verification fields of the my-page summary. */
export function verificationSummary(
  ctx: BackendContext,
  userId: string,
): { isValid: boolean; hasManualValid: boolean; manualValidStatus: string } {
  const review = verificationOf(ctx)().manualReviews.get(userId);
  return {
    isValid: isRealPerson(ctx, userId),
    hasManualValid: review !== undefined,
    manualValidStatus: review?.auditStatus ?? "",
  };
}
