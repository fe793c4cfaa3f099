import { observer } from "mobx-react-lite";
import { type UIEvent, useEffect, useRef, useState } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { RouteNames } from "../core/route_names";
import type { CherryPickCategory } from "../models/category.model";
import { Gender } from "../models/shared.model";
import { navigatorOf, useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { FullWidthRadiusPrimaryButton } from "../ui/widgets/buttons";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { GuidanceCategoryStore } from "./guidance/guidance_category.store";
import { GuidanceChoiceStore } from "./guidance/guidance_choice.store";
import "./guidance/guidance.css";

/** How near the end of the grid a scroll asks for the next page. */
const loadMoreDistancePx = 50;

const genderPictures = {
  male: { idle: "assets/man.png", active: "assets/active_man.png" },
  female: { idle: "assets/woman.png", active: "assets/active_woman.png" },
} as const;

const GenderButton = observer(function GenderButton({
  gender,
  choice,
}: {
  gender: typeof Gender.male | typeof Gender.female;
  choice: GuidanceChoiceStore;
}) {
  const active = choice.gender === gender;
  const pictures = gender === Gender.male ? genderPictures.male : genderPictures.female;
  return (
    <button
      type="button"
      className="guidance-gender"
      data-gender={gender.name}
      data-active={active || undefined}
      aria-pressed={active}
      onClick={() => choice.toggleGender(gender)}
    >
      <img src={active ? pictures.active : pictures.idle} alt="" draggable={false} />
      <span>{gender.label}</span>
    </button>
  );
});

const InterestCell = observer(function InterestCell({
  category,
  choice,
}: {
  category: CherryPickCategory;
  choice: GuidanceChoiceStore;
}) {
  const chosen = choice.isChosen(category);
  return (
    <button
      type="button"
      className="guidance-interest"
      aria-pressed={chosen}
      aria-label={category.name}
      onClick={() => choice.toggleInterest(category)}
    >
      <span className="guidance-interest-icon">
        <CustomNetworkImage
          imageKey={category.icon}
          bucket={NetworkImageBucket.cover}
          width={112}
          height={112}
          placeholder={<span className="guidance-interest-placeholder" />}
        />
        {chosen && (
          <span className="guidance-interest-check">
            <img src="assets/check.png" alt="" draggable={false} />
          </span>
        )}
      </span>
      <span className="guidance-interest-name">{category.name}</span>
    </button>
  );
});

const InterestGrid = observer(function InterestGrid({
  store,
  choice,
}: {
  store: GuidanceCategoryStore;
  choice: GuidanceChoiceStore;
}) {
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= loadMoreDistancePx) void store.loadingMore();
  };
  return (
    <div className="guidance-grid" data-testid="guidance-grid" onScroll={onScroll}>
      {store.items.map((c) => (
        <InterestCell key={c.id} category={c} choice={choice} />
      ))}
    </div>
  );
});

/** The first-run guidance: a gender and at least three interests, sent before the home page opens. */
export default function GuidancePage() {
  const context = useBuildContext();
  const [store] = useState(() => new GuidanceCategoryStore());
  const [choice] = useState(() => new GuidanceChoiceStore());
  // The home page is the only way on: its code arrives while the user chooses, so that it opens drawn.
  useEffect(() => {
    void navigatorOf(context)
      ?.routes.preload(RouteNames.home)
      .catch(() => {});
  }, [context]);
  // One way out: a second tap while the choice is on its way opens nothing more.
  const leaving = useRef(false);

  const openHome = () => void navigateMix.pushNamedAndRemoveUntil(context, RouteNames.home);

  const next = async () => {
    if (leaving.current) return;
    leaving.current = true;
    const go = await choice.next();
    if (go && context.mounted) openHome();
    else leaving.current = false;
  };

  const skip = () => {
    if (leaving.current) return;
    leaving.current = true;
    openHome();
  };

  return (
    <div className="guidance-page" data-testid="guidance-page">
      <header className="guidance-header">
        <h2 className="guidance-title">选择性别</h2>
        <div className="guidance-genders">
          <GenderButton gender={Gender.male} choice={choice} />
          <GenderButton gender={Gender.female} choice={choice} />
        </div>
        <h2 className="guidance-title">兴趣爱好</h2>
        <p className="guidance-hint">选择你感兴趣的，遇见志同道合的搭子</p>
      </header>
      <InterestGrid store={store} choice={choice} />
      <footer className="guidance-footer">
        <FullWidthRadiusPrimaryButton text="下一步" onTap={() => void next()} />
        <button type="button" className="guidance-skip" onClick={skip}>
          跳过
        </button>
      </footer>
    </div>
  );
}
