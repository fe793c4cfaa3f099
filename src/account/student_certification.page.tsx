import { PageFrame } from "../ui/widgets/page_frame";

/** The student certification page. */
export function StudentCertificationPage() {
  return <PageFrame title="学生认证" testId="student-certification-page" />;
}

export default StudentCertificationPage;
