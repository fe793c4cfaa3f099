import { useState } from "react";
import { CustomAppBar } from "../../ui/widgets/custom_app_bar";
import { type AgreementName, agreementTexts } from "./agreement_texts";
import "./privacy.css";

/** One built-in text under the shared app bar, scrolling below it. */
export function WebPage({ title, name }: { title: string; name: AgreementName }) {
  const [texts] = useState(() => agreementTexts());
  return (
    <div className="page web-page" data-testid="web-page">
      <CustomAppBar title={title} backgroundColor="var(--card-color)" />
      <div className="web-page-body">
        <p className="web-page-text">{texts[name]}</p>
      </div>
    </div>
  );
}
