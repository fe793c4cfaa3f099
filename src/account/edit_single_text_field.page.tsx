/** One free text of the own profile on a page of its own, saved with "保存". */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useBuildContext } from "../ui/mixin/build_context";
import { messengerMix } from "../ui/mixin/messenger_mix";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { FullWidthRadiusPrimaryButton } from "../ui/widgets/buttons";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { EditSingleTextFieldStore, type ProfileTextFieldName, profileTextFields } from "./profile_edit.store";
import "./own_profile.page.css";

/**
 * Exported so that code outside this page can find the save button by the same text.
 */
export const saveText = "保存";

export const EditSingleTextFieldPage = observer(function EditSingleTextFieldPage({
  field,
  initialText = null,
}: {
  field: ProfileTextFieldName;
  initialText?: string | null;
}) {
  const context = useBuildContext();
  // The initializer runs on mount only, so typed text survives every re-render. A different
  // `field` or `initialText` handed to a page that is already mounted does not reach the store.
  const [store] = useState(() => new EditSingleTextFieldStore(profileTextFields[field], initialText));
  // The intersection type lets one ref, spread in through `common`, fit both the input and the
  // textarea.
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  useEffect(() => {
    inputRef.current?.focus();
  }, []);

  const save = async () => {
    messengerMix.removeMessager(context);
    const outcome = await store.save();
    // The user may leave while the save is running. Without this check a late result would show a
    // message or pop on behalf of a page that is gone.
    if (!context.mounted) return;
    // Outcomes other than these two leave the page open with the text still in the store, so the
    // user can try again.
    if (outcome === "empty") messengerMix.showInfo(context);
    else if (outcome === "saved") navigateMix.pop(context);
  };

  // A `maxLines` of 1 gives an input; 4 would give a textarea with `rows` 4.
  const single = store.field.maxLines === 1;
  const common = {
    ref: inputRef,
    className: "edit-field-input",
    value: store.text,
    "aria-label": store.field.title,
    onChange: (e: { currentTarget: { value: string } }) => store.setText(e.currentTarget.value),
    // A move of the cursor or the selection counts as a change of the field's value too.
    onSelect: () => {
      // Writes the same text back, and only until the store reports `edited`; from then on typing
      // alone calls `setText`.
      if (!store.edited) store.setText(store.text);
    },
  };
  return (
    <div className="page edit-field-page" data-testid="edit-field-page">
      <CustomAppBar title={store.field.title} backgroundColor="var(--card-color)" />
      <div className="edit-field-body">
        {single ? (
          <input {...common} type="text" enterKeyHint="done" />
        ) : (
          <textarea {...common} rows={store.field.maxLines} />
        )}
        <div className="edit-field-save">
          <FullWidthRadiusPrimaryButton
            text={saveText}
            loading={store.loading}
            onTap={store.changed ? () => void save() : undefined}
          />
        </div>
      </div>
    </div>
  );
});

export default EditSingleTextFieldPage;
