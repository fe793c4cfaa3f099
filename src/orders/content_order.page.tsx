import { type TouchEvent, useLayoutEffect, useRef, useState } from "react";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { OrderTabDecoration, type TabBox } from "../ui/widgets/small_views";
import { ContentOrderList } from "./content_order_list";
import { type ContentOrderType, ContentOrderTypeExt, orderTabs } from "./content_order_status";
import "./orders.css";

export interface ContentOrderPageProps {
  readonly type: ContentOrderType;
}

/** A horizontal swipe this long, and mostly sideways, moves to the next or previous tab. */
const swipeDistance = 60;

/**
 * One side's content orders in four status tabs. Only the shown tab has a list: coming back to a tab
 * makes a new list, which loads from page 1 again.
 */
export function ContentOrderPage({ type }: ContentOrderPageProps) {
  const [index, setIndex] = useState(0);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const [box, setBox] = useState<TabBox | null>(null);

  useLayoutEffect(() => {
    const el = tabRefs.current[index];
    if (el) setBox({ x: el.offsetLeft, y: el.offsetTop, width: el.offsetWidth, height: el.offsetHeight });
  }, [index]);

  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touchStart.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchStart.current;
    const t = e.changedTouches[0];
    touchStart.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < 2 * Math.abs(dy)) return;
    setIndex((i) => Math.min(orderTabs.length - 1, Math.max(0, i + (dx < 0 ? 1 : -1))));
  };

  const tab = orderTabs[index]!;
  return (
    <div className="page content-order-page" data-testid="content-order-page">
      <CustomAppBar
        title={ContentOrderTypeExt.title(type)}
        backgroundColor="var(--card-color, #fdfdff)"
        bottom={
          <div className="order-tabs" role="tablist">
            {orderTabs.map((t, i) => (
              <button
                key={t.title}
                ref={(el) => {
                  tabRefs.current[i] = el;
                }}
                type="button"
                role="tab"
                aria-selected={i === index}
                className="order-tab"
                onClick={() => setIndex(i)}
              >
                {t.title}
              </button>
            ))}
            <OrderTabDecoration box={box} />
          </div>
        }
      />
      <div className="order-tab-body" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <ContentOrderList key={tab.title} statuses={tab.statuses} side={type} />
      </div>
    </div>
  );
}

export default ContentOrderPage;
