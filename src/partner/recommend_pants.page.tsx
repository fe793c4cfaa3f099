/*
 * Shows recommended partners as floating avatars around the user's own picture, with a button that
 * greets them all and a card that opens on a tap. The page measures itself first, passes the size
 * to its store and then asks for partners; the store's list supplies each avatar's position and
 * scale. Tapping an avatar loads that partner's card, and a successful greeting closes the page.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { myStore } from "../account/my.store";
import { NetworkImageBucket } from "../core/network_image_bucket";
import type { RecommendPantsArgs } from "../models/partner.model";
import { type BuildContext, navigatorOf, useBuildContext } from "../ui/mixin/build_context";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { BobClock } from "./bob_clock";
import { BobGroups, FloatAvatar } from "./float_avatar";
import { PartnerCardPanel } from "./partner_card";
import { RecommendPantsStore, recommendPantsTexts } from "./recommend_pants.store";
import "./recommend_pants.page.css";

/** The partners who look for the same as the new partner search, and the greeting to all of them. */
export const RecommendPantsPage = observer(function RecommendPantsPage(args: RecommendPantsArgs) {
  const context = useBuildContext();
  // The initializer runs once per mount, so later changes to args do not reach the store.
  const [store] = useState(() => new RecommendPantsStore(args));
  const [clock] = useState(() => new BobClock());
  const body = useRef<HTMLDivElement>(null);
  // Null until measured; the own picture, the greet button and the card are left out until then
  // because their geometry depends on it.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  // The page size is taken once, before the partners are asked for, so that every answer can be placed.
  useLayoutEffect(() => {
    // A layout effect runs once the element is in the document but before the browser paints, so
    // the size is known before the first visible frame.
    const rect = body.current?.getBoundingClientRect();
    if (!rect) return;
    const page = { width: rect.width, height: rect.height };
    setSize(page);
    store.setPageSize(page);
    void store.getUser();
  }, [store]);
  useEffect(() => () => store.dispose(), [store]);

  const own = myStore.info;
  // On a page 400 wide and 800 high the picture is 122.4 wide and starts at 138.8 from the left.
  // The greet button's top is then 400 + 122.4 - 20 = 502.4, which is 41.2 below the picture's
  // lower edge at 461.2.
  const ownSide = size ? size.width * 0.306 : 0;
  return (
    <div className="recommend-pants" data-testid="recommend-pants" ref={body}>
      <div className="recommend-pants-bar">
        <CustomAppBar title={recommendPantsTexts.title} />
      </div>
      <div className="recommend-pants-ripples" aria-hidden="true">
        <span />
        <span />
        <span />
      </div>
      {size && own && (
        <div
          className="recommend-pants-own"
          style={{
            width: ownSide,
            height: ownSide,
            left: (size.width - ownSide) / 2,
            top: (size.height - ownSide) / 2,
          }}
        >
          <CustomNetworkImage
            imageKey={own.avatar}
            bucket={NetworkImageBucket.avatar}
            width={200}
            height={200}
          />
        </div>
      )}
      <div className="recommend-pants-avatars">
        <BobGroups
          // read here, so that the page draws each avatar as it is placed
          items={store.originList.slice()}
          clock={clock}
          phaseOf={(item) => item}
          render={(item) => (
            <FloatAvatar
              key={item.id}
              user={item}
              random={store.random}
              grouped
              testId="recommend-pants-avatar"
              style={{ left: item.x, top: item.y, transform: `scale(${item.scale})` }}
              onTap={() => void store.card?.viewUserDetails(item.id, () => context.mounted)}
            />
          )}
        />
      </div>
      {size && (
        <button
          type="button"
          className="recommend-pants-greet"
          data-testid="recommend-pants-greet"
          style={{ top: size.height / 2 + ownSide - 20 }}
          onClick={() => void sayHi(context, store)}
        >
          {recommendPantsTexts.greet}
        </button>
      )}
      {store.card?.isMatching && (
        <div className="recommend-pants-matching" data-testid="recommend-pants-matching">
          <span />
        </div>
      )}
      {size && store.card && <PartnerCardPanel card={store.card} height={size.height} />}
    </div>
  );
});

export default RecommendPantsPage;

async function sayHi(context: BuildContext, store: RecommendPantsStore): Promise<void> {
  if (!context.mounted) return;
  // The context is tested again because the page may have been left while the greeting was being
  // sent, and a pop would then close some other page. When the store reports false, the page stays
  // open.
  if ((await store.sayHi()) && context.mounted) navigatorOf(context)?.pop();
}
