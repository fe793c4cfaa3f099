import { AddToBlockListReq, CreateHealthReportReq, CreateReportReq } from "../../models/report.model";
import { CustomDio, type OverlayOption } from "../custom_dio";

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
