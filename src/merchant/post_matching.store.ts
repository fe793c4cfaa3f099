/**
 * The combo form's state: title, pictures, price, meal size, the daily validity window, the dishes and the
 * usage rules; the checks in their fixed order, the request they build (yuan and portions to integer
 * hundredths by exact decimal arithmetic) and one publication or update per tap.
 */
import Big from "big.js";
import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { Toast } from "../core/toast";
import type { MerchantComboFood, MerchantComboRule, MerchantPostComboReq } from "../models/merchant.model";
import type { MerchantGetComboDetailRespModel } from "../models/merchant_combo.model";
import { postMerchantCombo, putMerchantCombo } from "../net/api/merchant.api";
import { MediaImageSelectStore, type PictureCheck } from "../ui/widgets/media_image_select.store";
import { MerchantMediaImageImageItem } from "../ui/widgets/merchant_media_image_item.store";
import { hundredthsOf, yuanText } from "./merchant_format";
import { TextField } from "./text_field";

const log = new Logger("post-matching");

/** The combo sizes, in the order the form offers them. */
export const MealType = {
  double: { label: "双人餐", people: 2 },
  four: { label: "四人餐", people: 4 },
} as const;
export type MealType = keyof typeof MealType;
export const mealTypes: readonly MealType[] = ["double", "four"];

export const postMatchingTexts = Object.freeze({
  title: "请填写团购标题",
  pictures: "请上传团购照片",
  amount: "请设置正确的套餐价格,最多输入小数点后一位的价格",
  mealType: "请选择套餐人数",
  foodName: "请填写菜品名称",
  foodCover: "请填写菜品封面",
  foodCount: "请填写菜品数量",
  foodPrice: "请输入正确的菜品价格,最多输入小数点后一位的价格",
  time: "请填写使用时间段",
  rule: "请填写使用规则",
  created: "发布成功",
  updated: "更新成功",
});

/** True for a text that holds more than blanks. */
export function verifyText(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text.trim() !== "";
}

/**
 * True for a decimal number with at most one digit after its point ("12", "12.5", "0"; not "12.55" or
 * "abc"). The sign and the size are the backend's to judge. Only what exact decimal arithmetic reads
 * passes, so that a text that passes always converts (a float parser would let "NaN" and "Infinity" by).
 */
export function verifyInt(text: string): boolean {
  const t = text.trim();
  try {
    new Big(t);
  } catch {
    return false;
  }
  const dot = t.indexOf(".");
  return dot < 0 || t.length - dot - 1 <= 1;
}

/** Keys of the rows of the open forms, so that a row keeps its inputs when another row goes. */
let nextRowId = 1;

/** One usage rule being edited. */
export class RuleItem {
  readonly id = nextRowId++;
  constructor(readonly content: TextField = new TextField()) {}
}

/** One dish being edited: its name, count in portions, price in yuan and cover picture (one at most). */
export class TemporaryMerchantComboFood {
  readonly id = nextRowId++;
  readonly nameController: TextField;
  readonly countController: TextField;
  readonly priceController: TextField;
  readonly imageBox: MediaImageSelectStore;

  constructor(
    parts: {
      nameController?: TextField;
      countController?: TextField;
      priceController?: TextField;
      imageBox?: MediaImageSelectStore;
    } = {},
    check?: PictureCheck,
  ) {
    this.nameController = parts.nameController ?? new TextField();
    this.countController = parts.countController ?? new TextField();
    this.priceController = parts.priceController ?? new TextField();
    this.imageBox = parts.imageBox ?? new MediaImageSelectStore(true, check);
  }
}

/** The outcome of the checks: the first failure's text, or the request to send. */
export type ComboCheck = { readonly error: string } | { readonly request: MerchantPostComboReq };

export class PostMatchingStore {
  loading = false;
  currentMealType: MealType | null = null;
  startTime: string | null = null;
  endTime: string | null = null;
  ruleList: RuleItem[];
  comboFoods: TemporaryMerchantComboFood[];
  readonly titleController = new TextField();
  readonly amountController = new TextField();
  /** The combo's pictures, nine at most. */
  readonly images: MediaImageSelectStore;
  /** Set once the combo is saved: the form is closing, and a tap meanwhile must not save it again. */
  private saved = false;

  /** `editing` is the combo being edited; a new combo has none. `check` reviews picked pictures. */
  constructor(
    readonly editing: MerchantGetComboDetailRespModel | null = null,
    private readonly check?: PictureCheck,
  ) {
    this.images = new MediaImageSelectStore(true, check);
    this.ruleList = [new RuleItem()];
    this.comboFoods = [new TemporaryMerchantComboFood({}, check)];
    makeObservable<PostMatchingStore, "setLoading">(this, {
      loading: observable,
      currentMealType: observable,
      startTime: observable,
      endTime: observable,
      ruleList: observableShallow,
      comboFoods: observableShallow,
      setStartTime: action,
      setEndTime: action,
      setMealType: action,
      initRule: action,
      initComboFoods: action,
      addRule: action,
      removeRule: action,
      addComboFoods: action,
      removeComboFoods: action,
      setLoading: action,
    });
    if (editing) this.initData(editing);
  }

  setStartTime(time: string): void {
    this.startTime = time;
  }
  setEndTime(time: string): void {
    this.endTime = time;
  }
  setMealType(type: MealType): void {
    this.currentMealType = type;
  }
  initRule(rules: readonly RuleItem[]): void {
    this.ruleList = [...rules];
  }
  initComboFoods(foods: readonly TemporaryMerchantComboFood[]): void {
    this.comboFoods = [...foods];
  }
  addRule(): void {
    this.ruleList = [...this.ruleList, new RuleItem()];
  }
  /** Removes a rule; the last one stays. */
  removeRule(rule: RuleItem): void {
    if (this.ruleList.length > 1) this.ruleList = this.ruleList.filter((r) => r !== rule);
  }
  addComboFoods(): void {
    this.comboFoods = [...this.comboFoods, new TemporaryMerchantComboFood({}, this.check)];
  }
  /** Removes a dish; the last one stays. */
  removeComboFoods(food: TemporaryMerchantComboFood): void {
    if (this.comboFoods.length > 1) this.comboFoods = this.comboFoods.filter((f) => f !== food);
  }
  private setLoading(value: boolean): void {
    this.loading = value;
  }

  /** Fills the form from a published combo; its pictures count as uploaded at once. */
  private initData(combo: MerchantGetComboDetailRespModel): void {
    this.titleController.setText(combo.title);
    // Stored pictures are added without review; the batch holds nothing else.
    void this.images.addImage(combo.images.map((key) => MerchantMediaImageImageItem.ofStored(key)));
    this.amountController.setText(yuanText(combo.amount));
    this.setMealType(combo.numberOfPeople === 2 ? "double" : "four");
    this.initComboFoods(
      combo.merchantComboFoods.map((f) => {
        const imageBox = new MediaImageSelectStore(true, this.check);
        void imageBox.addImage([MerchantMediaImageImageItem.ofStored(f.cover)]);
        return new TemporaryMerchantComboFood({
          nameController: new TextField(f.name),
          countController: new TextField(yuanText(f.count)),
          priceController: new TextField(yuanText(f.price)),
          imageBox,
        });
      }),
    );
    this.setStartTime(combo.validTimeStart);
    this.setEndTime(combo.validTimeEnd);
    this.initRule(combo.merchantComboRules.map((r) => new RuleItem(new TextField(r.content))));
  }

  /** Runs the checks in their order; the first that fails names its text. */
  checkForm(): ComboCheck {
    const title = this.titleController.text;
    if (!verifyText(title)) return { error: postMatchingTexts.title };
    const keys: string[] = [];
    for (const image of this.images.images) {
      if (!image.key) return { error: postMatchingTexts.pictures };
      keys.push(image.key);
    }
    const amount = this.amountController.text;
    if (!verifyInt(amount)) return { error: postMatchingTexts.amount };
    const mealType = this.currentMealType;
    if (mealType === null) return { error: postMatchingTexts.mealType };
    const foods: MerchantComboFood[] = [];
    for (const [i, food] of this.comboFoods.entries()) {
      const name = food.nameController.text;
      if (name.trim() === "") return { error: postMatchingTexts.foodName };
      const cover = food.imageBox.images[0]?.key;
      if (!cover) return { error: postMatchingTexts.foodCover };
      if (!verifyInt(food.countController.text)) return { error: postMatchingTexts.foodCount };
      if (!verifyInt(food.priceController.text)) return { error: postMatchingTexts.foodPrice };
      foods.push({
        serialNumber: i + 1,
        cover,
        name,
        count: hundredthsOf(food.countController.text),
        price: hundredthsOf(food.priceController.text),
      });
    }
    const { startTime, endTime } = this;
    if (!verifyText(startTime) || !verifyText(endTime)) return { error: postMatchingTexts.time };
    const rules: MerchantComboRule[] = [];
    for (const [i, rule] of this.ruleList.entries()) {
      const content = rule.content.text;
      if (content.trim() === "") return { error: postMatchingTexts.rule };
      rules.push({ serialNumber: i + 1, content });
    }
    return {
      request: {
        id: this.editing?.id ?? "",
        title,
        images: keys,
        amount: hundredthsOf(amount),
        numberOfPeople: MealType[mealType].people,
        validTimeStart: startTime!,
        validTimeEnd: endTime!,
        merchantComboFoods: foods,
        merchantComboRules: rules,
      },
    };
  }

  /**
   * The submit button: checks, then publishes a new combo or saves the edited one. Does nothing while a
   * request runs. Answers what happened ("created", "updated"), or null when a check or the request failed
   * (the check's toast, or the interceptor's, has told the user); the form keeps every input.
   */
  async submit(): Promise<"created" | "updated" | null> {
    if (this.loading || this.saved) return null;
    const checked = this.checkForm();
    if ("error" in checked) {
      Toast.error(checked.error);
      return null;
    }
    this.setLoading(true);
    try {
      if (this.editing) {
        await putMerchantCombo(checked.request);
        this.saved = true;
        return "updated";
      }
      await postMerchantCombo(checked.request);
      this.saved = true;
      return "created";
    } catch (e) {
      log.info("combo not saved:", errorSummary(e));
      return null;
    } finally {
      runInAction(() => this.setLoading(false));
    }
  }
}
