/**
 * The post modal: a full page that hosts one post form under a bar with "取消" and "发布". The publish
 * button only posts the submit event; the form on the page answers it.
 */
import { useState } from "react";
import { PostFormSubmitEvent } from "../../core/event_bus";
import { Global } from "../../core/global";
import { useBuildContext } from "../../ui/mixin/build_context";
import { navigateMix } from "../../ui/mixin/navigate_mix";
import { BackIcon } from "../../ui/widgets/icons";
import { HeadCommonGradientBackground } from "../../ui/widgets/small_views";
import { type PostCategoryPreset, PostFormStore, type PostKind } from "./post_form.store";
import { PostFindPartner, PostGeneral, PostServe } from "./post_forms";
import "./post.css";

/**
 * `PostModalPage` picks the component by `kind`, so a kind added to `PostKind` needs an entry here
 * too.
 */
const forms = { general: PostGeneral, serve: PostServe, find: PostFindPartner } as const;

export function PostModalPage({
  kind,
  category = null,
}: {
  kind: PostKind;
  category?: PostCategoryPreset | null;
}) {
  const context = useBuildContext();
  // The lazy initialiser builds the store once per mounted page, so re-renders keep what has been
  // entered. `kind` and `category` therefore reach the store at the first render only. `PostForm`
  // disposes of it in its effect cleanup.
  const [form] = useState(() => new PostFormStore(kind, category));
  const Form = forms[kind];
  return (
    <div className="post-modal" data-testid="post-modal">
      <HeadCommonGradientBackground />
      <div className="post-modal-bar">
        <button type="button" className="post-modal-cancel" onClick={() => navigateMix.pop(context)}>
          <BackIcon size={16} />
          取消
        </button>
        <button
          type="button"
          className="post-modal-publish"
          data-testid="post-publish"
          onClick={() => {
            // Blurring runs the focused field's blur handlers synchronously, before the submit
            // event goes out. The optional calls cover no active element and one without a `blur`
            // method.
            (document.activeElement as HTMLElement | null)?.blur?.();
            // The event carries no form: the listener `PostForm` keeps while mounted calls
            // `publish()` on its own store.
            Global.streamController.add(new PostFormSubmitEvent());
          }}
        >
          发布
        </button>
      </div>
      <div className="post-modal-body">
        <Form form={form} />
      </div>
    </div>
  );
}
