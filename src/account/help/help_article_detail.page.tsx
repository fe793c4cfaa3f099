import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AccountPageFrame } from "../settings/settings_widgets";
import { fillHelpArticleFrame, helpArticleFrameAddress, helpArticleSandbox } from "./help_article";
import { HelpArticleDetailMobx } from "./help_center.store";
import "./help.css";

/** One help article: the backend's HTML, cleaned, in a frame where no script runs and no link leads anywhere. */
export const HelpArticleDetailPage = observer(function HelpArticleDetailPage({
  id,
  title,
}: {
  id: string;
  title: string;
}) {
  const [store] = useState(() => new HelpArticleDetailMobx(id));
  useEffect(() => {
    void store.load();
  }, [store]);
  return (
    <AccountPageFrame title={title} testId="help-article-page" bodyClassName="help-article-body">
      {store.content !== null && (
        <iframe
          className="help-article-frame"
          title={title}
          sandbox={helpArticleSandbox}
          src={helpArticleFrameAddress}
          onLoad={(e) => {
            if (store.content !== null) fillHelpArticleFrame(e.currentTarget, store.content);
          }}
        />
      )}
    </AccountPageFrame>
  );
});
