import path from 'node:path';
import type { Route } from 'playwright-core';
import { e2eEnv } from './support/env';
import { withApp } from './support/browser';
import { shown } from './support/screens';
import { enterAsGuest } from './support/steps';
import { openDoctorList, pickCountryIfAsked, snapper } from './support/marketplace';

const app = withApp();
const snap = snapper('ratings');

describe.each(['ar', 'en'] as const)('a rating of 3.5 stars (%s)', (lang) => {
  test('its half star is filled on the side of the full stars', async () => {
    const { page } = app;
    // the first doctor of the list rated 3.5, as the server may rate one
    await page.route('**/api/getDoctors', async (route: Route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data?: { rating?: number }[] };
      if (body.data?.[0]) body.data[0].rating = 3.5;
      await route.fulfill({ response: answer, json: body });
    });
    await enterAsGuest(app, lang);
    await pickCountryIfAsked(page, lang);
    const list = await openDoctorList(page, lang);
    // named "rating 3.5 of 5" in either language, the figure isolated
    const bar = list.getByRole('img', { name: /\b3\.5\b/ }).first();
    await shown(bar, 10000);
    const drawn = await bar.evaluate((el) => {
      const middle = (r: DOMRect) => r.left + r.width / 2;
      const stars = [...el.querySelectorAll('svg')].map((svg) => ({
        at: middle(svg.getBoundingClientRect()),
        paths: [...svg.querySelectorAll('path')],
      }));
      const half = stars.find((s) => s.paths.length === 2)!;
      return {
        count: stars.length,
        half: half.at,
        fill: middle(half.paths[1].getBoundingClientRect()),
        full: stars.filter((s) => s !== half && getComputedStyle(s.paths[0]).fillOpacity !== '0').map((s) => s.at),
      };
    });
    expect(drawn.count).toBe(5);
    expect(drawn.full).toHaveLength(3);
    // the full stars run from the reading start: on the right in Arabic
    for (const at of drawn.full) expect(lang === 'ar' ? at > drawn.half : at < drawn.half).toBe(true);
    // and the filled half of the fourth star is the one next to them
    expect(lang === 'ar' ? drawn.fill > drawn.half : drawn.fill < drawn.half).toBe(true);
    await bar.scrollIntoViewIfNeeded();
    await snap(page, `doctor-list-${lang}`);
    // the bar drawn four times larger, to look at its stars
    await bar.evaluate((el) => {
      el.style.zoom = '4';
    });
    await bar.screenshot({ path: path.join(e2eEnv().artifacts, `ratings--bar-${lang}.png`) });
  });
});
