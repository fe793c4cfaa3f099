import { observer } from "mobx-react-lite";
import { Global } from "../core/global";
import { PageFrame } from "../ui/widgets/page_frame";
import "./contacts_list.page.css";

export const contactsLoginText = "登录后查看消息";
export const contactsLoginButton = "立即登录";

/** The messages tab: conversations, group chats and the system notices; a logged-out user is asked to log in. */
export const ContactsListPage = observer(function ContactsListPage() {
  const auth = Global.authStore;
  return (
    <PageFrame title="消息" testId="contacts-list-page">
      {auth.isLogin ? (
        <p className="frame-text">暂无消息</p>
      ) : (
        <div className="contacts-login">
          <p className="frame-text">{contactsLoginText}</p>
          <button type="button" className="contacts-login-button" onClick={() => void auth.quickLogin()}>
            {contactsLoginButton}
          </button>
        </div>
      )}
    </PageFrame>
  );
});

export default ContactsListPage;
