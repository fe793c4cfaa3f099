/**
 * The actions of a combo card: edit (read the combo, open the form, reload after a saved edit), take off
 * sale, put on sale and delete after a confirmation. Each runs once per tap: while one runs for a combo,
 * another tap on that combo does nothing. A failure is the interceptor's toast and reloads nothing.
 */
import { action, makeObservable, observable } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { MerchantComboPageableRespItem } from "../models/merchant.model";
import type { MerchantGetComboDetailRespModel } from "../models/merchant_combo.model";
import { deleteMerchantCombo, getMerchantComboDetail, setMerchantComboStock } from "../net/api/merchant.api";
import type { ConfirmRequest } from "../ui/sheets/confirm_presenter";

const log = new Logger("merchant-combo-actions");

export const deleteComboConfirm: ConfirmRequest = {
  title: "删除",
  desc: "确定删除这个饭盒套餐吗？",
  confirmText: "确定删除",
};

export interface MerchantComboActionDeps {
  /** The tab's reload: its list from page 1. */
  readonly reload: () => Promise<unknown>;
  readonly confirm: (request: ConfirmRequest) => Promise<boolean>;
  /** Opens the combo form on the combo; true when the form saved it. */
  readonly openForm: (combo: MerchantGetComboDetailRespModel) => Promise<boolean>;
}

export class MerchantComboActions {
  /** The combos whose action is running. */
  readonly busy = observable.set<string>();

  constructor(private readonly deps: MerchantComboActionDeps) {
    makeObservable<MerchantComboActions, "begin" | "end">(this, { begin: action, end: action });
  }

  isBusy(comboId: string): boolean {
    return this.busy.has(comboId);
  }

  edit(item: MerchantComboPageableRespItem): Promise<boolean> {
    return this.once(item.id, async () => {
      const combo = await getMerchantComboDetail(item.id, { loading: true });
      if (!(await this.deps.openForm(combo))) return false;
      await this.deps.reload();
      return true;
    });
  }

  takeOff(item: MerchantComboPageableRespItem): Promise<boolean> {
    return this.stock(item, "outStock");
  }

  putOn(item: MerchantComboPageableRespItem): Promise<boolean> {
    return this.stock(item, "inStock");
  }

  remove(item: MerchantComboPageableRespItem): Promise<boolean> {
    return this.once(item.id, async () => {
      if (!(await this.deps.confirm(deleteComboConfirm))) return false;
      await deleteMerchantCombo(item.id);
      await this.deps.reload();
      return true;
    });
  }

  private stock(item: MerchantComboPageableRespItem, status: "inStock" | "outStock"): Promise<boolean> {
    return this.once(item.id, async () => {
      await setMerchantComboStock(status, item.id);
      await this.deps.reload();
      return true;
    });
  }

  /** Runs `run` unless an action of the combo is running; false when skipped or failed. */
  private async once(comboId: string, run: () => Promise<boolean>): Promise<boolean> {
    if (this.busy.has(comboId)) return false;
    this.begin(comboId);
    try {
      return await run();
    } catch (e) {
      log.info("combo action failed:", errorSummary(e));
      return false;
    } finally {
      this.end(comboId);
    }
  }

  private begin(comboId: string): void {
    this.busy.add(comboId);
  }

  private end(comboId: string): void {
    this.busy.delete(comboId);
  }
}
