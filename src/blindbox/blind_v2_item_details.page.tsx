import type { GetOrderByOrderIdRspModdel } from "../models/blindbox_order_models.model";
import { PageFrame } from "../ui/widgets/page_frame";

export function BlindV2temDetails(_props: {
  order: GetOrderByOrderIdRspModdel;
  amountFormatter: string | null;
}) {
  return <PageFrame title="饭局详情" testId="blind-detail" />;
}
