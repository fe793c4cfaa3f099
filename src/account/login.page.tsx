import { PageFrame } from "../app/widgets/page_frame";

/** The phone login page. */
export function LoginPage() {
  return <PageFrame title="手机号登录" testId="login-page" />;
}

export default LoginPage;
