import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import type { ContentDetail } from "../models/content.model";
import type { OfficalImageItem } from "../models/official.model";
import { useBuildContext } from "../ui/mixin/build_context";
import { LoginCheck } from "../ui/mixin/login_check";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { FullWidthRadiusPrimaryButton } from "../ui/widgets/buttons";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { type DynamicModel, OfficialFormAnswers } from "./official/dynamic_form.store";
import { FormItem } from "./official/form_item";
import { OfficialImageDetails, shownHeight } from "./official/official_image_details";
import { screenWidth } from "./screen_width";
import "./offcial_content_detail.page.css";

export interface OffcialContentDetailPageProps {
  readonly detail: ContentDetail;
  /** The content's pictures, shown one under the other across the width. */
  readonly images: readonly OfficalImageItem[];
  /** The content's answer form, already loading. */
  readonly model: DynamicModel;
}

const jumpMs = 400;

/** Scrolls the element to `top` at constant speed; the returned function stops it. */
function glideTo(element: HTMLElement, top: number, ms: number): () => void {
  const from = element.scrollTop;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    element.scrollTop = from + (top - from) * t;
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/**
 * The page of an operator's official content: its pictures at full width, then the operator's form, sent
 * with "完成". A floating button jumps past the pictures to the form; it goes once the form is in view.
 */
export const OffcialContentDetailPage = observer(function OffcialContentDetailPage({
  detail,
  images,
  model,
}: OffcialContentDetailPageProps) {
  const context = useBuildContext();
  const [answers] = useState(() => new OfficialFormAnswers());
  const scroller = useRef<HTMLElement>(null);
  const stopGlide = useRef<(() => void) | null>(null);
  const width = screenWidth();
  const picturesHeight = images.reduce((sum, image) => sum + shownHeight(image, width), 0);
  const [jumpShown, setJumpShown] = useState(true);
  const store = model.store;

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const changeBtn = () => setJumpShown(el.scrollTop < picturesHeight - window.innerHeight);
    changeBtn();
    el.addEventListener("scroll", changeBtn, { passive: true });
    return () => {
      el.removeEventListener("scroll", changeBtn);
      stopGlide.current?.();
    };
  }, [picturesHeight]);

  const goToBottom = () => {
    const el = scroller.current;
    if (!el) return;
    stopGlide.current?.();
    stopGlide.current = glideTo(el, picturesHeight, jumpMs);
  };

  const submit = async () => {
    if (!(await new LoginCheck(context).loginCheck())) return;
    if (!context.mounted) return;
    if ((await store.submit(detail.contentId, answers)) && context.mounted) navigateMix.pop(context);
  };

  const questions = store.questions;
  return (
    <div className="page offcial-detail" data-testid="official-content-detail-page">
      <CustomAppBar title={<h1 className="offcial-detail-title">{store.formObj?.content ?? ""}</h1>} />
      <main className="offcial-detail-scroll" ref={scroller}>
        <OfficialImageDetails images={images} width={width} />
        <section className="offcial-detail-form" aria-label="报名表">
          {questions.map((q) => (
            <FormItem key={q.name} question={q} answers={answers} />
          ))}
          {questions.length > 0 && (
            <div className="offcial-detail-done">
              <FullWidthRadiusPrimaryButton
                text="完成"
                loading={store.doneLoading}
                onTap={() => void submit()}
              />
            </div>
          )}
        </section>
      </main>
      <button
        type="button"
        className="offcial-detail-jump"
        data-shown={jumpShown || undefined}
        aria-label="去填写"
        aria-hidden={!jumpShown || undefined}
        tabIndex={jumpShown ? 0 : -1}
        onClick={goToBottom}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path
            d="M12 5v13M6 12l6 6 6-6"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
          />
        </svg>
      </button>
    </div>
  );
});

export default OffcialContentDetailPage;
