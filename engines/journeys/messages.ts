// Messages: the inbox (a notice with a link opens it), the news feed with its
// rich text, pictures and a promotion's QR code, and the invitation's share
// address.
import { journey, type JourneyContext } from '../journey';
import { button } from '../steps';
import { BACK, checkPicturesDrawn, countOf, loginQuietly, memberWith, noteOpenedAddresses, openedAddresses, openTab, settled, shot } from '../member-steps';

export default [
  journey({
    name: 'inbox-link',
    async run(t: JourneyContext) {
      const { member } = await memberWith(t, 'notifications');
      await loginQuietly(t, member);
      // The badge is seen before the inbox is opened; otherwise its absence further down would
      // prove nothing.
      await t.page.waitFor('.tab-bar [data-tab="tabmsg"] [data-badge="inbox"]');
      await openTab(t, 'tabmsg');
      await t.page.waitForText('Horarios de verano', { within: 'app-msg .rows' });
      t.equal(await countOf(t, 'app-msg .rows .row h2.titulo'), 5, 'notices listed');
      // Opening the inbox is enough to clear the badge; no notice has been clicked yet.
      await t.page.waitGone('.tab-bar [data-tab="tabmsg"] [data-badge="inbox"]');
      await shot(t, 'inbox');

      // A notice with a link shows the link mark and opens its address; the app stays on the inbox.
      const linked = await t.page.evaluate(() =>
        [...document.querySelectorAll('app-msg .rows .row')]
          .filter((r) => r.querySelector('ion-icon.link'))
          .map((r) => r.querySelector('h2.titulo')?.textContent?.trim()),
      );
      // Only this notice is required to carry the mark, so others with links may be among the
      // five.
      t.check(linked.includes('Horarios de verano'), `notices with a link: ${JSON.stringify(linked)}`);
      // Recording starts before the click, since the address opened by it is read back afterwards.
      await noteOpenedAddresses(t);
      await t.page.clickText('Horarios de verano', { within: 'app-msg .rows' });
      t.equal(await openedAddresses(t), ['https://example.com/horarios-verano'], 'addresses opened');
      // The address is to open outside the app's own page, so the app's route must not have
      // changed.
      t.check(/\/tabs\/tabmsg$/.test(await t.page.url()), 'still on the inbox');
      await shot(t, 'link-opened');
    },
  }),

  journey({
    name: 'news-qr',
    async run(t: JourneyContext) {
      await loginQuietly(t, await t.freshMember('demo'));
      await openTab(t, 'tab3');
      await t.page.waitFor('app-tab3 article.post app-rich-text img');
      // Finding the img element does not mean its picture has loaded, so the drawing is checked
      // separately.
      await checkPicturesDrawn(t, 'app-tab3 article.post:first-of-type app-rich-text img', 'the first post’s picture');
      await t.page.waitForText('nuestro sitio', { within: 'app-tab3 article.post app-rich-text' });
      await shot(t, 'feed');

      // A kind-3 promotion with a hidden code: its button, then the code drawn.
      await t.page.clickText('Promociones', { within: 'app-tab3 ion-segment' });
      // The promotion is listed under its own segment, so the wait for its title also confirms
      // that the feed has switched.
      await t.page.waitForText('Pase de invitado', { within: 'app-tab3 article.post' });
      await t.page.clickText(button('Obtener código QR'), { within: 'app-tab3' });
      await t.page.waitFor('app-tab3 app-qr-code img');
      await checkPicturesDrawn(t, 'app-tab3 app-qr-code img', 'the promotion’s QR code');
      t.equal(await t.page.attribute('app-tab3 app-qr-code img', 'alt'), 'Código QR de la promoción', 'the code’s text');
      // The code may lie below the visible part of the feed; it is brought to the middle so that
      // the shot shows it.
      await t.page.evaluate(() => document.querySelector('app-tab3 app-qr-code')?.scrollIntoView({ block: 'center' }));
      await shot(t, 'qr');
    },
  }),

  journey({
    name: 'invite-share',
    async run(t: JourneyContext) {
      const { member } = await memberWith(t, 'notifications');
      await loginQuietly(t, member);
      await openTab(t, 'tabmsg');
      await t.page.clickText('Invitá a un amigo', { within: 'app-msg .rows' });
      await t.page.waitForUrl(/\/invitar$/);
      await t.page.waitFor('app-invitar ion-card b');
      const message = await t.page.text('app-invitar ion-card b');
      // An absent or blank text fails, and so does the wording shown when there is no link to
      // share.
      t.check(message && message !== 'LINK no disponible', `invitation text: ${message}`);
      t.equal(await countOf(t, 'app-invitar ion-button.share svg.mark'), 1, 'the share mark');
      await shot(t, 'invitation');

      await noteOpenedAddresses(t);
      await settled(t);
      await t.page.clickText(button('Invitar Amigos'), { within: 'app-invitar' });
      // Only the first address is taken. If the button opened none, `sent` is undefined and the
      // URL constructor throws, which ends the journey here.
      const [sent] = await openedAddresses(t);
      const address = new URL(sent);
      // The address is compared without its query, which holds the text and is checked in the next
      // two lines. The bare path means that no recipient is preset.
      t.equal(`${address.origin}${address.pathname}`, 'https://wa.me/', 'share address');
      // Repeated fields would each be listed, so this allows one `text` and nothing else.
      t.equal([...address.searchParams.keys()], ['text'], 'share address fields');
      // `get` returns the text already percent-decoded, so the link can be matched in its plain
      // form anywhere in the message.
      t.check(/https?:\/\//.test(address.searchParams.get('text') ?? ''), `share text holds the link: ${address.searchParams.get('text')}`);
      await shot(t, 'shared');
      // Going back leads to the home tab, although the invitation was opened from the inbox.
      await t.page.click(`app-invitar ${BACK}`);
      await t.page.waitForUrl(/\/tabs\/tab1$/);
    },
  }),
];
