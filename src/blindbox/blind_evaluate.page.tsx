import { PageFrame } from "../ui/widgets/page_frame";

/** The evaluation of a finished meetup's members and canteen. */
export function BlindEvaluate(_props: { orderId: string; memberId: string }) {
  return <PageFrame title="评价" testId="blind-evaluate" />;
}

export default BlindEvaluate;
