/**
 * The simple fields of the post forms. Each writes its value into the form's values on every change and
 * keeps nothing of its own that the form reads.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Completer } from "../../core/utils/completer";
import { locationManager } from "../../native/location_manager";
import { showLocationPicker } from "../../place/location_picker";
import { useBuildContext } from "../../ui/mixin/build_context";
import { showAlert } from "../../ui/sheets/alert";
import { applyLocationPermissions } from "../../ui/sheets/consent_sheets";
import { usePostForm } from "./post_form";

/**
 * Passed to applyLocationPermissions when the user taps the location button, ahead of the location
 * picker.
 */
export const locationPermissionText =
  "我们需要您的位置权限以帮助您快速选择位置；您选择的位置会用于标记该发布内容的位置，包括但不限于地图标注、距离计算。";

/**
 * A plain div that is not tied to an input; the inputs take their accessible name from the hint
 * instead.
 */
export function PostFormFieldLabel({ label }: { label: string }) {
  return <div className="post-field-label">{label}</div>;
}

/**
 * The inputs are uncontrolled: the browser holds the text and each change is passed on as typed,
 * with no trimming or parsing. A value set in the form from elsewhere would therefore not show up
 * here.
 */
function FieldInput({
  hint,
  note,
  onChange,
  multiline = false,
  decimal = false,
  testId,
}: {
  hint: string;
  note?: string;
  onChange: (text: string) => void;
  multiline?: boolean;
  /**
   * Affects just the on-screen keyboard; other characters can still be entered. It has no effect
   * together with multiline, since the textarea ignores it.
   */
  decimal?: boolean;
  testId: string;
}) {
  return (
    <div className="post-input">
      {multiline ? (
        <textarea
          className="post-input-box"
          rows={4}
          placeholder={hint}
          aria-label={hint}
          data-testid={testId}
          onChange={(e) => onChange(e.currentTarget.value)}
        />
      ) : (
        <input
          className="post-input-box"
          placeholder={hint}
          aria-label={hint}
          inputMode={decimal ? "decimal" : "text"}
          data-testid={testId}
          onChange={(e) => onChange(e.currentTarget.value)}
        />
      )}
      {note && <span className="post-input-note">{note}</span>}
    </div>
  );
}

/**
 * Like the content and amount fields this is no observer, because it writes to the form and reads
 * nothing back. An untouched field registers nothing, while one that was filled and then cleared
 * registers an empty string.
 */
export function PostFormTitle() {
  const form = usePostForm();
  return (
    <div className="post-field">
      <PostFormFieldLabel label="标题（可选）" />
      <FieldInput
        hint="精心编辑标题，提高成交可能性！"
        testId="post-title"
        onChange={(t) => form.controller.registerValue("title", t)}
      />
    </div>
  );
}

export function PostFormContent() {
  const form = usePostForm();
  return (
    <div className="post-field">
      <PostFormFieldLabel label="内容（必填）" />
      <FieldInput
        multiline
        hint="高质量的内容将为您赢得更多认可和成交机会。"
        testId="post-content"
        onChange={(t) => form.controller.registerValue("content", t)}
      />
    </div>
  );
}

/**
 * The price is registered as text, "12.5" and not the number 12.5, so whoever reads the values has
 * to parse it. The unit goes under a key of its own.
 */
export function PostFormAmount() {
  const form = usePostForm();
  return (
    <div className="post-field">
      <PostFormFieldLabel label="服务价格（必填）" />
      <div className="post-amount-row">
        <div className="post-amount-price">
          <FieldInput
            decimal
            hint="价格"
            note="*服务价格最多一位小数，以元为单位"
            testId="post-amount"
            onChange={(t) => form.controller.registerValue("amount", t)}
          />
        </div>
        <div className="post-amount-unit">
          <FieldInput
            hint="单位"
            note="*例如游戏“局”"
            testId="post-unit"
            onChange={(t) => form.controller.registerValue("unit", t)}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The bold names repeat the labels in payMethods and have to be changed along with them. They also
 * serve as React keys, so each must be unique.
 */
function CostExplanation() {
  const rows: [string, string][] = [
    ["我付款", "：例如您想找一个游戏搭子，并愿意支付对方“10元/小时”的佣金"],
    ["对方付款", "：例如您想找一个饭搭子，但是您希望对方请客。"],
    ["AA制", "：适合寻找多人搭子，例如饭搭子，但是希望大家平摊餐费"],
    ["女士免费", "：同AA制，但是女士免费"],
    ["男士免费", "：同AA制，但是男士免费"],
  ];
  return (
    <div className="post-cost-help" data-testid="post-cost-help">
      <h2 className="post-failure-title">找搭子费用说明</h2>
      <p>如果您在本次发布中需要产生费用请开启“需要支付费用”</p>
      {rows.map(([label, text]) => (
        <p key={label}>
          <b>{label}</b>
          <span className="post-grey">{text}</span>
        </p>
      ))}
      <p className="post-red">*这里填写的金额仅用于展示，所有交易请在线下自行完成</p>
    </div>
  );
}

/**
 * The switch has no state of its own: it shows form.hasCost and asks the form for the opposite, so
 * other parts of the form that observe the flag follow the same value.
 */
export const PostFormHasCost = observer(function PostFormHasCost() {
  const form = usePostForm();
  return (
    <div className="post-field post-has-cost">
      <span className="post-has-cost-label">需要支付费用</span>
      <button
        type="button"
        className="post-help"
        aria-label="费用说明"
        onClick={() => showAlert(<CostExplanation />, { maskClose: true, closeCompleter: new Completer() })}
      >
        ?
      </button>
      <span className="post-flex" />
      <button
        type="button"
        role="switch"
        aria-checked={form.hasCost}
        aria-label="需要支付费用"
        data-testid="post-has-cost"
        className="post-switch"
        onClick={() => form.setHasCost(!form.hasCost)}
      >
        <span className="post-switch-knob" />
      </button>
    </div>
  );
});

/**
 * The code is what the form stores as its cost method; the label is for display. The array's order
 * is the order on the bar, so entries can be moved without changing what is stored, but a changed
 * code changes the stored value.
 */
export const payMethods = [
  { code: 1, label: "我付款" },
  { code: 2, label: "对方付款" },
  { code: 3, label: "AA制" },
  { code: 4, label: "女士免费" },
  { code: 5, label: "男士免费" },
] as const;

/** The five pay methods spread over the bar; the highlight slides under the chosen one. */
export const PostFormPayMethod = observer(function PostFormPayMethod() {
  const form = usePostForm();
  const bar = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<{ left: number; width: number } | null>(null);
  const active = form.costMethod;
  // Labels differ in width, so the highlight is measured from the rendered button after each
  // change of method. A button at offset 120 with width 60 gives a highlight moved by 120px and
  // 60px wide. Until the first measurement box is null and no highlight is drawn; a code without a
  // button leaves the last one in place. The offsets count from the nearest positioned ancestor,
  // which should be the bar.
  useEffect(() => {
    const el = bar.current?.querySelector<HTMLElement>(`[data-code="${active}"]`);
    if (el) setBox({ left: el.offsetLeft, width: el.offsetWidth });
  }, [active]);
  return (
    <div className="post-field">
      <div className="post-pay-bar" ref={bar} data-testid="post-pay-method">
        {box && (
          <span
            className="post-pay-highlight"
            style={{ transform: `translateX(${box.left}px)`, width: box.width }}
          />
        )}
        {payMethods.map((m) => (
          <button
            key={m.code}
            type="button"
            data-code={m.code}
            aria-pressed={m.code === active}
            className="post-pay-option"
            onClick={() => form.setCostMethod(m.code)}
          >
            {m.label}
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * The place is kept twice: its description here for the button, the whole picked location in the
 * form.
 */
export function PostFormLocation({ title }: { title: string }) {
  const form = usePostForm();
  const context = useBuildContext();
  const [place, setPlace] = useState<string | null>(null);
  useEffect(() => {
    // Asked for on mount so that a position may already be known when the user taps; a failure is
    // ignored because pick asks again.
    void locationManager.requestLocation().catch(() => {});
  }, []);
  // Permission comes first, then a new position, then the picker centred on what the manager
  // holds. A failed position request does not stop the picker from opening. The page may be left
  // during either wait, so mounted is checked before the picker opens and again before its result
  // is written. Cancelling keeps the place chosen earlier.
  const pick = async () => {
    await applyLocationPermissions(locationPermissionText, "post-form");
    await locationManager.requestLocation().catch(() => {});
    if (!context.mounted) return;
    const picked = await showLocationPicker(context, locationManager.lat, locationManager.lng);
    if (!picked || !context.mounted) return;
    setPlace(picked.locDescription);
    form.controller.registerLoc(picked);
  };
  return (
    <div className="post-location-row">
      <span className="post-location-title">{title}</span>
      <Loc text={place} onTap={() => void pick()} />
    </div>
  );
}

function Loc({ text, onTap }: { text: string | null; onTap: () => void }) {
  return (
    <button type="button" className="post-loc" data-testid="post-loc" onClick={onTap}>
      <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
        <path
          fill="currentColor"
          d="M7 0.8a4.6 4.6 0 0 0-4.6 4.6C2.4 8.8 7 13.2 7 13.2s4.6-4.4 4.6-7.8A4.6 4.6 0 0 0 7 .8zm0 6.4a1.8 1.8 0 1 1 0-3.6 1.8 1.8 0 0 1 0 3.6z"
        />
      </svg>
      <span className="post-loc-text">{text ?? "添加位置"}</span>
    </button>
  );
}

/** The fields of a form, each under its own key, with the gaps and divider lines between them. */
export function PostFormColumn({ fields }: { fields: readonly (readonly [string, ReactNode] | false)[] }) {
  // Callers can write a condition in front of a field, and false entries drop out before the index
  // is counted: [a, false, b] draws one divider, above b, and none at the top. The keys matter
  // beyond React's warning: when a field appears or goes, its neighbours keep their elements and
  // with them the typed text, which lives in the inputs alone.
  const shown = fields.filter((f): f is readonly [string, ReactNode] => f !== false);
  return (
    <div className="post-column">
      {shown.map(([key, field], i) => (
        <div key={key} className="post-column-cell">
          {i > 0 && <hr className="post-divider" />}
          {field}
        </div>
      ))}
    </div>
  );
}
