import { CustomDio, pathOf } from "../custom_dio";

/** Records a view of a content of any type; failures reach the caller. */
export async function recordContentView(contentId: string): Promise<void> {
  await CustomDio.v3.post(`allContentType/viewRecord/${pathOf(contentId)}`);
}
