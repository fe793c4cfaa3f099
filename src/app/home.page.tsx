import { PageFrame } from "./widgets/page_frame";

/** The home page with its four tabs. */
export default function Home() {
  return <PageFrame title="首页" testId="home-page" />;
}
