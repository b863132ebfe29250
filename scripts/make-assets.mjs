// Draws the packaged images (logos, camera icon, the installed app's icons) with Chromium so they can be remade at will.
// Run: node scripts/make-assets.mjs   (needs chromium on PATH or CHROMIUM_PATH)
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const brand = '#0F5A94';
const font = "font-family: 'DejaVu Sans', sans-serif;";
// The installed app's icon: full-bleed brand colour with the mark inside the middle 80 %, so a
// launcher that crops it to a circle or a squircle (a maskable icon) keeps all of the mark.
const appIcon = (n) =>
  `<div style="width:${n}px;height:${n}px;background:${brand};display:flex;align-items:center;justify-content:center;${font}">
    <div style="width:${0.56 * n}px;height:${0.56 * n}px;border-radius:50%;background:#fff;display:flex;align-items:center;justify-content:center">
      <div style="font-size:${0.36 * n}px;font-weight:800;color:${brand};letter-spacing:-${0.01 * n}px">Z</div>
    </div></div>`;

const pages = {
  'public/assets/logo.jpeg': {
    size: [600, 600],
    type: 'jpeg',
    html: `<div style="width:600px;height:600px;background:${brand};display:flex;align-items:center;justify-content:center">
      <div style="width:420px;height:420px;border-radius:50%;background:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;${font}">
        <div style="font-size:150px;font-weight:800;color:${brand};letter-spacing:-6px">Z</div>
        <div style="font-size:54px;font-weight:700;color:${brand};letter-spacing:8px">ZELVO</div>
      </div></div>`,
  },
  'public/assets/logo2.jpeg': {
    size: [800, 200],
    type: 'jpeg',
    html: `<div style="width:800px;height:200px;background:#fff;display:flex;align-items:center;justify-content:center;${font}">
      <div style="font-size:64px;font-weight:700;color:${brand}">Outlet Audit</div></div>`,
  },
  'public/assets/icon-192.png': {
    size: [192, 192],
    type: 'png',
    html: appIcon(192),
  },
  'public/assets/icon-512.png': {
    size: [512, 512],
    type: 'png',
    html: appIcon(512),
  },
  'public/assets/cam.png': {
    size: [256, 256],
    type: 'png',
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 24 24">
      <rect width="24" height="24" rx="4" fill="#eef3f8"/>
      <path fill="${brand}" d="M9 4 7.2 6H4.5A1.5 1.5 0 0 0 3 7.5v10A1.5 1.5 0 0 0 4.5 19h15a1.5 1.5 0 0 0 1.5-1.5v-10A1.5 1.5 0 0 0 19.5 6h-2.7L15 4Zm3 4.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9Zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5Z"/></svg>`,
  },
};

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const [path, { size, type, html }] of Object.entries(pages)) {
    const page = await browser.newPage({ viewport: { width: size[0], height: size[1] } });
    await page.setContent(`<body style="margin:0">${html}</body>`);
    writeFileSync(
      path,
      await page.screenshot({ type, ...(type === 'jpeg' ? { quality: 85 } : {}) }),
    );
    await page.close();
    console.log('wrote', path);
  }
} finally {
  await browser.close();
}
