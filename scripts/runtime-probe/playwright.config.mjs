/*
 * Names the probe explicitly, since Playwright's default pattern would miss it.
 */
import { defineConfig } from '@playwright/test';

export default defineConfig({ testDir: '.', testMatch: 'playwright.probe.mjs', reporter: 'line' });
