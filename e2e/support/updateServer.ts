import type { Page } from '@playwright/test';
import { UPDATE_MANIFEST_URL } from './servers';

/**
 * What the tests' build meets when it asks for the manifest: by default the shared fake update
 * server's offer of build 13; these stand in for another server, for this page only.
 */
export async function updateServerAnswers(page: Page, answer: 'upToDate' | 'unreachable') {
  await page.route(UPDATE_MANIFEST_URL, (route) =>
    answer === 'unreachable'
      ? route.abort('connectionrefused')
      : route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: JSON.stringify({ buildNumber: 12, version: '1.3.7' }),
        }),
  );
}

/**
 * A captive portal's login page answers in place of whatever `url` names (the manifest, or the
 * APK when given a pattern), as a hotel's or a shop's network does, for this page only.
 */
export async function portalAnswers(page: Page, url: string | RegExp): Promise<void> {
  await page.route(url, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      headers: { 'access-control-allow-origin': '*' },
      body: '<!DOCTYPE html><html><body>Inicie sesión para navegar</body></html>',
    }),
  );
}
