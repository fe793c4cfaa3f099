/**
 * "发布饭盒团购": the combo form, for a new combo or to edit a published one. It closes itself only after
 * a successful save: without a result after publishing, with true after an edit.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { Toast } from "../core/toast";
import type { MerchantGetComboDetailRespModel } from "../models/merchant_combo.model";
import { useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { type SelectTime, TimeSelect } from "../ui/pickers/time_select";
import { showCenterDialog } from "../ui/sheets/top_rounded_sheet";
import { FullWidthRadiusPrimaryButton } from "../ui/widgets/buttons";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { LineIcon } from "../ui/widgets/icons";
import { MediaImageSelect } from "../ui/widgets/media_image_select";
import { MySeparator } from "../ui/widgets/my_separator";
import {
  MealType,
  mealTypes,
  PostMatchingStore,
  postMatchingTexts,
  type TemporaryMerchantComboFood,
} from "./post_matching.store";
import type { TextField } from "./text_field";
import "./post_matching.css";

export interface PostMatchingProps {
  /** The combo to edit; a new combo without. */
  readonly combo?: MerchantGetComboDetailRespModel;
}

/**
 * All input lives in PostMatchingStore. The page reads only the two times and the loading flag
 * itself; the text fields, dishes and rules are read by the smaller observers below, so a typed
 * letter redraws its own input and not the whole form.
 */
export const PostMatching = observer(function PostMatching({ combo }: PostMatchingProps) {
  const context = useBuildContext();
  // `combo` is read for the first render only: it decides between a new combo (null) and an edit,
  // and fills the fields. A different combo passed later would not replace what the form holds.
  const [store] = useState(() => new PostMatchingStore(combo ?? null));

  // The store checks the form, sends it and reports "created", "updated" or null. Null covers a
  // failed check, a refused request and a tap while another submit runs; in each case the page
  // stays open with its input.
  const submit = async () => {
    const outcome = await store.submit();
    // The page may have been left while the request was running. Popping then would act on
    // navigation this page no longer belongs to, so both the toast and the pop are skipped.
    if (outcome === null || !context.mounted) return;
    if (outcome === "created") {
      navigateMix.pop(context);
      Toast.success(postMatchingTexts.created);
    } else {
      Toast.success(postMatchingTexts.updated);
      navigateMix.pop(context, true);
    }
  };

  // Shared by both time boxes, which pass in the setter for their own end of the period. The
  // setter is called without a receiver, so callers wrap the store method in an arrow function to
  // keep its `this`.
  const pickTime = async (set: (time: string) => void) => {
    const time = await showCenterDialog<SelectTime>(() => <TimeSelect />);
    // A dialog that ends without a choice leaves the time set earlier as it was.
    if (time === null) return;
    // Both parts get two digits, so 9 and 5 become "09:05" and 14 and 0 become "14:00", the HH:mm
    // form a loaded combo's times also have.
    const two = (n: number) => String(n).padStart(2, "0");
    set(`${two(time.hour)}:${two(time.minute)}`);
  };

  return (
    <div className="page post-matching-page" data-testid="post-matching-page">
      <CustomAppBar title="发布饭盒团购" backgroundColor="var(--card-color, #fdfdff)" />
      {/* A tap outside the inputs closes the keyboard. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: there is no keyboard for a tap outside */}
      <main
        className="post-matching-body"
        onClick={(e) => {
          const target = e.target as HTMLElement;
          // When a click arrives, the tapped field already has the focus, so blurring without this
          // check would close the keyboard just opened. closest also climbs from nested elements.
          // The optional calls cover a null activeElement and a focused element that has no blur
          // method.
          if (!target.closest("input, textarea")) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <TitleTextField label="团购标题" field={store.titleController} testId="combo-title" />
        <span className="post-matching-label">团购照片</span>
        <div data-testid="combo-pictures">
          <MediaImageSelect store={store.images} bucket={NetworkImageBucket.cover} size={9} imageSize={90} />
        </div>
        <TitleTextField
          label="套餐价格"
          field={store.amountController}
          inputMode="decimal"
          testId="combo-amount"
        />
        <span className="post-matching-label">套餐人数</span>
        <MealTypeSelect store={store} />
        <span className="post-matching-label">添加菜品</span>
        <ComboFoods store={store} />
        <span className="post-matching-label">使用时间段</span>
        <div className="post-matching-times">
          <TimePart
            text={store.startTime}
            placeholder="开始时间"
            onTap={() => void pickTime((t) => store.setStartTime(t))}
            testId="combo-start"
          />
          <span className="post-matching-dash" aria-hidden="true" />
          <TimePart
            text={store.endTime}
            placeholder="结束时间"
            onTap={() => void pickTime((t) => store.setEndTime(t))}
            testId="combo-end"
          />
        </div>
        <span className="post-matching-label">使用规则</span>
        <Rules store={store} />
        <div className="post-matching-room" />
      </main>
      <div className="post-matching-bar">
        <FullWidthRadiusPrimaryButton text="提交" loading={store.loading} onTap={() => void submit()} />
      </div>
    </div>
  );
});

/**
 * The input is controlled: it shows field.text, and each change goes through setText before it
 * appears. The text is kept exactly as typed, with no trimming or parsing here; the checks run on
 * submit. The label wraps the input, so tapping the caption focuses it.
 */
const TitleTextField = observer(function TitleTextField({
  label,
  field,
  inputMode,
  testId,
}: {
  label: string;
  field: TextField;
  /**
   * Suggests an on-screen keyboard and restricts nothing. A pasted "abc" still lands in the field
   * and is refused when the form is checked.
   */
  inputMode?: "decimal";
  testId: string;
}) {
  return (
    <label className="post-matching-field">
      <span className="post-matching-label">{label}</span>
      <input
        className="post-matching-input"
        type="text"
        inputMode={inputMode}
        value={field.text}
        data-testid={testId}
        onChange={(e) => field.setText(e.target.value)}
      />
    </label>
  );
});

/**
 * With no size chosen yet no chip is checked, and submitting stops with the meal size message. The
 * buttons iterate mealTypes and take their captions from MealType, so a new size is added in the
 * store's tables and not here.
 */
const MealTypeSelect = observer(function MealTypeSelect({ store }: { store: PostMatchingStore }) {
  return (
    <div className="post-matching-meals" role="radiogroup" aria-label="套餐人数">
      {mealTypes.map((m) => (
        // biome-ignore lint/a11y/useSemanticElements: a chip, drawn as a button, that is one of two choices
        <button
          key={m}
          type="button"
          role="radio"
          aria-checked={store.currentMealType === m}
          className="post-matching-meal"
          onClick={() => store.setMealType(m)}
        >
          {MealType[m].label}
        </button>
      ))}
    </div>
  );
});

const LumpTextField = observer(function LumpTextField({
  field,
  hint,
  decimal,
}: {
  field: TextField;
  hint: string;
  /**
   * Chooses the keyboard alone. Counts and prices are both text until submit, where each may have
   * one decimal: a count of "1.5" is sent as 150.
   */
  decimal: boolean;
}) {
  return (
    <input
      className="post-matching-lump"
      type="text"
      inputMode={decimal ? "decimal" : "numeric"}
      placeholder={hint}
      aria-label={hint}
      value={field.text}
      onChange={(e) => field.setText(e.target.value)}
    />
  );
});

/**
 * Rows are keyed by the dish's own id, not its position. Removing the first of two dishes
 * therefore unmounts that row and leaves the second one's inputs, focus and picture box in place;
 * index keys would drop the last row instead.
 */
const ComboFoods = observer(function ComboFoods({ store }: { store: PostMatchingStore }) {
  return (
    <div className="post-matching-foods">
      {store.comboFoods.map((food) => (
        <FoodBox key={food.id} food={food} store={store} />
      ))}
      <button
        type="button"
        className="post-matching-add"
        aria-label="添加菜品"
        onClick={() => store.addComboFoods()}
      >
        <AddIcon />
      </button>
    </div>
  );
});

/**
 * The box works on the dish object itself, so deleting hits the right dish whatever its position
 * has become. The store ignores the deletion of the only dish, so the button then has no effect.
 * The picture box takes one image, the cover, without which the form is refused.
 */
const FoodBox = observer(function FoodBox({
  food,
  store,
}: {
  food: TemporaryMerchantComboFood;
  store: PostMatchingStore;
}) {
  return (
    <div className="post-matching-food" data-testid="combo-food-editor">
      <div className="post-matching-food-top">
        <NameInput field={food.nameController} />
        <LumpTextField field={food.countController} hint="数量" decimal={false} />
        <LumpTextField field={food.priceController} hint="价格" decimal />
      </div>
      <MySeparator />
      <div className="post-matching-food-bottom">
        <MediaImageSelect
          store={food.imageBox}
          bucket={NetworkImageBucket.cover}
          size={1}
          imageSize={52}
          closeSize={6}
          customBorderRadius={3}
        />
        <button
          type="button"
          className="post-matching-remove"
          aria-label="删除菜品"
          onClick={() => store.removeComboFoods(food)}
        >
          <RemoveIcon />
        </button>
      </div>
    </div>
  );
});

const NameInput = observer(function NameInput({ field }: { field: TextField }) {
  return (
    <input
      className="post-matching-food-name"
      type="text"
      placeholder="输入菜名"
      aria-label="菜名"
      value={field.text}
      onChange={(e) => field.setText(e.target.value)}
    />
  );
});

/**
 * A plain component, not an observer: the page reads the time in its own render and passes it
 * down, so the page is what redraws after a pick.
 */
function TimePart({
  text,
  placeholder,
  onTap,
  testId,
}: {
  /**
   * Null means not chosen yet: the placeholder shows and data-empty is set. Once a time exists the
   * expression yields undefined and the attribute disappears. An empty string would count as
   * chosen.
   */
  text: string | null;
  placeholder: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="post-matching-time"
      data-testid={testId}
      data-empty={text === null || undefined}
      onClick={onTap}
    >
      <span>{text ?? placeholder}</span>
      <ClockIcon />
    </button>
  );
}

/**
 * Every row needs text, since a blank rule stops the submit. Unneeded rows have to be deleted,
 * except the only one, which the store keeps; at least one rule is therefore written. As with
 * dishes, the rule's id is the key and the rule object is what gets removed.
 */
const Rules = observer(function Rules({ store }: { store: PostMatchingStore }) {
  return (
    <div className="post-matching-rules">
      {store.ruleList.map((rule) => (
        <div key={rule.id} className="post-matching-rule">
          <RuleInput field={rule.content} />
          <button
            type="button"
            className="post-matching-remove"
            aria-label="删除规则"
            onClick={() => store.removeRule(rule)}
          >
            <RemoveIcon />
          </button>
        </div>
      ))}
      <button
        type="button"
        className="post-matching-add"
        aria-label="添加规则"
        onClick={() => store.addRule()}
      >
        <AddIcon />
      </button>
    </div>
  );
});

const RuleInput = observer(function RuleInput({ field }: { field: TextField }) {
  return (
    <textarea
      className="post-matching-rule-input"
      placeholder="输入规则"
      aria-label="使用规则"
      rows={2}
      value={field.text}
      onChange={(e) => field.setText(e.target.value)}
    />
  );
});

/**
 * The three icons draw on the same coordinates, a circle of radius 9 around (12, 12); the plus
 * runs from 8 to 16 both ways. `size` changes just the drawn size, so the paths need no change
 * with it.
 */
function AddIcon() {
  return (
    <LineIcon size={28}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 8v8M8 12h8" />
    </LineIcon>
  );
}

function RemoveIcon() {
  return (
    <LineIcon size={22}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12h8" />
    </LineIcon>
  );
}

function ClockIcon() {
  return (
    <LineIcon size={16}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </LineIcon>
  );
}

export default PostMatching;
