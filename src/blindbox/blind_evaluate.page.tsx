/** The evaluation of a finished meetup's members and canteen. */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { locationManager } from "../native/location_manager";
import { ReviewServices } from "../net/review_services";
import { TokenUtil } from "../net/token_util";
import { useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { showTopRoundedSheet } from "../ui/sheets/top_rounded_sheet";
import { FullWidthRadiusPrimaryButton } from "../ui/widgets/buttons";
import { MySeparator } from "../ui/widgets/my_separator";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { PageFrame } from "../ui/widgets/page_frame";
import { CustomDivider, SignMerchantLabel } from "../ui/widgets/small_views";
import { BlindEvaluateStore } from "./blind_evaluate.store";
import "./blind_issue.css";

const commentHint = "相聚是缘分，请友善发表评价！（选填）";

/**
 * Binds the store to the text review, the violation sheet, the location and the login record. The
 * store receives these as functions, so it can run without the page.
 */
function makeStore(orderId: string, memberId: string): BlindEvaluateStore {
  const review = new ReviewServices();
  return new BlindEvaluateStore(orderId, memberId, {
    review: (text) => review.textReview(text),
    showViolation: async (hit) => {
      // Awaited within the store's submit, so loding stays true, and the submit button inactive,
      // until the sheet's promise settles.
      await showTopRoundedSheet<null>(() => (
        <div className="blind-violation">
          <p className="blind-violation-title">您发布的内容涉嫌违规</p>
          <CustomDivider />
          <p>
            <b className="blind-violation-word">{hit}</b>涉嫌违规
          </p>
        </div>
      ));
    },
    // Read when the order is requested and not when the store is made, so a position found in
    // between is used. The store sends 0 for a coordinate that is null.
    location: () => ({ lng: locationManager.longitude, lat: locationManager.latitude }),
    ownId: () => TokenUtil.tokenInfo?.id ?? null,
  });
}

/**
 * Shows a spinner until the store has its order, then one block per other member and one for the
 * canteen. Each block writes its stars and comment into the store under a key: the member's
 * userId, or the orderId for the canteen. The submit button sends what the store has gathered.
 */
export const BlindEvaluate = observer(function BlindEvaluate({
  orderId,
  memberId,
}: {
  /**
   * Serves twice: it names the order to load, and it is the key of the canteen's stars and
   * comment.
   */
  orderId: string;
  /**
   * Sent with both evaluations as the seat they come from; it is not used to leave out the user's
   * own row, which goes by the login id.
   */
  memberId: string;
}) {
  // Made on the first render and kept, so stars and comments survive redraws. Later changes of the
  // two ids do not reach this store.
  const [store] = useState(() => makeStore(orderId, memberId));
  const context = useBuildContext();
  useEffect(() => {
    // The promise can be dropped because getOrder catches its own errors. The store is stable, so
    // a redraw does not load the order again.
    void store.getOrder();
  }, [store]);
  // Reading the observable here makes the page redraw when the order arrives.
  const order = store.orderInfo;
  // An empty string stands for no order, no photo or no url, and sends the drawing below to the
  // shop front picture instead.
  const mapPhoto = order?.amapPhotos[0]?.url ?? "";
  return (
    <PageFrame title="评价" testId="blind-evaluate">
      {order === null ? (
        <div className="blind-issue-spinner" aria-busy="true" />
      ) : (
        <div className="blind-evaluate">
          <h2 className="blind-evaluate-heading">饭搭子评价</h2>
          {store.others.map((u) => (
            <div key={u.userId} className="blind-evaluate-block" data-testid="evaluate-member">
              <div className="blind-evaluate-row">
                <img
                  src={u.gender === "male" ? "assets/male_placeholder.png" : "assets/female_placeholder.png"}
                  alt=""
                  width={32}
                  height={32}
                />
                <span className="blind-evaluate-name">{u.userRemark}</span>
                <StarEvaluate initial={5} onChange={(n) => store.setStar(u.userId, n)} />
              </div>
              <EvaluateTextField onChange={(t) => store.setComment(u.userId, t)} />
            </div>
          ))}
          <h2 className="blind-evaluate-heading">餐厅评价</h2>
          <div className="blind-evaluate-block" data-testid="evaluate-merchant">
            <div className="blind-evaluate-shop">
              <span className="blind-evaluate-shop-photo">
                {mapPhoto !== "" ? (
                  <img src={mapPhoto} alt="" />
                ) : (
                  <CustomNetworkImage
                    imageKey={order.shopFrontPhoto}
                    bucket={NetworkImageBucket.attachment}
                    width={96}
                    height={96}
                    placeholder={<img src="assets/empty_meal.png" alt="" />}
                  />
                )}
                {order.signingContract && <SignMerchantLabel />}
              </span>
              <span className="blind-evaluate-shop-info">
                <span className="blind-evaluate-shop-name">{order.mName}</span>
                <span className="blind-evaluate-shop-addr">
                  {order.distanceFormatter !== "" && <span>📍{order.distanceFormatter} </span>}
                  {order.addr}
                </span>
              </span>
            </div>
            <MySeparator />
            <div className="blind-evaluate-row">
              <span>评分：</span>
              <StarEvaluate initial={5} onChange={(n) => store.setStar(orderId, n)} />
            </div>
            <EvaluateTextField onChange={(t) => store.setComment(orderId, t)} />
          </div>
          <FullWidthRadiusPrimaryButton
            text="提交"
            onTap={
              store.loding
                ? undefined
                : () =>
                    void store.submit().then((done) => {
                      // submit gives true once both evaluations went through. The page may have
                      // been left during the wait, so it is popped only while still mounted; the
                      // true is handed on as the page's result.
                      if (done && context.mounted) navigateMix.pop(context, true);
                    })
            }
          />
        </div>
      )}
    </PageFrame>
  );
});

/** Five stars; tapping the n-th sets the count to n and reports it. */
export function StarEvaluate({ initial, onChange }: { initial: number; onChange: (n: number) => void }) {
  // `initial` seeds the state and is not reported. The five stars shown untouched match what is
  // sent only because the store also falls back to 5 for a key without an entry, so change the two
  // together.
  const [count, setCount] = useState(initial);
  return (
    <span className="star-evaluate">
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          type="button"
          aria-pressed={n <= count}
          aria-label={`${n}星`}
          onClick={() => {
            // Tapping the second star with 5 set gives 2, and stars 1 and 2 stay lit. Tapping it
            // again leaves 2, so the count cannot go below 1.
            setCount(n);
            onChange(n);
          }}
        >
          <img
            src={n <= count ? "assets/evaluate_select.png" : "assets/evaluate_unselect.png"}
            alt=""
            width={20}
            height={20}
          />
        </button>
      ))}
    </span>
  );
}

/**
 * The text lives in the textarea itself and is passed up at each change; no value is set from the
 * store, so the store cannot rewrite what the user sees.
 */
function EvaluateTextField({ onChange }: { onChange: (text: string) => void }) {
  return (
    <textarea
      className="blind-evaluate-text"
      rows={2}
      placeholder={commentHint}
      onChange={(e) => {
        // scrollHeight does not fall below the box's present height, so the height is released
        // first. Without this the field would grow with the text but not shrink when lines are
        // deleted.
        e.currentTarget.style.height = "auto";
        e.currentTarget.style.height = `${e.currentTarget.scrollHeight}px`;
        onChange(e.target.value);
      }}
    />
  );
}

export default BlindEvaluate;
