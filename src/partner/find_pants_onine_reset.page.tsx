import { PageFrame } from "../ui/widgets/page_frame";

/** The online partner page, tab 1 of the home page. */
export function FindPantsOnineReset() {
  return <PageFrame title="找搭子" testId="find-pants-online" />;
}

export default FindPantsOnineReset;
