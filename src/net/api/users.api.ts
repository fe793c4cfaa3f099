import { CustomDio } from "../custom_dio";

/** Records that the user opened the my page; failures reach the caller. */
export async function recordVisitMyPage(): Promise<void> {
  await CustomDio.v3.post("users/recordVisiteMyPage");
}
