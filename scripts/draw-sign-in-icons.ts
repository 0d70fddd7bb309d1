// Renders the sign-in buttons' icons (drawn here as SVG) into the PNG files the buttons load,
// at 3x their 30-px slot. Run: npx tsx scripts/draw-sign-in-icons.ts (needs Debian's chromium).
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../tests/e2e/support/chromium';

const ICONS: Record<string, string> = {
  // A four-colour "G" ring.
  'icon-google.png': `<svg viewBox="0 0 48 48" xmlns="http://www.w3.org/2000/svg" fill="none" stroke-width="9">
    <path d="M41.5 24.5A17.5 17.5 0 1 1 36.4 12" stroke="#34a853" stroke-dasharray="0"/>
    <path d="M36.4 12A17.5 17.5 0 0 0 9.1 15.2" stroke="#ea4335"/>
    <path d="M9.1 15.2A17.5 17.5 0 0 0 9.6 34" stroke="#fbbc05"/>
    <path d="M9.6 34A17.5 17.5 0 0 0 41.5 24.5" stroke="#34a853"/>
    <path d="M24 24.5h17.5" stroke="#4285f4"/>
    <path d="M41.5 24.5A17.5 17.5 0 0 1 36 37" stroke="#4285f4"/></svg>`,
  // A white "f" on a blue disc.
  'icon-facebook.png': `<svg viewBox="0 0 48 48" xmlns="http://www.w3.org/2000/svg">
    <circle cx="24" cy="24" r="22" fill="#1877f2"/>
    <path d="M26.5 46V30.5h5.2l.8-6h-6v-3.8c0-1.8.5-2.9 3-2.9h3.2v-5.4a42 42 0 0 0-4.7-.2c-4.6 0-7.8 2.8-7.8 8v4.3h-5.2v6h5.2V46z" fill="#fff"/></svg>`,
  // A white handset.
  'icon-phone-white.png': `<svg viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg" fill="#fff">
    <path d="M6.6 2.8c.6-.2 1.2 0 1.5.6l1.6 3.3c.3.6.1 1.2-.3 1.6l-1.5 1.3a11.5 11.5 0 0 0 6.5 6.5l1.3-1.5c.4-.5 1.1-.6 1.6-.3l3.3 1.6c.6.3.8.9.6 1.5l-.7 2.3c-.3.9-1.1 1.5-2 1.4C10 20.4 3.6 14 2.9 5.5c-.1-.9.5-1.7 1.4-2z"/></svg>`,
  // An open ring that turns while a sign-in runs.
  'icon-loader.png': `<svg viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg" fill="none" stroke-width="2.6" stroke-linecap="round">
    <circle cx="12" cy="12" r="8.5" stroke="#8a8a8a" stroke-opacity="0.35"/>
    <path d="M12 3.5a8.5 8.5 0 0 1 8.5 8.5" stroke="#f95900"/></svg>`,
};

const folder = resolve(import.meta.dirname, '..', 'public', 'assets', 'images');
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const page = await browser.newPage({ viewport: { width: 90, height: 90 } });
for (const [name, svg] of Object.entries(ICONS)) {
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{width:90px;height:90px;display:block}</style>${svg}`,
  );
  await page.screenshot({ path: resolve(folder, name), omitBackground: true });
}
await browser.close();
