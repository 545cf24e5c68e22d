// Draws the character illustrations of the information and sign-in pages
// (public/assets/images/character-*.png) from the SVG sources below, rendered in headless
// Chromium with a transparent background.
// Run: node scripts/draw-characters.mjs [name ...]
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "./chromium.mjs";

const PURPLE = "#8151DE";
const DARK = "#5B2DB8";
const TEAL = "#33C1C3";
const LILAC = "#EBE3F8";
const YELLOW = "#F8BD1B";
const INK = "#2B1A4F";

/** The friendly round character; mood picks the mouth and brows, arms the two arm paths. */
function character({
  mood = "happy",
  arms = ["M128 240 Q100 270 96 300", "M272 240 Q300 270 304 300"],
} = {}) {
  const mouth = {
    happy: `<path d="M176 236 Q200 262 224 236" fill="none" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>`,
    big: `<path d="M172 232 Q200 276 228 232 Z" fill="${INK}"/><path d="M186 250 Q200 262 214 250" fill="#F28BA8"/>`,
    sad: `<path d="M178 252 Q200 232 222 252" fill="none" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>`,
    worried: `<path d="M180 250 Q190 242 200 250 Q210 258 220 250" fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>`,
  }[mood];
  const brows =
    mood === "sad" || mood === "worried"
      ? `<path d="M150 176 L178 166 M250 176 L222 166" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>`
      : "";
  return `
  <ellipse cx="200" cy="362" rx="120" ry="16" fill="${LILAC}"/>
  <path d="M168 320 v28 M232 320 v28" stroke="${DARK}" stroke-width="18" stroke-linecap="round"/>
  ${arms.map((d) => `<path d="${d}" fill="none" stroke="${DARK}" stroke-width="18" stroke-linecap="round"/>`).join("")}
  <path d="M200 96 C268 96 300 150 300 218 C300 290 258 334 200 334 C142 334 100 290 100 218 C100 150 132 96 200 96 Z" fill="${PURPLE}"/>
  <path d="M200 96 C230 96 252 108 268 126 C236 118 186 124 150 150 C158 118 176 96 200 96 Z" fill="#9A74E6"/>
  <ellipse cx="200" cy="270" rx="58" ry="46" fill="#9A74E6" opacity="0.55"/>
  <circle cx="172" cy="200" r="20" fill="#fff"/><circle cx="228" cy="200" r="20" fill="#fff"/>
  <circle cx="176" cy="204" r="9" fill="${INK}"/><circle cx="232" cy="204" r="9" fill="${INK}"/>
  <circle cx="179" cy="200" r="3" fill="#fff"/><circle cx="235" cy="200" r="3" fill="#fff"/>
  ${brows}
  <ellipse cx="146" cy="236" rx="12" ry="8" fill="#F28BA8" opacity="0.7"/>
  <ellipse cx="254" cy="236" rx="12" ry="8" fill="#F28BA8" opacity="0.7"/>
  ${mouth}`;
}

const sparkle = (x, y, s, c = YELLOW) =>
  `<path d="M${x} ${y - s} L${x + s * 0.3} ${y - s * 0.3} L${x + s} ${y} L${x + s * 0.3} ${y + s * 0.3} L${x} ${y + s} L${x - s * 0.3} ${y + s * 0.3} L${x - s} ${y} L${x - s * 0.3} ${y - s * 0.3} Z" fill="${c}"/>`;

const pictures = {
  newuser: `${character({ mood: "big", arms: ["M128 236 Q96 200 92 160", "M272 240 Q300 270 304 300"] })}
    <circle cx="88" cy="148" r="16" fill="${DARK}"/>
    <circle cx="318" cy="118" r="34" fill="${TEAL}"/><path d="M318 100 v36 M300 118 h36" stroke="#fff" stroke-width="9" stroke-linecap="round"/>
    ${sparkle(70, 90, 14)}${sparkle(340, 200, 10, TEAL)}${sparkle(250, 60, 9)}`,
  "mail-sent": `${character({ mood: "happy", arms: ["M128 240 Q110 262 120 282", "M272 236 Q300 210 316 180"] })}
    <g transform="rotate(-12 330 150)"><rect x="286" y="118" width="92" height="64" rx="8" fill="#fff" stroke="${DARK}" stroke-width="6"/>
    <path d="M290 124 L332 158 L374 124" fill="none" stroke="${DARK}" stroke-width="6" stroke-linejoin="round"/></g>
    <path d="M60 120 L130 92 L104 150 L92 128 Z" fill="${TEAL}"/><path d="M92 128 L130 92" stroke="#fff" stroke-width="3"/>
    <path d="M54 160 q20 -6 30 -22" fill="none" stroke="${TEAL}" stroke-width="4" stroke-dasharray="6 8" stroke-linecap="round"/>`,
  nointernet: `${character({ mood: "worried", arms: ["M128 240 Q104 230 110 200", "M272 240 Q300 270 304 300"] })}
    <g transform="translate(300 92)" fill="none" stroke="${TEAL}" stroke-width="9" stroke-linecap="round">
    <path d="M-44 0 Q0 -40 44 0"/><path d="M-28 18 Q0 -8 28 18"/><circle cx="0" cy="38" r="6" fill="${TEAL}"/></g>
    <path d="M256 52 L344 140" stroke="#E2506B" stroke-width="10" stroke-linecap="round"/>
    <text x="108" y="118" font-family="Verdana, sans-serif" font-size="44" font-weight="700" fill="${DARK}">?</text>`,
  newversion: `${character({ mood: "big", arms: ["M128 236 Q100 206 96 176", "M272 236 Q300 206 304 176"] })}
    <g transform="translate(310 118) rotate(30)"><path d="M0 -60 C22 -40 24 -6 16 24 H-16 C-24 -6 -22 -40 0 -60 Z" fill="#fff" stroke="${DARK}" stroke-width="6"/>
    <circle cx="0" cy="-18" r="10" fill="${TEAL}"/><path d="M-16 14 L-32 36 L-14 30 Z M16 14 L32 36 L14 30 Z" fill="${DARK}"/>
    <path d="M-10 28 Q0 62 10 28 Z" fill="${YELLOW}"/></g>
    ${sparkle(80, 120, 14)}${sparkle(70, 190, 8, TEAL)}`,
  "exam-result": `${character({ mood: "happy", arms: ["M128 240 Q150 270 176 286", "M272 240 Q300 262 312 250"] })}
    <g transform="rotate(8 306 220)"><rect x="262" y="150" width="92" height="120" rx="10" fill="#fff" stroke="${DARK}" stroke-width="6"/>
    <rect x="290" y="140" width="36" height="20" rx="6" fill="${DARK}"/>
    <path d="M278 190 l8 8 l14 -16 M278 224 l8 8 l14 -16" fill="none" stroke="${TEAL}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M310 192 h30 M310 226 h30 M278 254 h62" stroke="${LILAC}" stroke-width="7" stroke-linecap="round"/></g>`,
  "exam-info": `${character({ mood: "happy", arms: ["M128 240 Q104 262 112 290", "M272 236 Q300 214 312 188"] })}
    <g transform="translate(318 150)"><circle r="42" fill="#fff" stroke="${DARK}" stroke-width="6"/>
    <path d="M-10 -54 h20 M0 -54 v10" stroke="${DARK}" stroke-width="6" stroke-linecap="round"/>
    <path d="M0 0 V-26 M0 0 L18 12" stroke="${PURPLE}" stroke-width="6" stroke-linecap="round"/><circle r="5" fill="${TEAL}"/></g>
    <g transform="translate(86 110) rotate(-10)"><rect x="-30" y="-38" width="60" height="76" rx="8" fill="#fff" stroke="${DARK}" stroke-width="5"/>
    <path d="M-16 -18 h32 M-16 0 h32 M-16 18 h20" stroke="${LILAC}" stroke-width="6" stroke-linecap="round"/></g>
    ${sparkle(250, 64, 10)}${sparkle(60, 220, 8, TEAL)}`,
  "placement-done": `${character({ mood: "big", arms: ["M128 236 Q102 206 98 172", "M272 236 Q298 206 302 172"] })}
    <circle cx="98" cy="164" r="15" fill="${DARK}"/><circle cx="302" cy="164" r="15" fill="${DARK}"/>
    <g transform="translate(200 62)"><rect x="-64" y="-22" width="128" height="44" rx="22" fill="${TEAL}"/>
    <path d="M-30 0 l12 12 l22 -24" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M14 -6 h28 M14 8 h20" stroke="#fff" stroke-width="6" stroke-linecap="round"/></g>
    ${sparkle(80, 100, 12)}${sparkle(330, 96, 12)}${sparkle(340, 230, 8, TEAL)}${sparkle(60, 250, 8, TEAL)}`,
  "level-passed": `${character({ mood: "big", arms: ["M128 236 Q104 206 102 172", "M272 236 Q296 206 298 172"] })}
    <g transform="translate(200 64)"><path d="M0 -40 L12 -12 L42 -10 L18 8 L26 38 L0 22 L-26 38 L-18 8 L-42 -10 L-12 -12 Z" fill="${YELLOW}" stroke="#E0A100" stroke-width="4" stroke-linejoin="round"/></g>
    <circle cx="102" cy="164" r="15" fill="${DARK}"/><circle cx="298" cy="164" r="15" fill="${DARK}"/>
    ${sparkle(110, 80, 12, TEAL)}${sparkle(300, 70, 14)}${sparkle(330, 150, 8, TEAL)}`,
  "learning-finished": `${character({ mood: "big", arms: ["M128 240 Q104 220 100 190", "M272 240 Q300 270 304 300"] })}
    <g transform="translate(200 92)"><path d="M-80 0 L0 -34 L80 0 L0 34 Z" fill="${INK}"/><path d="M-44 16 V44 Q0 66 44 44 V16 L0 34 Z" fill="${INK}"/>
    <path d="M60 8 V48" stroke="${YELLOW}" stroke-width="5"/><circle cx="60" cy="52" r="8" fill="${YELLOW}"/></g>
    <g transform="translate(92 170) rotate(-20)"><rect x="-12" y="-34" width="24" height="70" rx="6" fill="#fff" stroke="${DARK}" stroke-width="5"/><path d="M-12 -6 h24" stroke="#E2506B" stroke-width="6"/></g>
    ${sparkle(320, 150, 12)}${sparkle(330, 230, 8, TEAL)}${sparkle(70, 260, 9)}`,
  forgotpass: `${character({ mood: "worried", arms: ["M128 240 Q104 216 118 184", "M272 240 Q300 270 304 300"] })}
    <circle cx="122" cy="176" r="15" fill="${DARK}"/>
    <g transform="translate(318 150) rotate(10)"><path d="M-24 -6 V-26 a24 24 0 0 1 48 0 V-6" fill="none" stroke="${DARK}" stroke-width="10" stroke-linecap="round"/>
    <rect x="-40" y="-8" width="80" height="66" rx="12" fill="${TEAL}"/>
    <text x="0" y="44" font-family="Verdana, sans-serif" font-size="46" font-weight="700" fill="#fff" text-anchor="middle">?</text></g>
    ${sparkle(84, 110, 10)}${sparkle(250, 64, 12, TEAL)}`,
  share: `${character({ mood: "big", arms: ["M128 240 Q104 270 112 296", "M272 236 Q302 210 318 184"] })}
    <g transform="translate(330 150) rotate(-8)"><path d="M0 22 C-34 0 -40 -26 -22 -36 C-12 -42 -2 -36 0 -28 C2 -36 12 -42 22 -36 C40 -26 34 0 0 22 Z" fill="#E2506B"/></g>
    <g transform="translate(84 120)"><rect x="-30" y="-22" width="60" height="44" rx="6" fill="#fff" stroke="${DARK}" stroke-width="5"/>
    <path d="M-27 -18 L0 4 L27 -18" fill="none" stroke="${DARK}" stroke-width="5" stroke-linejoin="round"/></g>
    <path d="M120 92 q60 -50 150 -12" fill="none" stroke="${TEAL}" stroke-width="5" stroke-dasharray="8 10" stroke-linecap="round"/>
    ${sparkle(250, 60, 12)}${sparkle(356, 230, 9, TEAL)}${sparkle(60, 200, 8)}`,
  unhappy: `${character({ mood: "sad", arms: ["M128 240 Q110 270 118 300", "M272 240 Q290 270 282 300"] })}
    <g transform="translate(300 96)"><path d="M-50 14 a24 24 0 0 1 14 -42 a32 32 0 0 1 60 6 a22 22 0 0 1 6 36 Z" fill="#C9C3D6"/>
    <path d="M-24 30 l-6 16 M0 30 l-6 16 M24 30 l-6 16" stroke="${TEAL}" stroke-width="5" stroke-linecap="round"/></g>`,
  dashboard: `${character({ mood: "happy", arms: ["M128 236 Q100 206 96 172", "M272 240 Q296 262 300 286"] })}
    <circle cx="94" cy="164" r="15" fill="${DARK}"/>
    <g transform="translate(316 250)"><circle r="44" fill="${TEAL}"/>
    <path d="M-44 0 H44 M0 -44 Q-26 0 0 44 M0 -44 Q26 0 0 44" fill="none" stroke="#fff" stroke-width="5"/>
    <path d="M-38 -22 Q0 -10 38 -22 M-38 22 Q0 10 38 22" fill="none" stroke="#fff" stroke-width="4"/></g>
    <g transform="translate(84 92) rotate(-14)"><rect x="-30" y="-20" width="60" height="40" rx="8" fill="#fff" stroke="${DARK}" stroke-width="5"/>
    <text x="0" y="9" font-family="Verdana, sans-serif" font-size="24" font-weight="700" fill="${PURPLE}" text-anchor="middle">Hi!</text></g>
    ${sparkle(300, 80, 12)}${sparkle(250, 130, 8, TEAL)}`,
};

// Names given on the command line draw only those pictures.
const only = new Set(process.argv.slice(2));
const out = join(import.meta.dirname, "..", "public", "assets", "images");
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage({ viewport: { width: 400, height: 400 }, deviceScaleFactor: 1.5 });
for (const [name, body] of Object.entries(pictures)) {
  if (only.size && !only.has(name)) continue;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">${body}</svg>`;
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({
    path: join(out, `character-${name}.png`),
    omitBackground: true,
    clip: { x: 0, y: 0, width: 400, height: 400 },
  });
  console.log(`character-${name}.png`);
}
await browser.close();
