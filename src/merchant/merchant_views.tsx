/**
 * The views the merchant pages share: the tab frame of the combo and settlement pages, the read-only
 * combo body with its dish rows (the combo detail and the order detail), the people badge, the avatar
 * stack and the round tick box.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { CheckIcon } from "../ui/widgets/icons";
import { MySeparator } from "../ui/widgets/my_separator";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { OrderTabDecoration, type TabBox } from "../ui/widgets/small_views";
import type { ComboFoodsItemData } from "./merchant_format";
import "./merchant.css";

/**
 * A page of tabs under its app bar. Only the shown tab's body exists: coming back to a tab makes a new
 * body, which loads again.
 */
export function MerchantTabsPage<K extends string>({
  title,
  tabs,
  label,
  body,
  testId,
}: {
  title: string;
  tabs: readonly K[];
  label: (tab: K) => string;
  body: (tab: K) => ReactNode;
  testId: string;
}) {
  const [index, setIndex] = useState(0);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const [box, setBox] = useState<TabBox | null>(null);
  useLayoutEffect(() => {
    const el = tabRefs.current[index];
    if (el) setBox({ x: el.offsetLeft, y: el.offsetTop, width: el.offsetWidth, height: el.offsetHeight });
  }, [index]);
  const tab = tabs[index]!;
  return (
    <div className="page merchant-page" data-testid={testId}>
      <CustomAppBar
        title={title}
        backgroundColor="var(--card-color, #fdfdff)"
        bottom={
          <div className="merchant-tabs" role="tablist">
            {tabs.map((t, i) => (
              <button
                key={t}
                ref={(el) => {
                  tabRefs.current[i] = el;
                }}
                type="button"
                role="tab"
                aria-selected={i === index}
                className="merchant-tab"
                onClick={() => setIndex(i)}
              >
                {label(t)}
              </button>
            ))}
            <OrderTabDecoration box={box} />
          </div>
        }
      />
      <div className="merchant-tab-body" key={tab}>
        {body(tab)}
      </div>
    </div>
  );
}

/** One dish: its cover, its name over "x" count "份", and its price at the right. */
export function ComboFoodsItem({ data }: { data: ComboFoodsItemData }) {
  return (
    <div className="merchant-food" data-testid="combo-food">
      <div className="merchant-food-cover">
        <CustomNetworkImage imageKey={data.cover} bucket={NetworkImageBucket.cover} />
      </div>
      <div className="merchant-food-text">
        <span className="merchant-food-name">{data.name}</span>
        <span className="merchant-food-count">x{data.count}份</span>
      </div>
      <span className="merchant-food-price">¥ {data.price}</span>
    </div>
  );
}

/** The read-only body of a combo: title, cover, price, usage notes, dishes and what the caller adds. */
export function MerchantLunchDetailWidget({
  title,
  cover,
  price,
  usageTime,
  rules,
  foods,
  extra,
}: {
  title: string;
  /** Empty for a combo without pictures: the cover area shows its placeholder. */
  cover: string;
  /** Yuan with at least one decimal ("12.0"). */
  price: string;
  usageTime?: string;
  rules: readonly string[];
  foods: readonly ComboFoodsItemData[];
  extra?: ReactNode;
}) {
  return (
    <div className="merchant-detail" data-testid="merchant-lunch-detail">
      <h2 className="merchant-detail-title">{title}</h2>
      <div className="merchant-detail-cover">
        {cover !== "" ? (
          <CustomNetworkImage imageKey={cover} bucket={NetworkImageBucket.cover} />
        ) : (
          <span className="merchant-detail-no-cover">暂无图片</span>
        )}
      </div>
      <p className="merchant-detail-price" data-testid="merchant-detail-price">
        ¥ {price}
      </p>
      <h3 className="merchant-detail-heading">使用须知</h3>
      <div className="merchant-detail-separator">
        <MySeparator />
      </div>
      {usageTime !== undefined && (
        <div className="merchant-detail-row">
          <span>使用时间</span>
          <span className="merchant-detail-grey">{usageTime}</span>
        </div>
      )}
      <div className="merchant-detail-row">
        <span>使用规则</span>
        <div className="merchant-detail-rules">
          {rules.map((rule, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rules are shown in their order and never move
            <span key={i} className="merchant-detail-grey">
              · {rule}
            </span>
          ))}
        </div>
      </div>
      <h3 className="merchant-detail-heading merchant-detail-heading-gap">套餐详情</h3>
      <div className="merchant-detail-separator">
        <MySeparator />
      </div>
      <div className="merchant-detail-foods">
        {foods.map((f, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: dishes are shown in their order and never move
          <ComboFoodsItem key={i} data={f} />
        ))}
      </div>
      {extra}
    </div>
  );
}

/** "2人" or "4人": the number in an orange circle over a lighter one that says "人". */
export function PeopleNumber({ number }: { number: number }) {
  return (
    <span className="merchant-people" role="img" aria-label={`${number}人`}>
      <span className="merchant-people-back">人</span>
      <span className="merchant-people-front">{number}</span>
    </span>
  );
}

/** Overlapping round avatars: the first at the right, each later one over it and further left. */
export function AvatarStack({ avatars }: { avatars: readonly string[] }) {
  const n = avatars.length;
  return (
    <span className="merchant-avatars" style={{ width: n === 0 ? 16 : (n - 1) * 16 + 32 }}>
      {avatars.map((key, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the same avatar may join twice
          key={i}
          className="merchant-avatar"
          style={{ left: (n - 1 - i) * 16 }}
        >
          {/* an empty key leaves the grey circle of the default avatar */}
          {key !== "" && (
            <CustomNetworkImage imageKey={key} bucket={NetworkImageBucket.avatar} width={64} height={64} />
          )}
        </span>
      ))}
    </span>
  );
}

/** The round tick box of the settlement lines: orange with a white tick when ticked. */
export function RoundCheckbox({
  checked,
  onChange,
  label,
  testId,
}: {
  checked: boolean;
  onChange: (value: boolean) => void;
  label: string;
  testId?: string;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a round box drawn by its button, not the platform's square
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      data-testid={testId}
      className="merchant-check"
      onClick={() => onChange(!checked)}
    >
      {checked && <CheckIcon size={14} />}
    </button>
  );
}
