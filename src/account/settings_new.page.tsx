import { PageFrame } from "../app/widgets/page_frame";

/** The settings page, where youth mode is switched on and off. */
export function SettingsNewPage() {
  return <PageFrame title="设置" testId="settings-page" />;
}

export default SettingsNewPage;
