/**
 * The own profile: avatar, ID, nickname and city, then the three free texts. Everything shown comes from
 * the profile record of the login state store, which each change reloads.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Global } from "../core/global";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { RouteNames } from "../core/route_names";
import type { AreaSearchPageResult } from "../place/area.store";
import { useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { BlockTitle, CustomListTile, CustomListTileTextTrailing } from "../ui/widgets/small_views";
import { changeOwnAvatar, initialTextOf, type ProfileTextFieldName } from "./profile_edit.store";
import "./own_profile.page.css";

export const ownProfileTitle = "个人资料";

export const ProfilePage = observer(function ProfilePage() {
  const context = useBuildContext();
  const auth = Global.authStore;
  const profile = auth.profileStore;
  // The public number is read once, when the page is built.
  const [platformId] = useState(() => auth.profileStore?.platformId ?? "");

  const editText = (name: ProfileTextFieldName) =>
    void navigateMix.pushNamed(context, RouteNames.editSingleTextField, {
      field: name,
      initialText: initialTextOf(name, Global.authStore.profileStore),
    });

  const changeCity = async () => {
    const result = await navigateMix.pushNamed<AreaSearchPageResult>(context, RouteNames.areaSearch);
    if (result) await Global.authStore.updateUserCity({ areaId: result.cityId });
  };

  return (
    <div className="page own-profile-page" data-testid="own-profile-page">
      <CustomAppBar title={ownProfileTitle} backgroundColor="var(--card-color)" />
      <div className="own-profile-body">
        <BlockTitle title="基础信息" />
        <div className="own-profile-card">
          <CustomListTile
            title="头像"
            arrow
            divider
            onTap={() => void changeOwnAvatar()}
            trailing={
              profile !== null && profile.avatarKey !== "" ? (
                <span className="own-profile-avatar" data-testid="own-profile-avatar">
                  <CustomNetworkImage
                    imageKey={profile.avatarKey}
                    bucket={NetworkImageBucket.avatar}
                    width={100}
                    height={100}
                  />
                </span>
              ) : null
            }
          />
          <CustomListTile title="ID" divider trailing={<CustomListTileTextTrailing text={platformId} />} />
          <CustomListTile
            title="昵称"
            arrow
            divider
            onTap={() => editText("nickname")}
            trailing={<CustomListTileTextTrailing text={profile?.nickname ?? ""} />}
          />
          <CustomListTile
            title="城市"
            arrow
            onTap={() => void changeCity()}
            trailing={<CustomListTileTextTrailing text={profile?.cityName ?? ""} />}
          />
        </div>
        <BlockTitle title="自我描述" />
        <div className="own-profile-card">
          <CustomListTile title="自我介绍" arrow divider onTap={() => editText("introduction")} />
          <CustomListTile title="服务优势" arrow divider onTap={() => editText("advantage")} />
          <CustomListTile title="职业经历" arrow onTap={() => editText("skill")} />
        </div>
      </div>
    </div>
  );
});

export default ProfilePage;
