import type { ReactNode } from "react";
import { CustomAppBar } from "../../ui/widgets/custom_app_bar";
import "./settings.css";

/** An on/off switch in the theme's primary colour. */
export function SettingsSwitch({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className="settings-switch"
      onClick={() => onChange(!value)}
    >
      <span className="settings-switch-knob" />
    </button>
  );
}

/** A group of rows on a card, with an optional header above it. */
export function SettingsSection({ header, children }: { header?: string; children: ReactNode }) {
  return (
    <section className="settings-section">
      {header && <h2 className="settings-section-header">{header}</h2>}
      <div className="settings-group">{children}</div>
    </section>
  );
}

/** The frame of the account pages: the app bar on the card colour with optional actions, and the body. */
export function AccountPageFrame({
  title,
  actions,
  testId,
  bodyClassName,
  children,
}: {
  title: string;
  actions?: ReactNode;
  testId?: string;
  bodyClassName?: string;
  children?: ReactNode;
}) {
  return (
    <div className="page" data-testid={testId}>
      <CustomAppBar title={title} actions={actions} backgroundColor="var(--card-color, #fdfdff)" />
      <main className={bodyClassName ? `page-body ${bodyClassName}` : "page-body"}>{children}</main>
    </div>
  );
}
