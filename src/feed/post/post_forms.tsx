/**
 * The three post forms: general post, service on offer, partner search. What differs beyond their fields
 * is a row of `postKinds`.
 */
import { observer } from "mobx-react-lite";
import { PostFormCategory } from "./post_category_field";
import {
  PostFormAmount,
  PostFormColumn,
  PostFormContent,
  PostFormHasCost,
  PostFormLocation,
  PostFormPayMethod,
  PostFormTitle,
} from "./post_fields";
import { PostForm, usePostForm } from "./post_form";
import type { PostFormStore } from "./post_form.store";
import { PostFormUpload } from "./post_upload_field";

/**
 * Shared shell of the three forms. The location field stands outside `post-scroll`, so it is not
 * part of the scrolling fields, but still inside `PostForm`, whose context provider gives the
 * fields their store.
 */
function Frame({ form, children }: { form: PostFormStore; children: React.ReactNode }) {
  return (
    <PostForm form={form}>
      <PostFormLocation title={form.row.locationTitle} />
      <div className="post-scroll">{children}</div>
    </PostForm>
  );
}

export function PostGeneral({ form }: { form: PostFormStore }) {
  return (
    <Frame form={form}>
      <PostFormColumn
        fields={[
          ["title", <PostFormTitle key="title" />],
          ["media", <PostFormUpload key="media" />],
          ["content", <PostFormContent key="content" />],
        ]}
      />
    </Frame>
  );
}

/**
 * The amount is unconditional here, whereas the partner search shows it only when `hasCost` is
 * set.
 */
export function PostServe({ form }: { form: PostFormStore }) {
  return (
    <Frame form={form}>
      <PostFormColumn
        fields={[
          ["title", <PostFormTitle key="title" />],
          ["amount", <PostFormAmount key="amount" />],
          ["media", <PostFormUpload key="media" />],
          ["content", <PostFormContent key="content" />],
          ["category", <PostFormCategory key="category" />],
        ]}
      />
    </Frame>
  );
}

/**
 * A component of its own because `usePostForm` needs the provider that `PostForm` renders: called
 * directly in `PostFindPartner`, it would run above that provider and throw. `observer` tracks the
 * read of `form.hasCost`.
 */
const FindFields = observer(function FindFields() {
  const form = usePostForm();
  // With `hasCost` false, two entries are `false` instead of pairs, leaving four fields: hasCost,
  // media, content, category. With it true, payMethod and amount come in between, making six.
  return (
    <PostFormColumn
      fields={[
        ["hasCost", <PostFormHasCost key="hasCost" />],
        form.hasCost && ["payMethod", <PostFormPayMethod key="payMethod" />],
        form.hasCost && ["amount", <PostFormAmount key="amount" />],
        ["media", <PostFormUpload key="media" />],
        ["content", <PostFormContent key="content" />],
        ["category", <PostFormCategory key="category" />],
      ]}
    />
  );
});

export function PostFindPartner({ form }: { form: PostFormStore }) {
  return (
    <Frame form={form}>
      <FindFields />
    </Frame>
  );
}
