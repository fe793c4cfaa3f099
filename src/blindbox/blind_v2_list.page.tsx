import { PageFrame } from "../ui/widgets/page_frame";

/** The blind-box list. */
export function BlindV2List() {
  return <PageFrame title="饭搭子盲盒" testId="blind-v2-list" />;
}

export default BlindV2List;
