import {
  AddToBlockListReq,
  CreateHealthReportReq,
  CreateReportReq,
  GetBlockListResp,
} from "../../models/report.model";
import { CustomDio, type OverlayOption, pathOf } from "../custom_dio";
import { getPage, type PageQuery } from "./page_get";

// Failures of every routine here reach the caller.

/** Reports a post or a chat partner (the report page, with the loading overlay). */
export async function createReport(req: CreateReportReq): Promise<void> {
  await new CustomDio("v1", true).dio.post("health/app/report", CreateReportReq.toJson(req));
}

/** Reports a comment and its author (the report sheet, without the overlay unless asked). */
export async function createHealthReport(
  req: CreateHealthReportReq,
  options: OverlayOption = {},
): Promise<void> {
  await new CustomDio("v1", options.loading ?? false).dio.post(
    "health/app/report",
    CreateHealthReportReq.toJson(req),
  );
}

/** Blocks a comment's author for the logged-in user. */
export async function addToBlockList(req: AddToBlockListReq): Promise<void> {
  await new CustomDio("v1").dio.post("health/app/block", AddToBlockListReq.toJson(req));
}

/** One page of the users the logged-in user blocked; null for an empty answer. */
export function getBlockListPage(query: PageQuery): Promise<GetBlockListResp | null> {
  return getPage("v1", "health/app/blockList/pageable", query, (json) => GetBlockListResp.fromJson(json));
}

/** Lifts the block of one row of the block list (the row's id, not the user's). */
export async function removeBlock(rowId: string): Promise<void> {
  await new CustomDio("v1").dio.delete(`health/app/block/${pathOf(rowId)}`);
}
