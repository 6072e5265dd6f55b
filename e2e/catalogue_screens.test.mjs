import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { baseUrl, launchBrowser, openApp, screenshot, settled } from './harness.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

const webPaths = {
  AllPhotos: '/photos',
  TheCasts: '/cast',
  AboutApp: '/about',
  AllSituations: '/scenes',
};

/**
 * A phone-sized page showing one screen. English and dark are chosen on the home screen first,
 * then the screen is reached inside the running app, since a reload starts Arabic and light.
 */
async function openScreen(screen, { english = false, dark = false, ready }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.errors = errors;
  if (!english && !dark) {
    await page.goto(new URL(webPaths[screen], baseUrl).href);
  } else {
    await page.goto(baseUrl);
    if (english) {
      await page.getByText('English', { exact: true }).click();
      await page.getByText('عربى', { exact: true }).waitFor();
    }
    if (dark) await page.getByText(english ? 'Dark Mode' : 'الوضع المظلم', { exact: true }).click();
    await page.evaluate((path) => {
      window.history.pushState({}, '', path);
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, webPaths[screen]);
  }
  await ready(page).first().waitFor();
  return page;
}

/** The on-screen boxes of the gallery tiles in view, by their picture label. */
async function tileBoxes(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="photo-grid"] [aria-label]')]
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { label: el.getAttribute('aria-label'), x: r.x, y: r.y, w: r.width, h: r.height };
      })
      .filter((box) => box.w > 0 && box.h > 0),
  );
}

describe('gallery', () => {
  const firstTile = (page) => page.getByLabel('daravin1', { exact: true });

  for (const english of [false, true]) {
    test(`three uneven masonry columns (${english ? 'English, dark' : 'Arabic, light'})`, async () => {
      const page = await openScreen('AllPhotos', { english, dark: english, ready: firstTile });
      const boxes = await tileBoxes(page);
      const columns = [...new Set(boxes.map((b) => Math.round(b.x)))].sort((a, b) => a - b);
      assert.equal(columns.length, 3, `tile columns at ${columns}`);
      for (const box of boxes) assert.ok(Math.abs(box.w - 412 / 3) < 1.5, `tile width ${box.w}`);
      // Each tile sits under the one before it in its column, 1 px apart.
      for (const x of columns) {
        const column = boxes.filter((b) => Math.round(b.x) === x).sort((a, b) => a.y - b.y);
        for (let i = 1; i < column.length; i += 1) {
          const gap = column[i].y - (column[i - 1].y + column[i - 1].h);
          // The list places a few tiles one pixel lower than their column's end.
          assert.ok(gap >= 0.99 && gap <= 2.01, `gap ${gap} in column ${x}`);
        }
      }
      // The first photo opens the first column: at the right in Arabic, at the left in English.
      const first = boxes.find((b) => b.label === 'daravin1');
      assert.equal(Math.round(first.x), english ? columns[0] : columns[2]);
      const tops = columns.map((x) => boxes.filter((b) => Math.round(b.x) === x)[1]?.y);
      assert.ok(new Set(tops.map(Math.round)).size > 1, `second tiles start at ${tops}`);
      // Only the tiles near the view are built, not all 111.
      assert.ok(boxes.length < 111, `${boxes.length} tiles built`);
      await screenshot(page, english ? 'gallery-en-dark' : 'gallery-ar-light');
      assert.deepEqual(page.errors, []);
      await page.context().close();
    });
  }

  test('a tile opens the picture dialog; the photo ignores taps; outside and Escape close it', async () => {
    const page = await openScreen('AllPhotos', { ready: firstTile });
    const dialogPhoto = () => page.getByTestId('picture-dialog').getByLabel('daravin3');
    await page.getByTestId('photo-grid').getByLabel('daravin3', { exact: true }).click();
    await dialogPhoto().waitFor();
    const box = await dialogPhoto().boundingBox();
    // The photo's box: the dialog's height less 80 above and below, within the usual insets.
    assert.deepEqual(
      [box.x, box.y, box.width, box.height],
      [40, 24 + 80, 412 - 80, 915 - 48 - 160],
    );
    await settled(page); // the fade-in
    await screenshot(page, 'gallery-dialog-ar');
    await dialogPhoto().click();
    await settled(page);
    assert.equal(await dialogPhoto().count(), 1, 'a tap on the photo keeps the dialog open');
    await page.mouse.click(10, 450);
    await dialogPhoto().waitFor({ state: 'detached' });

    await page.getByTestId('photo-grid').getByLabel('daravin2', { exact: true }).click();
    await page.getByTestId('picture-dialog').getByLabel('daravin2').waitFor();
    await settled(page); // Escape counts once the fade-in has ended
    await page.keyboard.press('Escape');
    await page.getByTestId('picture-dialog').waitFor({ state: 'detached' });
    assert.ok(await firstTile(page).isVisible(), 'the gallery is still there');
    await page.context().close();
  });

  test('the browser’s back closes the picture dialog and keeps the gallery', async () => {
    const page = await openApp(browser);
    await page.getByRole('link', { name: 'المزيد ... أحدث الصور' }).click();
    await firstTile(page).waitFor();
    await page.getByTestId('photo-grid').getByLabel('daravin2', { exact: true }).click();
    await page.getByTestId('picture-dialog').getByLabel('daravin2').waitFor();
    await page.goBack();
    await page.getByTestId('picture-dialog').waitFor({ state: 'detached' });
    await settled(page);
    assert.match(page.url(), /\/photos$/);
    assert.ok(await firstTile(page).isVisible(), 'the gallery is still there');
    // With the dialog closed, the next back leaves the gallery as usual.
    await page.goBack();
    await page.getByText('English', { exact: true }).waitFor();
    assert.equal(await firstTile(page).count(), 0);
    await page.context().close();
  });
});

/** Computed text alignment and the rendered text of the element showing exactly `text`. */
function textStyleOf(page, text) {
  return page.evaluate((wanted) => {
    const candidates = [...document.querySelectorAll('div[dir], span[dir], div')].map(
      (node) => /** @type {HTMLElement} */ (node),
    );
    const el = candidates.find((node) => node.innerText === wanted && node.children.length === 0);
    if (!el) return null;
    const style = getComputedStyle(el);
    return {
      textAlign: style.textAlign,
      direction: style.direction,
      top: el.getBoundingClientRect().top,
    };
  }, text);
}

describe('cast', () => {
  test('Arabic: the Latin name above the Arabic one, biographies at the right', async () => {
    const page = await openScreen('TheCasts', {
      ready: (p) => p.getByText('Daravin Kesh\nدارافين كيش', { exact: true }),
    });
    // Trailing spaces of a stored name stay in the text.
    assert.ok(await textStyleOf(page, 'Ilora Venthi\nإيلورا فينثي '));
    const biography = await textStyleOf(
      page,
      await page.getByText(/^تاريخ الميلاد: 14 مارس 1991/).innerText(),
    );
    assert.equal(biography.textAlign, 'right');
    assert.equal(biography.direction, 'rtl');
    await screenshot(page, 'cast-ar-light');

    // The panel ignores taps; the portrait opens the dialog.
    await page.getByText('Daravin Kesh\nدارافين كيش', { exact: true }).click();
    await settled(page);
    assert.equal(await page.getByTestId('picture-dialog').count(), 0);
    await page.getByRole('button', { name: 'دارافين كيش', exact: true }).click();
    await page.getByTestId('picture-dialog').getByLabel('photo2').waitFor();
    await settled(page); // Escape counts once the fade-in has ended
    await page.keyboard.press('Escape');
    await page.getByTestId('picture-dialog').waitFor({ state: 'detached' });

    const last = page.getByText('The rest of the staff\nبقية فريق العمل', { exact: true });
    await last.scrollIntoViewIfNeeded();
    await screenshot(page, 'cast-ar-light-end');
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });

  for (const dark of [false, true]) {
    test(`English${dark ? ', dark' : ''}: Latin names only, biographies at the left`, async () => {
      const page = await openScreen('TheCasts', {
        english: true,
        dark,
        ready: (p) => p.getByText('Daravin Kesh', { exact: true }),
      });
      assert.equal(await page.getByText('دارافين كيش', { exact: false }).count(), 0);
      const biography = await textStyleOf(
        page,
        await page.getByText(/^Date of birth: 14 March 1991/).innerText(),
      );
      assert.equal(biography.textAlign, 'left');
      await screenshot(page, `cast-en-${dark ? 'dark' : 'light'}`);
      await page.context().close();
    });
  }
});

describe('about', () => {
  const pages = /nirvelle-tamsa\.example\.com\/(privacy|terms)\.html$/;

  test('Arabic: the title in two runs, English buttons in order, each opening its page', async () => {
    const page = await openScreen('AboutApp', {
      ready: (p) => p.getByText('عن التطبيق:', { exact: true }),
    });
    await page
      .context()
      .route(pages, (route) => route.fulfill({ contentType: 'text/html', body: '<p>page</p>' }));
    const title = page.getByRole('heading');
    assert.equal(await title.innerText(), 'نيرفيل تامسا');
    const runs = await title.evaluate((el) =>
      [...el.children].map((run) => [
        run.textContent,
        getComputedStyle(run).color,
        getComputedStyle(run).textShadow,
      ]),
    );
    assert.deepEqual(
      runs.map(([text]) => text),
      ['نيرفيل ', 'تامسا'],
    );
    for (const [, colour, shadow] of runs) {
      assert.equal(colour, 'rgb(198, 40, 40)');
      assert.match(shadow, /rgb\(21, 101, 192\) 2px 2px 3px/);
    }
    assert.equal(await page.getByText('1.0.17', { exact: true }).count(), 1);
    const privacy = page.getByRole('button', { name: 'Privacy Policy' });
    const terms = page.getByRole('button', { name: 'Terms And Conditions' });
    assert.ok((await privacy.boundingBox()).y < (await terms.boundingBox()).y);
    await screenshot(page, 'about-ar-light');

    for (const [button, name] of [
      [privacy, 'privacy'],
      [terms, 'terms'],
    ]) {
      await button.scrollIntoViewIfNeeded();
      const [popup] = await Promise.all([page.context().waitForEvent('page'), button.click()]);
      await popup.waitForLoadState();
      assert.equal(new URL(popup.url()).pathname, `/${name}.html`);
      await popup.close();
    }
    await screenshot(page, 'about-ar-light-end');
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });

  for (const dark of [false, true]) {
    test(`English${dark ? ', dark' : ''}: every text in English`, async () => {
      const page = await openScreen('AboutApp', {
        english: true,
        dark,
        ready: (p) => p.getByText('About App:', { exact: true }),
      });
      assert.equal(await page.getByRole('heading').innerText(), 'Nirvelle Tamsa');
      assert.equal(await page.getByText('عن التطبيق:').count(), 0);
      await screenshot(page, `about-en-${dark ? 'dark' : 'light'}`);
      await page.context().close();
    });
  }
});

describe('scenes', () => {
  for (const [english, dark] of [
    [false, true],
    [true, false],
  ]) {
    const name = `${english ? 'en' : 'ar'}-${dark ? 'dark' : 'light'}`;
    test(`the store icon at the reading start of a card filling the width (${name})`, async () => {
      const first = english
        ? 'The first meeting of Daravin and Ilora at the market!'
        : 'أول لقاء بين دارافين وإيلورا في السوق!';
      const page = await openScreen('AllSituations', {
        english,
        dark,
        ready: (p) => p.getByRole('button', { name: first, exact: true }),
      });
      const card = page.getByRole('button', { name: first, exact: true });
      const cardBox = await card.boundingBox();
      const iconBox = await card.locator('img').first().boundingBox();
      const titleBox = await card.getByText(first, { exact: true }).boundingBox();
      // The 400-wide tile is scaled to the card, which spans the page less 2 px each side.
      assert.ok(Math.abs(cardBox.width - (412 - 4)) < 1, `card width ${cardBox.width}`);
      if (english) assert.ok(iconBox.x + iconBox.width <= titleBox.x, 'icon left of the title');
      else assert.ok(titleBox.x + titleBox.width <= iconBox.x, 'icon right of the title');
      await screenshot(page, `scenes-catalogue-${name}`);
      assert.deepEqual(page.errors, []);
      await page.context().close();
    });
  }
});

test('Arabic and dark: gallery, cast and About in the dark appearance', async () => {
  for (const [screen, ready, shot] of [
    ['AllPhotos', (p) => p.getByLabel('daravin1', { exact: true }), 'gallery-ar-dark'],
    ['TheCasts', (p) => p.getByText('Daravin Kesh\nدارافين كيش', { exact: true }), 'cast-ar-dark'],
    ['AboutApp', (p) => p.getByText('عن التطبيق:', { exact: true }), 'about-ar-dark'],
  ]) {
    const page = await openScreen(screen, { dark: true, ready });
    await screenshot(page, shot);
    assert.deepEqual(page.errors, []);
    await page.context().close();
  }
});
