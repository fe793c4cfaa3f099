import { observer } from "mobx-react-lite";
import { Global } from "../core/global";
import { useAppLocalizations } from "../core/l10n/l10n";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { RouteNames } from "../core/route_names";
import { useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { CustomListTile } from "../ui/widgets/small_views";
import { myStore } from "./my.store";
import "./my.page.css";

export const loginNowText = "立即登陆";

/** The my tab: the user's head with the counters, the login entry while logged out, and the settings. */
export const MyPage = observer(function MyPage() {
  const texts = useAppLocalizations();
  const context = useBuildContext();
  const auth = Global.authStore;
  const head = myStore.myPageHeadInfo;
  return (
    <div className="page my-page" data-testid="my-page">
      <div className="my-page-head">
        <span className="my-page-avatar">
          <CustomNetworkImage
            imageKey={head.avatar}
            bucket={NetworkImageBucket.avatar}
            width={144}
            height={144}
            placeholder={<span className="my-page-avatar-placeholder" />}
          />
        </span>
        <div className="my-page-identity">
          <div className="my-page-nickname" data-testid="my-nickname">
            {head.nickname}
          </div>
          {auth.isLogin ? (
            <div className="my-page-counters">
              <span>
                <b>{myStore.followTotal}</b> {texts.follow}
              </span>
              <span>
                <b>{myStore.fansTotal}</b> {texts.fans}
              </span>
              <span>
                <b>{head.likes}</b> 获赞
              </span>
            </div>
          ) : (
            <button type="button" className="my-page-login" onClick={() => void auth.quickLogin()}>
              {loginNowText}
            </button>
          )}
        </div>
      </div>
      <div className="my-page-menu">
        <CustomListTile
          title={texts.settings}
          arrow
          onTap={() =>
            void navigateMix.pushNamed(context, RouteNames.settings).then(() => myStore.requestInfo())
          }
        />
      </div>
    </div>
  );
});

export default MyPage;
