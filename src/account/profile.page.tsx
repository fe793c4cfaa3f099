import { observer } from "mobx-react-lite";
import { PageFrame } from "../ui/widgets/page_frame";

/** What the user home page needs of the user it shows (the content detail's user card). */
export interface ProfilePageUser {
  readonly nickname: string;
  readonly avatar: string;
  readonly id: string;
  readonly valid: boolean;
  readonly gender: unknown;
  readonly age: string;
  readonly zodiacSign: string;
}

/** What the user home page needs of the content counters: whether the current user follows that user. */
export interface ProfilePageFollow {
  readonly followed: boolean;
}

/** A user's home page, of another user or of the user. */
export const ProfilePage = observer(function ProfilePage({
  user,
  count,
}: {
  user: ProfilePageUser;
  count: ProfilePageFollow;
}) {
  return (
    <PageFrame title={user.nickname} testId="profile-page">
      <p data-testid="profile-followed">{count.followed ? "已关注" : "关注"}</p>
    </PageFrame>
  );
});

export default ProfilePage;
