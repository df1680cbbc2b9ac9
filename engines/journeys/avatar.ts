// The avatar: a picture handed to the file field is shown in the cropper, its
// square preview drawn, uploaded, and the home tab shows the new picture.
import { join } from 'node:path';
import { journey, type JourneyContext } from '../journey';
import { button } from '../steps';
import { checkPicturesDrawn, closeAlert, loginQuietly, shot } from '../member-steps';
import { ROOT } from '../service';

const PICTURE = join(ROOT, 'e2e', 'fixtures', 'avatar.png');

export default [
  journey({
    name: 'avatar-upload',
    async run(t: JourneyContext) {
      await loginQuietly(t, await t.freshMember('demo'));
      await t.page.click('app-tab1 button.avatar');
      await t.page.waitForUrl(/\/avatar$/);
      await t.page.waitForText(button('Cargar Imagen'), { within: 'app-avatar' });
      // The picture is set on the file input directly, without pressing the button, which was
      // awaited only as a sign that the screen is ready.
      await t.page.setFile('app-avatar input[type=file]', PICTURE);
      await t.page.waitFor('app-avatar image-cropper img');
      await t.page.waitFor('app-avatar img.preview');
      await checkPicturesDrawn(t, 'app-avatar img.preview', 'the cropped preview');
      // The natural size is that of the picture itself, not of the box it is drawn in. It is 0
      // until the image has loaded, so the check that the preview is drawn has to come first.
      const size = await t.page.evaluate(() => {
        const img = document.querySelector('app-avatar img.preview') as HTMLImageElement;
        return [img.naturalWidth, img.naturalHeight];
      });
      t.equal(size, [128, 128], 'the cropped picture’s size');
      await shot(t, 'cropped');

      await t.page.clickText(button('Grabar Imagen'), { within: 'app-avatar' });
      await closeAlert(t, 'Actualizado Correctamente');
      await t.page.waitForUrl(/\/tabs\/tab1$/);
      // The home tab's address can be reached before its picture is replaced, so the wait is for
      // an image whose source contains this path, and only then is the drawing checked.
      await t.page.waitFor('app-tab1 button.avatar img[src*="/a/"]');
      await checkPicturesDrawn(t, 'app-tab1 button.avatar img', 'the new avatar on the home tab');
      await shot(t, 'home-avatar');
    },
  }),
];
