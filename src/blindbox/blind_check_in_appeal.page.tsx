/**
 * The manual check-in appeal: the canteen the member could not check in at, what an appeal means, and
 * the button that posts it. The page closes once the appeal is in.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { FullWidthRadiusPrimaryButton } from "../ui/widgets/buttons";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { PageFrame } from "../ui/widgets/page_frame";
import {
  BlindCheckInAppealStore,
  type CheckInAppealArgs,
  checkInAppealTexts,
} from "./blind_check_in_appeal.store";
import "./blind_check_in_appeal.css";

/**
 * As an observer the page renders again when `store.submitting` changes, which drives the button's
 * loading state.
 */
export const BlindCheckInAppealPage = observer(function BlindCheckInAppealPage(props: CheckInAppealArgs) {
  // The initializer runs on the first render only, so the store and its arguments stay the same
  // while the page is open; later props are not read.
  const [store] = useState(() => new BlindCheckInAppealStore(props));
  const context = useBuildContext();
  const { mName, addr, shopFrontPhoto, amapPhotos } = store.args;
  // The first map photo with a non-empty url, used only when there is no shop front photo. With
  // urls "" and "a.jpg" it is "a.jpg"; with an empty list it is undefined and the placeholder
  // image shows.
  const mapPhoto = amapPhotos.find((p) => p.url !== "")?.url;
  return (
    <PageFrame title={checkInAppealTexts.title} testId="check-in-appeal">
      <div className="appeal-card">
        <span className="appeal-photo">
          {shopFrontPhoto !== "" ? (
            <CustomNetworkImage
              imageKey={shopFrontPhoto}
              bucket={NetworkImageBucket.attachment}
              width={120}
              height={120}
            />
          ) : mapPhoto !== undefined ? (
            <img src={mapPhoto} alt="" />
          ) : (
            <img src="assets/empty_meal.png" alt="" />
          )}
        </span>
        <span className="appeal-shop">
          <span className="appeal-name">{mName}</span>
          <span className="appeal-addr">{addr}</span>
        </span>
      </div>
      <p className="appeal-tip">{checkInAppealTexts.tip}</p>
      <div className="appeal-submit">
        <FullWidthRadiusPrimaryButton
          text={checkInAppealTexts.submit}
          loading={store.submitting}
          onTap={() => {
            // `submit` catches a failed post and resolves to false, as it does while another post
            // runs, so the page then stays open for another try. The member may have left during
            // the post, hence the `mounted` check before the pop.
            void store.submit().then((ok) => {
              if (ok && context.mounted) navigateMix.pop(context, true);
            });
          }}
        />
      </div>
    </PageFrame>
  );
});
