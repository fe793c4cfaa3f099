/**
 * TEST HARNESS, not a page of the app: the picture grid alone, for the browser tests of picking, reviewing
 * and uploading. It comes with the test hooks (never in dist/) and opens with "?e2e=media" in the address
 * (add "&review=1" for a grid that reviews its pictures), in place of the app.
 */
import { useState } from "react";
import type { Root } from "react-dom/client";
import { Global } from "../../core/global";
import { applyThemeCssVariables } from "../../core/theme/css_variables";
import { MediaImageSelect } from "../../ui/widgets/media_image_select";
import { MediaImageSelectStore } from "../../ui/widgets/media_image_select.store";
import { PageFrame } from "../../ui/widgets/page_frame";

function MediaHarnessPage({ review }: { review: boolean }) {
  const [store] = useState(() => new MediaImageSelectStore(review));
  return (
    <PageFrame title="图片上传（测试）" testId="media-harness">
      <div style={{ padding: 16 }}>
        <MediaImageSelect store={store} bucket="cover" size={9} />
      </div>
    </PageFrame>
  );
}

export async function showMediaHarness(root: Root): Promise<void> {
  const review = new URLSearchParams(location.search).get("review") === "1";
  applyThemeCssVariables();
  await Global.initSharedPreferences();
  root.render(<MediaHarnessPage review={review} />);
}
