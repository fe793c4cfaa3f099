import { observer } from "mobx-react-lite";
import { useId } from "react";
import type { Files } from "../../models/official.model";
import { CustomDivider } from "../../ui/widgets/small_views";
import { formItemKind, formItemLabel, type OfficialFormAnswers } from "./dynamic_form.store";

/**
 * One question of an official form. A "single" question offers its options as chips (one at a time, a
 * choice cannot be cleared); every other question is an outlined free-text field. Labels and options are
 * the backend's texts, shown as text.
 */
export const FormItem = observer(function FormItem({
  question,
  answers,
}: {
  question: Files;
  answers: OfficialFormAnswers;
}) {
  const id = useId();
  const value = answers.valueOf(question.name);
  if (formItemKind(question) === "single") {
    return (
      <div className="official-form-item" data-kind="single">
        <div className="official-form-label" id={id}>
          {question.name}
        </div>
        <div className="official-form-chips" role="radiogroup" aria-labelledby={id}>
          {question.option.map((o) => (
            // biome-ignore lint/a11y/useSemanticElements: a chip is a button that acts as a radio
            <button
              key={o.key}
              type="button"
              role="radio"
              aria-checked={value === o.key}
              className="official-form-chip"
              onClick={() => answers.answer(question.name, o.key)}
            >
              {o.key}
            </button>
          ))}
        </div>
        <div className="official-form-divider">
          <CustomDivider />
        </div>
      </div>
    );
  }
  return (
    <div className="official-form-item" data-kind="text">
      <div className="official-form-field" data-filled={value !== "" || undefined}>
        <textarea
          id={id}
          className="official-form-input"
          rows={1}
          value={value}
          onChange={(e) => answers.answer(question.name, e.target.value)}
        />
        <label className="official-form-floating" htmlFor={id}>
          {formItemLabel(question)}
        </label>
      </div>
    </div>
  );
});
