/**
 * The operator's contact details quoted by the built-in texts. The website is the operator's website of
 * the settings; the rest are demo details standing in for the operator's own, kept in this one place.
 */
import { settings } from "../../core/settings";

export interface OperatorContact {
  readonly brand: string;
  readonly slogan: string;
  readonly company: string;
  readonly address: string;
  readonly hotline: string;
  readonly serviceEmail: string;
  readonly privacyEmail: string;
  readonly website: string;
  readonly registration: string;
}

export function operatorContact(): OperatorContact {
  return {
    brand: "Quillory",
    slogan: "让身边的闲暇与技能遇见价值",
    company: "杭州趣邻网络科技有限公司",
    address: "浙江省杭州市余杭区文一西路1818号A座9层",
    hotline: "400-000-0000",
    serviceEmail: "service@quillory.example.com",
    privacyEmail: "privacy@quillory.example.com",
    website: settings().websiteOrigin,
    registration: "浙ICP备00000000号-1",
  };
}
