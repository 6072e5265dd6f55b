// Journeys over the cast, About and scenes screens, and the catalogue in Arabic and dark.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openScreen } from './catalogue.mjs';
import { launchBrowser, screenshot, settled } from './harness.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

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
    const page = await openScreen(browser, 'TheCasts', {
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
      const page = await openScreen(browser, 'TheCasts', {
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
    const page = await openScreen(browser, 'AboutApp', {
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
      const page = await openScreen(browser, 'AboutApp', {
        english: true,
        dark,
        ready: (p) => p.getByText('About App:', { exact: true }),
      });
      assert.equal(await page.getByRole('heading').innerText(), 'Nirvelle Tamsa');
      assert.equal(await page.getByText('عن التطبيق:').count(), 0);
      await screenshot(page, `about-en-${dark ? 'dark' : 'light'}`);
      if (dark) {
        // The diagnostics go to the clipboard, and the screen says so.
        await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
        await page.getByRole('button', { name: 'Copy diagnostics' }).click();
        await page.getByRole('status').getByText('Diagnostics copied').waitFor();
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        assert.match(copied, /^Nirvelle Tamsa 1\.0\.17 \(web\)/);
        await screenshot(page, 'about-en-dark-end');
      } else {
        // Refused the clipboard API, the copy goes through a text field of its own, which must
        // not take the keyboard focus away from the button. (Granting none denies the rest.)
        await page.context().grantPermissions([]);
        const copy = page.getByRole('button', { name: 'Copy diagnostics' });
        await copy.focus();
        await page.keyboard.press('Enter');
        await page.getByRole('status').getByText('Diagnostics copied').waitFor();
        assert.ok(await copy.evaluate((el) => el === document.activeElement));
      }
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
      const page = await openScreen(browser, 'AllSituations', {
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
    ['AllPhotos', (p) => p.getByLabel('الصورة 1 من 111', { exact: true }), 'gallery-ar-dark'],
    ['TheCasts', (p) => p.getByText('Daravin Kesh\nدارافين كيش', { exact: true }), 'cast-ar-dark'],
    ['AboutApp', (p) => p.getByText('عن التطبيق:', { exact: true }), 'about-ar-dark'],
  ]) {
    const page = await openScreen(browser, screen, { dark: true, ready });
    await screenshot(page, shot);
    assert.deepEqual(page.errors, []);
    await page.context().close();
  }
});
