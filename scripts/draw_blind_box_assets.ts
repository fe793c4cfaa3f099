/**
 * Draws the pictures of the blind-box pages that ship with the app, in headless Chromium from inline SVG,
 * at three times their size:
 *   box_empty.png          the list's empty state (120 × 107): an open gift box
 *   blind_male_default.png, blind_female_default.png   a free seat (48 × 48): a blue or pink silhouette
 *   male_placeholder.png, female_placeholder.png       the gender placeholders (35 × 45)
 *   blind_time.png, blind_addr.png, per_capita.png     the card's line icons (16 × 16)
 *   binding_phone.png      the phone badge (20 × 20); real_person_icon.png the real-person mark (10 × 10)
 *   tips_logo.png          the detail page's helper (42 × 42); navigation_icon.png the map pill's arrow (14)
 *   post_rule.png, my_post.png (24 × 24) and blind_post.png (40 × 40)   the list's bottom bar
 *   find_meal.png          the partner page's floating entry (70 × 70)
 *
 *   npx tsx scripts/draw_blind_box_assets.ts
 */
import { drawPictures, sizedSvg } from "./draw_pictures";

const person = (fill: string, bg: string) =>
  `<svg viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${bg}"/><circle cx="24" cy="19" r="8" fill="${fill}"/><path d="M10 41c2-8 8-12 14-12s12 4 14 12" fill="${fill}"/></svg>`;
const placeholder = (fill: string) =>
  `<svg viewBox="0 0 35 45"><circle cx="17.5" cy="13" r="9" fill="${fill}"/><path d="M2 45c1-11 7-18 15.5-18S32 34 33 45z" fill="${fill}"/></svg>`;

const pictures: [string, number, number, string][] = [
  [
    "box_empty",
    120,
    107,
    `<svg viewBox="0 0 120 107"><ellipse cx="60" cy="100" rx="44" ry="6" fill="#ececec"/><rect x="22" y="44" width="76" height="52" rx="6" fill="#ffd36b"/><rect x="54" y="44" width="12" height="52" fill="#ff8a65"/><path d="M16 34l88-10 3 18-88 10z" fill="#ffe39a"/><path d="M56 29l12-1.4 2.3 18-12 1.4z" fill="#ff8a65"/><circle cx="44" cy="16" r="4" fill="#ffb199"/><circle cx="80" cy="10" r="3" fill="#9ad0ff"/></svg>`,
  ],
  ["blind_male_default", 48, 48, person("#9fd9f2", "#e8f7fd")],
  ["blind_female_default", 48, 48, person("#fcb3d3", "#fff0f6")],
  ["male_placeholder", 35, 45, placeholder("#43c7ee")],
  ["female_placeholder", 35, 45, placeholder("#fa73ae")],
  [
    "blind_time",
    16,
    16,
    `<svg viewBox="0 0 16 16"><circle cx="8" cy="8" r="6.5" fill="none" stroke="#86909c" stroke-width="1.4"/><path d="M8 4.5V8l2.5 1.5" fill="none" stroke="#86909c" stroke-width="1.4" stroke-linecap="round"/></svg>`,
  ],
  [
    "blind_addr",
    16,
    16,
    `<svg viewBox="0 0 16 16"><path d="M8 1.5a4.8 4.8 0 00-4.8 4.8C3.2 10 8 14.5 8 14.5s4.8-4.5 4.8-8.2A4.8 4.8 0 008 1.5z" fill="none" stroke="#86909c" stroke-width="1.4"/><circle cx="8" cy="6.3" r="1.7" fill="#86909c"/></svg>`,
  ],
  [
    "per_capita",
    16,
    16,
    `<svg viewBox="0 0 16 16"><circle cx="8" cy="8" r="6.5" fill="none" stroke="#86909c" stroke-width="1.4"/><path d="M5.5 4.5L8 8l2.5-3.5M5.5 8.5h5M5.5 10.8h5M8 8v4" fill="none" stroke="#86909c" stroke-width="1.2" stroke-linecap="round"/></svg>`,
  ],
  [
    "binding_phone",
    20,
    20,
    `<svg viewBox="0 0 20 20"><circle cx="10" cy="10" r="10" fill="#00b42a"/><rect x="6.5" y="4" width="7" height="12" rx="1.5" fill="none" stroke="#fff" stroke-width="1.4"/><circle cx="10" cy="13.6" r=".9" fill="#fff"/></svg>`,
  ],
  [
    "real_person_icon",
    10,
    10,
    `<svg viewBox="0 0 10 10"><path d="M5 .5l4 1.5v3c0 2.4-1.8 4-4 4.5C2.8 9 1 7.4 1 5V2z" fill="#fff"/><path d="M3.2 5l1.3 1.3L7 3.8" fill="none" stroke="#43c7ee" stroke-width="1.2" stroke-linecap="round"/></svg>`,
  ],
  [
    "tips_logo",
    42,
    42,
    `<svg viewBox="0 0 42 42"><circle cx="21" cy="21" r="21" fill="#ffe9a8"/><rect x="10" y="12" width="22" height="17" rx="6" fill="#ff8a00"/><circle cx="16.5" cy="20.5" r="2" fill="#fff"/><circle cx="25.5" cy="20.5" r="2" fill="#fff"/><path d="M17 29l-3 5 7-5z" fill="#ff8a00"/></svg>`,
  ],
  [
    "navigation_icon",
    14,
    14,
    `<svg viewBox="0 0 14 14"><path d="M12.5 1.5L1.5 6l4.6 1.9L8 12.5z" fill="#165dff"/></svg>`,
  ],
  [
    "post_rule",
    24,
    24,
    `<svg viewBox="0 0 24 24"><rect x="4" y="2.5" width="16" height="19" rx="3" fill="none" stroke="#4e5969" stroke-width="1.6"/><path d="M8 8h8M8 12h8M8 16h5" stroke="#4e5969" stroke-width="1.6" stroke-linecap="round"/></svg>`,
  ],
  [
    "my_post",
    24,
    24,
    `<svg viewBox="0 0 24 24"><circle cx="12" cy="8.5" r="4" fill="none" stroke="#4e5969" stroke-width="1.6"/><path d="M4.5 21c.8-4.5 3.8-7 7.5-7s6.7 2.5 7.5 7" fill="none" stroke="#4e5969" stroke-width="1.6" stroke-linecap="round"/></svg>`,
  ],
  [
    "blind_post",
    40,
    40,
    `<svg viewBox="0 0 40 40"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb347"/><stop offset="1" stop-color="#ff5a6e"/></linearGradient></defs><circle cx="20" cy="20" r="20" fill="url(#g)"/><path d="M20 11v18M11 20h18" stroke="#fff" stroke-width="3.2" stroke-linecap="round"/></svg>`,
  ],
  [
    "find_meal",
    70,
    70,
    `<svg viewBox="0 0 70 70"><circle cx="35" cy="35" r="33" fill="#ffd36b" stroke="#fff" stroke-width="3"/><path d="M16 36h38a19 19 0 01-38 0z" fill="#ff8a65"/><rect x="13" y="33" width="44" height="4" rx="2" fill="#e0603c"/><path d="M29 27c0-4 4-4 4-8M38 27c0-4 4-4 4-8" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/></svg>`,
  ],
];

await drawPictures(
  pictures.map(([name, width, height, svg]) => ({
    file: `public/assets/${name}.png`,
    width,
    height,
    html: sizedSvg(svg, width, height),
  })),
);
