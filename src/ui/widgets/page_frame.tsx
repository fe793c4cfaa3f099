import type { ReactNode } from "react";
import { AppBarBackButton } from "./custom_app_bar";

/** A page with a plain title bar and the back button; the frame of pages whose content comes later. */
export function PageFrame({
  title,
  children,
  testId,
}: {
  title: string;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <div className="page" data-testid={testId}>
      <header className="app-bar">
        <span className="app-bar-back">
          <AppBarBackButton />
        </span>
        <h1 className="app-bar-title">{title}</h1>
      </header>
      <main className="page-body">{children}</main>
    </div>
  );
}
